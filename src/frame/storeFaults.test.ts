import { LoginController } from '../account/LoginController';
import type { LoginServices } from '../account/LoginController';
import { fakeStack } from '../account/testing/fakes';
import { AppConfig } from '../config/AppConfig';
import { readDashboardSnapshot } from '../dashboard/dashboardModel';
import type { HttpReply } from '../platform/http/types';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { Credentials } from '../platform/secureStore/types';
import { MainTabController } from '../shell/MainTabController';
import type { MainTabServices } from '../shell/MainTabController';
import { LocalStore } from '../storage/LocalStore';

// The app's own LocalStore over the device's two stores, with faults put into the stores themselves.

const { URL } = AppConfig;

const jsonReply = (body: unknown, setCookieText: string | null = null): HttpReply => ({
  status: 200,
  setCookieText,
  json: () => Promise.resolve(body),
});

const READY = { loggedIn: true, hasAgreedTC: true, usedTempPass: false, firstName: 'Maya' };
const FIGURES = {
  loggedIn: true,
  firstName: 'Maya',
  progressBarPercentage: 48,
  questionsCompleted: 241,
  questionsRemaining: 759,
  counterPracticeCompleted: 19,
  counterExamCompleted: 0,
  counterLastReset: 'today at 8:02 AM',
  daysUntilExam: 74,
  dayOfExam: 'Monday, May 10',
};

const settle = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const locked = () => new Error('User interaction is not allowed.');
const full = () => new Error('database or disk is full');

/** Puts a replacement in an object's place until the test ends. */
const restorers: Array<() => void> = [];
function replace<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): void {
  const original = target[key];
  target[key] = value;
  restorers.push(() => {
    target[key] = original;
  });
}

/** The secure store in memory; each test then breaks what it needs, and may mend it again. */
let secure: { credentials: Credentials | null; session: string | null };
let working = 0;
function mendStores(): void {
  for (const restore of restorers.splice(working).reverse()) restore();
}

beforeEach(async () => {
  secure = { credentials: null, session: null };
  replace(secureStore, 'getCredentials', () => Promise.resolve(secure.credentials));
  replace(secureStore, 'setCredentials', (pair) => {
    secure.credentials = pair;
    return Promise.resolve();
  });
  replace(secureStore, 'getSession', () => Promise.resolve(secure.session));
  replace(secureStore, 'setSession', (value) => {
    secure.session = value;
    return Promise.resolve();
  });
  await keyValueStore.clear();
  working = restorers.length;
});

afterEach(() => {
  for (const restore of restorers.splice(0).reverse()) restore();
});

function failWrites(): void {
  replace(keyValueStore, 'setItem', () => Promise.reject(full()));
  replace(secureStore, 'setCredentials', () => Promise.reject(locked()));
  replace(secureStore, 'setSession', () => Promise.reject(locked()));
}

function loginScreen(post: () => Promise<HttpReply>) {
  const stack = fakeStack();
  const lines: string[] = [];
  const services: LoginServices = {
    http: { post: jest.fn(post) },
    store: LocalStore,
    secureStore,
    log: {
      debug: (message) => void lines.push(`debug: ${message}`),
      error: (message) => void lines.push(`error: ${message}`),
      breadcrumb: (message) => void lines.push(`breadcrumb: ${message}`),
    },
    alert: { show: jest.fn() },
    splashScreen: { hide: jest.fn() },
    urlOpener: { openUrl: () => Promise.resolve() },
  };
  return { controller: new LoginController(stack.navigation, services), stack, lines, http: services.http };
}

function mainTabScreen(post: (url: string) => Promise<HttpReply>) {
  const breadcrumbs: string[] = [];
  const services: MainTabServices = {
    backButton: { addHandler: () => () => undefined },
    device: { getWindowSize: () => ({ width: 390, height: 844 }), onWindowSizeChange: () => () => undefined },
    log: { breadcrumb: (message) => void breadcrumbs.push(message) },
    store: LocalStore,
    http: { post: jest.fn(post) },
    // The first frame is taken as drawn at once.
    afterNextFrame: (task) => {
      task();
      return () => undefined;
    },
  };
  const screen = new MainTabController(
    fakeStack(['LoginPage', 'MainApp_TabBarIOS']).navigation,
    undefined,
    services,
  );
  return { screen, breadcrumbs, http: services.http };
}

it('a credential store that cannot be read: the debug line, empty fields, and no login', async () => {
  replace(secureStore, 'getCredentials', () => Promise.reject(locked()));
  const { controller, lines, http } = loginScreen(() => Promise.resolve(jsonReply(READY)));
  await controller.firstShow();
  expect(lines).toEqual([
    'breadcrumb: User is on login page.',
    "debug: Keychain couldn't be accessed! Maybe no value set?",
  ]);
  expect(controller.state).toMatchObject({ username: '', password: '', loginButtonText: 'Log In' });
  expect(http.post).not.toHaveBeenCalled();
});

it('a login whose every write fails still lets the student in, reports nothing and loses nothing', async () => {
  secure.credentials = { username: 'maya.alvarez@tamrel.example', password: 'old-pass' };
  secure.session = 'OLD-SESSION';
  await keyValueStore.setItem('firstName', 'May');
  failWrites();
  const { controller, stack, lines } = loginScreen(() =>
    Promise.resolve(jsonReply(READY, 'session=NEW-SESSION; Path=/')),
  );
  controller.setUsername('maya.alvarez@tamrel.example');
  controller.setPassword('new-pass');
  await controller.attemptLogin();
  await settle();

  expect(stack.names()).toEqual(['LoginPage', 'MainApp_TabBarIOS']);
  expect(controller.state.loginButtonText).toBe('Log In');
  expect(lines.filter((line) => line.startsWith('error'))).toEqual([]);
  // Once the stores work again, what was there before is still there.
  mendStores();
  await expect(
    LocalStore.retrieveBatch(['firstName', AppConfig.LOCALSTORAGEKEY.SAVEDSESSION]),
  ).resolves.toEqual({
    firstName: 'May',
    SAVEDSESSION: 'OLD-SESSION',
  });
  expect(secure.credentials).toEqual({ username: 'maya.alvarez@tamrel.example', password: 'old-pass' });
});

it('a session value that cannot be read leaves it empty; the refresh and the breadcrumb go on', async () => {
  replace(secureStore, 'getSession', () => Promise.reject(locked()));
  const { screen, breadcrumbs, http } = mainTabScreen(() => Promise.resolve(jsonReply(FIGURES)));
  screen.firstShow();
  await settle();
  screen.onTabPressed('Questions');
  const content = screen.renderMainView();
  expect(content.kind === 'webView' && content.address).toMatch(/&savedSession=$/);
  expect(screen.state.savedSession).toBe('');
  expect(http.post).toHaveBeenCalledWith(URL.DASHBOARD_DATA_URL, expect.anything());
  expect(screen.state.counterPracticeCompleted).toBe('19');
  expect(breadcrumbs).toEqual(['User is logged into the app.']);
});

it('a snapshot that cannot be read greets nobody in particular at 0 %', async () => {
  await keyValueStore.setItem('firstName', 'Maya');
  await keyValueStore.setItem('progressBarPercentage', '48');
  replace(keyValueStore, 'multiGet', () => Promise.reject(full()));
  await expect(readDashboardSnapshot(LocalStore)).resolves.toEqual({
    firstName: '',
    progressBarPercentage: 0,
    stored: {},
  });
  // The secure store has nothing to do with the snapshot: its failure does not reach the dashboard.
  mendStores();
  replace(secureStore, 'getSession', () => Promise.reject(locked()));
  await expect(readDashboardSnapshot(LocalStore)).resolves.toEqual({
    firstName: 'Maya',
    progressBarPercentage: 48,
    stored: {},
  });
});

it('a refresh whose saves fail still shows the new figures, and the old snapshot stays readable', async () => {
  await keyValueStore.setItem('counterPracticeCompleted', '12');
  failWrites();
  const { screen } = mainTabScreen(() => Promise.resolve(jsonReply(FIGURES)));
  screen.firstShow();
  await settle();
  expect(screen.state).toMatchObject({
    questionsCompletedFormatted: '241',
    counterPracticeCompleted: '19',
    counterLastReset: 'today at 8:02 AM',
  });
  await expect(LocalStore.retrieveBatch(['counterPracticeCompleted'])).resolves.toEqual({
    counterPracticeCompleted: '12',
  });
});
