import { AppConfig } from '../config/AppConfig';
import { ChangePasswordController } from './ChangePasswordController';
import { fakeServices, fakeStack, reply } from './testing/fakes';

function setUp(password = 'new-password', passwordrepeat = password) {
  const { services, requests } = fakeServices();
  const stack = fakeStack(['LoginPage', 'ChangePasswordPage']);
  const loginpage = { forceUpdate: jest.fn() };
  const controller = new ChangePasswordController(stack.navigation, loginpage, services.http);
  controller.setPassword(password);
  controller.setPasswordRepeat(passwordrepeat);
  const submit = async (body: unknown) => {
    const done = controller.attemptChangePassword();
    requests.at(-1)?.reply.resolve(reply(body));
    await done;
  };
  return { controller, requests, stack, loginpage, http: services.http, submit };
}

it.each([
  ['Secret1', 'secret1'],
  ['abc', 'abc '],
  ['', 'x'],
])('entries %p and %p differ: the mismatch shows and nothing is sent', async (password, repeat) => {
  const { controller, requests } = setUp(password, repeat);
  await controller.attemptChangePassword();
  expect(controller.state).toMatchObject({
    errortext: 'Passwords do not match..',
    password,
    passwordrepeat: repeat,
  });
  expect(requests).toHaveLength(0);
});

it.each([
  ['two empty entries', '', 'pass=&pass2='],
  [
    'every character that has a meaning in an address',
    'a&b=c+d%e#f g',
    'pass=a%26b%3Dc%2Bd%25e%23f%20g&pass2=a%26b%3Dc%2Bd%25e%23f%20g',
  ],
  ['non-ASCII text', 'grüß€', 'pass=gr%C3%BC%C3%9F%E2%82%AC&pass2=gr%C3%BC%C3%9F%E2%82%AC'],
])('sends %s as typed, by POST without a body', (_label, password, query) => {
  const { controller, requests } = setUp(password);
  void controller.attemptChangePassword();
  expect(requests.map((r) => [r.url, r.request])).toEqual([
    [`${AppConfig.URL.CHANGE_PASSWORD_URL}?${query}`, undefined],
  ]);
});

it('clears an earlier mismatch before sending, then goes on to the main tab screen with the same loginpage', async () => {
  const { controller, stack, loginpage, requests } = setUp('one', 'two');
  await controller.attemptChangePassword();
  controller.setPasswordRepeat('one');
  const done = controller.attemptChangePassword();
  expect(controller.state.errortext).toBe('');
  requests[0]?.reply.resolve(reply({ success: true }));
  await done;
  expect(stack.names()).toEqual(['LoginPage', 'ChangePasswordPage', 'MainApp_TabBarIOS']);
  expect(stack.top()?.params).toEqual({ loginpage });
});

it.each([[{ success: false }], [{}], [{ success: 0, message: 'too short' }], ['ok']])(
  'a reply %j shows the communication error and keeps the entries',
  async (body) => {
    const { controller, stack, submit } = setUp('short');
    await submit(body);
    expect(controller.state).toMatchObject({
      errortext: 'Communication error:  Please try again later.',
      password: 'short',
      passwordrepeat: 'short',
    });
    expect(stack.names()).toEqual(['LoginPage', 'ChangePasswordPage']);
  },
);

it.each([
  ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
  ['a reply that is not JSON', () => Promise.resolve(reply(new SyntaxError('Unexpected token <')))],
])('%s leaves the error line empty and the screen as it was', async (_label, failure) => {
  const { controller, http, stack } = setUp('p');
  http.post.mockImplementationOnce(failure);
  await controller.attemptChangePassword();
  expect(controller.state).toMatchObject({ errortext: '', password: 'p', passwordrepeat: 'p' });
  expect(stack.names()).toEqual(['LoginPage', 'ChangePasswordPage']);
});
