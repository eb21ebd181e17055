import { AppConfig } from '../config/AppConfig';
import { loginAddress } from '../config/endpoints';
import type { Credentials } from '../platform/secureStore/types';
import { FORGOT_PASSWORD_TITLE, LoginController } from './LoginController';
import { LOG_IN_TEXT, TRY_AGAIN_TEXT } from './loginExchange';
import { deferred, fakeServices, fakeStack, reply, settle } from './testing/fakes';

function setUp(stored: Promise<Credentials | null> = Promise.resolve(null)) {
  const fake = fakeServices(stored);
  const stack = fakeStack();
  const controller = new LoginController(stack.navigation, fake.services);
  return { ...fake, stack, controller };
}

describe('first show', () => {
  it('reads the store, hides the launch screen, then notes the visit; only once', async () => {
    const { controller, services, events } = setUp();
    await controller.firstShow();
    await controller.firstShow();
    expect(services.secureStore.getCredentials).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['splash hidden', 'breadcrumb User is on login page.']);
  });

  // Each read is made when its case runs: a rejected promise made for a case that a filter skips would
  // go unhandled and end the whole run.
  it.each<[string, () => Promise<Credentials | null>]>([
    ['a stored pair', () => Promise.resolve({ username: 'maya@tamrel.example', password: 'pw' })],
    ['a failed read', () => Promise.reject(new Error('locked'))],
  ])('keeps %s read at creation until the first show, and reads only once', async (_label, read) => {
    const { controller, services, requests, lines } = setUp(read());
    controller.startReading();
    await settle();
    expect(controller.state).toMatchObject({ username: '', password: '' });
    expect([requests.length, lines.length]).toEqual([0, 0]);
    controller.startReading();
    await controller.firstShow();
    expect(services.secureStore.getCredentials).toHaveBeenCalledTimes(1);
    expect(requests.length + lines.filter((l) => l.kind === 'debug').length).toBe(1);
  });
});

describe('the automatic login', () => {
  it('fills the fields with the stored pair and submits it, without a breadcrumb or a new button text', async () => {
    const read = deferred<Credentials | null>();
    const { controller, requests, lines } = setUp(read.promise);
    void controller.firstShow();
    // The screen has been drawn once with empty fields before the read completes.
    expect(controller.state).toMatchObject({ username: '', password: '' });
    read.resolve({ username: 'maya@tamrel.example', password: 'stored pw' });
    await settle();
    expect(controller.state).toMatchObject({ username: 'maya@tamrel.example', password: 'stored pw' });
    expect(requests.map((r) => [r.url, r.request?.body])).toEqual([
      [loginAddress(AppConfig.URL), 'userName=maya%40tamrel.example&pass=stored%20pw'],
    ]);
    expect(controller.state.loginButtonText).toBe(LOG_IN_TEXT);
    expect(lines.map((l) => l.message)).not.toContain('User attempted login.');
  });

  it.each<[string, Credentials | null, { username: string; password: string }, number]>([
    ['nothing stored', null, { username: '', password: '' }, 0],
    [
      'a stored user name without a password',
      { username: 'a@b.c', password: '' },
      { username: 'a@b.c', password: '' },
      0,
    ],
    [
      'a stored password with an empty user name',
      { username: '', password: 'pw' },
      { username: '', password: '' },
      1,
    ],
  ])('with %s', async (_label, stored, fields, requestCount) => {
    const { controller, requests } = setUp(Promise.resolve(stored));
    await controller.firstShow();
    expect(controller.state).toMatchObject(fields);
    expect(requests).toHaveLength(requestCount);
  });

  it('with a store that cannot be read: the debug line, empty fields, no request', async () => {
    const failure = new Error('User interaction is not allowed.');
    const { controller, requests, lines } = setUp(Promise.reject(failure));
    await controller.firstShow();
    expect(lines).toContainEqual({
      kind: 'debug',
      message: "Keychain couldn't be accessed! Maybe no value set?",
      details: [failure],
    });
    expect(controller.state).toMatchObject({ username: '', password: '' });
    expect(requests).toHaveLength(0);
  });

  it('with a refused pair: the fields keep it and the button reads "Try again.."', async () => {
    const { controller, requests } = setUp(
      Promise.resolve({ username: 'old@tamrel.example', password: 'old' }),
    );
    await controller.firstShow();
    requests[0]?.reply.resolve(reply({ loggedIn: false }));
    await settle();
    expect(controller.state).toMatchObject({
      username: 'old@tamrel.example',
      password: 'old',
      loginButtonText: TRY_AGAIN_TEXT,
    });
  });
});

it('the login button submits the fields as they are and adds its breadcrumb', async () => {
  const { controller, requests, lines } = setUp();
  controller.setUsername('priya@tamrel.example');
  controller.setPassword('temp 1');
  void controller.attemptLogin();
  await settle();
  expect(requests[0]?.request?.body).toBe('userName=priya%40tamrel.example&pass=temp%201');
  expect(lines.map((l) => l.message)).toEqual(['User attempted login.']);
});

it('opens and closes the forgotten-password overlay, which lets every page load', () => {
  const { controller } = setUp();
  controller.showForgotPasswordModal();
  expect(controller.state).toMatchObject({
    modalVisible: true,
    modalWebViewUrl: AppConfig.URL.FORGOT_PASSWORD_URL,
    modalTitle: FORGOT_PASSWORD_TITLE,
  });
  expect(controller.state.urlFilter({ url: AppConfig.URL.TAMREL_PROD_URL })).toBe(true);
  controller.hideModal();
  expect(controller.state.modalVisible).toBe(false);
});

describe('"Contact Support"', () => {
  it('hands the support mailbox to the mail app', async () => {
    const { controller, opened } = setUp();
    await controller.showNoAccountModal();
    expect(opened).toEqual([AppConfig.URL.SUPPORTLINK_URL]);
  });

  it('logs a failure to open it, and shows nothing', async () => {
    const { controller, services, lines } = setUp();
    const failure = new Error('No mail app');
    services.urlOpener.openUrl.mockImplementationOnce(() => Promise.reject(failure));
    await controller.showNoAccountModal();
    expect(lines).toEqual([{ kind: 'error', message: 'An error occurred', details: [failure] }]);
  });
});

it('redraws through the handle later screens are given, with its state as it was', () => {
  const { controller } = setUp();
  controller.setUsername('kept');
  const redraw = jest.fn();
  controller.subscribe(redraw);
  controller.loginpage.forceUpdate();
  expect(redraw).toHaveBeenCalledTimes(1);
  expect(controller.state.username).toBe('kept');
});
