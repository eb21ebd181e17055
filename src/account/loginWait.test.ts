import * as replyValues from '../config/replyValues';
import { LoginController } from './LoginController';
import { fakeServices, fakeStack, reply, settle } from './testing/fakes';

const READY = { loggedIn: true, hasAgreedTC: true, usedTempPass: false, firstName: 'Maya' };

it.each([
  ['the automatic login', true],
  ['the login button', false],
])('%s does the waiting work once its request is out, before the reply', async (_road, automatic) => {
  const pair = { username: 'maya@tamrel.example', password: 'pw' };
  const fake = fakeServices(Promise.resolve(automatic ? pair : null));
  const order: string[] = [];
  fake.services.http.post.mockImplementationOnce(() => {
    order.push('request sent');
    return new Promise(() => undefined);
  });
  const login = new LoginController(fakeStack().navigation, {
    ...fake.services,
    whileWaiting: () => order.push('waiting work'),
  });
  await login.firstShow();
  if (!automatic) {
    login.setUsername(pair.username);
    login.setPassword(pair.password);
    void login.attemptLogin();
  }
  expect(order).toEqual(['request sent', 'waiting work']);
});

it('a login without waiting work goes on as before', async () => {
  const fake = fakeServices();
  const stack = fakeStack();
  const login = new LoginController(stack.navigation, fake.services);
  void login.attemptLogin();
  fake.requests[0]?.reply.resolve(reply(READY));
  await settle();
  expect(stack.names()).toEqual(['LoginPage', 'MainApp_TabBarIOS']);
});

it('sets up the number format once the waiting work says it is done, while the request is out', async () => {
  jest.useFakeTimers();
  const prepared = jest.spyOn(replyValues, 'prepareLocaleFormat');
  const fake = fakeServices();
  let workDone = (): void => undefined;
  const login = new LoginController(fakeStack().navigation, {
    ...fake.services,
    whileWaiting: () => new Promise<void>((resolve) => (workDone = resolve)),
  });
  void login.attemptLogin();
  await jest.runAllTimersAsync();
  expect(prepared).not.toHaveBeenCalled();
  workDone();
  await jest.runAllTimersAsync();
  expect(prepared).toHaveBeenCalledTimes(1);
  prepared.mockRestore();
  jest.useRealTimers();
});
