import { AppConfig } from '../config/AppConfig';
import { AgreeTCController } from './AgreeTCController';
import { ChangePasswordController } from './ChangePasswordController';
import { LoginController } from './LoginController';
import { fakeServices, fakeStack, reply, settle } from './testing/fakes';

it('terms, then the password change, then the main tab screen: the same loginpage all the way, no stored credentials', async () => {
  const fake = fakeServices();
  const stack = fakeStack();
  const login = new LoginController(stack.navigation, fake.services);
  login.setUsername('tomas@tamrel.example');
  login.setPassword('temporary');
  void login.attemptLogin();
  fake.requests[0]?.reply.resolve(
    reply({ loggedIn: true, hasAgreedTC: false, usedTempPass: true }, 'session=s-1; Path=/'),
  );
  await settle();
  expect(stack.names()).toEqual(['LoginPage', 'AgreeTCPage']);
  const handed = stack.top()?.params?.loginpage;
  expect(handed).toBe(login.loginpage);

  const terms = new AgreeTCController(stack.navigation, handed, fake.services.http);
  void terms.agreetoTC();
  fake.requests[1]?.reply.resolve(reply({ success: true, hasAgreedTC: true, usedTempPass: true }));
  await settle();
  expect(stack.names()).toEqual(['LoginPage', 'AgreeTCPage', 'ChangePasswordPage']);
  expect(stack.top()?.params?.loginpage).toBe(handed);

  const change = new ChangePasswordController(
    stack.navigation,
    stack.top()?.params?.loginpage,
    fake.services.http,
  );
  change.setPassword('permanent-1');
  change.setPasswordRepeat('permanent-1');
  void change.attemptChangePassword();
  fake.requests[2]?.reply.resolve(reply({ success: true }));
  await settle();
  expect(stack.names()).toEqual(['LoginPage', 'AgreeTCPage', 'ChangePasswordPage', 'MainApp_TabBarIOS']);
  expect(stack.top()?.params?.loginpage).toBe(login.loginpage);

  // Only the direct way in writes the credential store; the session value was kept at login.
  expect(fake.written).toEqual([]);
  expect(fake.saves[0]).toEqual([AppConfig.LOCALSTORAGEKEY.SAVEDSESSION, 's-1']);
  expect(login.state.loginButtonText).toBe('Log In');
});
