import AsyncStorage from '@react-native-async-storage/async-storage';
import { AgreeTCController } from '../account/AgreeTCController';
import { ChangePasswordController } from '../account/ChangePasswordController';
import { LoginController } from '../account/LoginController';
import { fakeStack } from '../account/testing/fakes';
import { AppConfig } from '../config/AppConfig';
import { percentEncode } from '../config/formEncoding';
import { onClickResetCounter } from '../dashboard/questionCounterActions';
import type { AlertButton } from '../platform/alert/types';
import type { HttpReply, HttpRequest } from '../platform/http/types';
import { log } from '../platform/log';
import { MainTabController } from '../shell/MainTabController';
import { UrlFilters } from '../shell/UrlFilters';

// The screens run on the app's own log facility, LocalStore and configuration; only the edges of the
// device are stand-ins: the network, the secure store, the dialogs, the URL opener and the splash screen.

jest.mock('../platform/http', () => ({
  http: { post: (url: string, request?: HttpRequest) => mockDevice.post(url, request) },
}));
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    getCredentials: () => Promise.resolve(mockDevice.credentials),
    setCredentials: (pair: { username: string; password: string }) => {
      mockDevice.credentials = pair;
      return Promise.resolve();
    },
    getSession: () => Promise.resolve(mockDevice.session),
    setSession: (value: string) => {
      mockDevice.session = value;
      return Promise.resolve();
    },
  },
}));
jest.mock('../platform/alert', () => ({
  alertDialog: {
    show: (title: string, _message: string, buttons: readonly AlertButton[]) =>
      void mockDevice.dialogs.push({ title, buttons }),
    Host: () => null,
  },
}));
jest.mock('../platform/urlOpener', () => ({
  urlOpener: { openUrl: (url: string) => Promise.reject(new Error(`No app can open ${url}`)) },
}));
jest.mock('../platform/splashScreen', () => ({
  splashScreen: { hide: () => undefined, keepVisible: () => undefined },
}));

const { URL } = AppConfig;

const STORED_PASSWORD = 'Stored pass&1=%';
const TYPED_PASSWORD = 'Typed+pass 2#';
const NEW_PASSWORD = 'New permanent ü3!';
const SESSION = 'Zq9-SESSION-VALUE-Uu2%2Fx';
const COOKIE = `session=${SESSION}; Max-Age=1209600; Path=/; HttpOnly; SameSite=Lax`;

type Answer = (url: string, request?: HttpRequest) => Promise<HttpReply>;

const mockDevice = {
  credentials: null as { username: string; password: string } | null,
  session: null as string | null,
  dialogs: [] as Array<{ title: string; buttons: readonly AlertButton[] }>,
  answers: [] as Answer[],
  post: (url: string, request?: HttpRequest): Promise<HttpReply> => {
    const answer = mockDevice.answers.shift();
    // A failure that quotes the whole request, the way some HTTP stacks word theirs.
    const failure = new TypeError(`Network request failed: POST ${url} ${request?.body ?? ''}`);
    return answer === undefined ? Promise.reject(failure) : answer(url, request);
  },
};

const json =
  (body: unknown): Answer =>
  () =>
    Promise.resolve({ status: 200, setCookieText: COOKIE, json: () => Promise.resolve(body) });
const errorPage: Answer = () =>
  Promise.resolve({
    status: 502,
    setCookieText: COOKIE,
    json: () => Promise.reject(new SyntaxError('Unexpected token < in JSON at position 0')),
  });
const noNetwork: Answer = (url, request) =>
  Promise.reject(new TypeError(`Network request failed: POST ${url} ${request?.body ?? ''}`));

const READY = {
  loggedIn: true,
  hasAgreedTC: true,
  usedTempPass: false,
  firstName: 'Maya',
  progressBarPercentage: 40,
};
const FIGURES = { loggedIn: true, firstName: 'Maya', questionsCompleted: 241, counterLastReset: 'today' };

const settle = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Everything that reached the log facility or the console, as text. */
const captured: string[] = [];
const asText = (value: unknown): string => {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const method of ['debug', 'error', 'breadcrumb'] as const) {
    const original = log[method];
    jest.spyOn(log, method).mockImplementation((...args: unknown[]) => {
      captured.push(args.map(asText).join(' '));
      (original as (...a: unknown[]) => void)(...args);
    });
  }
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      captured.push(args.map(asText).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

it('no road through the login, the refresh or the reset puts a password, the session value or a cookie in a log line', async () => {
  const press = (title: string, button: string) =>
    mockDevice.dialogs
      .find((dialog) => dialog.title === title)
      ?.buttons.find((b) => b.text === button)
      ?.onPress?.();

  // The app starts with a stored pair and logs in by itself.
  mockDevice.credentials = { username: 'maya.alvarez@tamrel.example', password: STORED_PASSWORD };
  const stack = fakeStack();
  const login = new LoginController(stack.navigation);
  mockDevice.answers.push(json(READY));
  await login.firstShow();
  await settle();

  // By hand: no network, an error page, a refusal, a faculty account, then the terms road.
  login.setPassword(TYPED_PASSWORD);
  mockDevice.answers.push(
    noNetwork,
    errorPage,
    json({ loggedIn: false }),
    json({ loggedIn: false, isFaculty: true }),
  );
  for (let i = 0; i < 4; i += 1) await login.attemptLogin();
  press('Whoops!', 'OK');
  mockDevice.answers.push(json({ ...READY, hasAgreedTC: false, usedTempPass: true }));
  await login.attemptLogin();
  await login.showNoAccountModal();

  const terms = new AgreeTCController(stack.navigation, login.loginpage);
  mockDevice.answers.push(noNetwork, errorPage, json({ usedTempPass: true }));
  for (let i = 0; i < 3; i += 1) await terms.agreetoTC();

  const change = new ChangePasswordController(stack.navigation, login.loginpage);
  change.setPassword(NEW_PASSWORD);
  change.setPasswordRepeat(`${NEW_PASSWORD}x`);
  await change.attemptChangePassword();
  change.setPasswordRepeat(NEW_PASSWORD);
  mockDevice.answers.push(noNetwork, errorPage, json({ success: false }), json({ success: true }));
  for (let i = 0; i < 4; i += 1) await change.attemptChangePassword();
  expect(stack.top()?.name).toBe('MainApp_TabBarIOS');

  // The main tab screen: the first refresh, then taps on "Dashboard" that fail in both ways.
  const main = new MainTabController(stack.navigation, login.loginpage);
  mockDevice.answers.push(json(FIGURES), errorPage, noNetwork);
  main.firstShow();
  main.onTabPressed('Dashboard');
  main.onTabPressed('Dashboard');
  await settle();

  // The counter reset: cancelled, then confirmed with no network, an error page and a success.
  mockDevice.answers.push(noNetwork, errorPage, json({ success: true }), json(FIGURES));
  onClickResetCounter(() => void main.reloadData());
  press('Reset Question Counter', 'Nevermind');
  for (let i = 0; i < 3; i += 1) {
    mockDevice.dialogs = [];
    onClickResetCounter(() => void main.reloadData());
    press('Reset Question Counter', 'Reset Counter');
    await settle();
  }

  // The session ends on the service's side; the tab's address carried the session value.
  main.onTabPressed('Questions');
  const content = main.renderMainView();
  const address = content.kind === 'webView' ? content.address : '';
  expect(address).toContain(`savedSession=${decodeURIComponent(SESSION)}`);
  UrlFilters.filterPracticeQuestionsUrls({ url: `${URL.LOGIN_EXPIRED_URL}?nativemobile=true` }, main);
  expect(stack.names()).toEqual(['LoginPage']);

  const text = captured.join('\n');
  for (const line of [
    'User is on login page.',
    'User attempted login.',
    'User logged in successfully',
    'user is being sent into mainapp',
    'user needs to aggree to TC',
    'OK Pressed',
    'An error occurred',
    'User is logged into the app.',
    'Cancel Pressed',
    'The question counter reset got no usable reply',
  ]) {
    expect(text).toContain(line);
  }
  const secrets = [
    STORED_PASSWORD,
    TYPED_PASSWORD,
    NEW_PASSWORD,
    SESSION,
    decodeURIComponent(SESSION),
    COOKIE,
  ];
  const forms = secrets.flatMap((secret) => [
    secret,
    percentEncode(secret),
    JSON.stringify(secret).slice(1, -1),
  ]);
  for (const form of [...forms, 'session=', 'savedSession=']) expect(text).not.toContain(form);
});
