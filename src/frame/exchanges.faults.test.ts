import { AgreeTCController } from '../account/AgreeTCController';
import { COMMUNICATION_ERROR_TEXT, ChangePasswordController } from '../account/ChangePasswordController';
import { LoginController } from '../account/LoginController';
import { TRY_AGAIN_TEXT } from '../account/loginExchange';
import { fakeStack } from '../account/testing/fakes';
import { AppConfig } from '../config/AppConfig';
import { resetQuestionCounter } from '../dashboard/questionCounterActions';
import type { HttpReply, HttpRequest } from '../platform/http/types';
import type { MainAppState } from '../shell/mainAppTypes';
import { MainTabController } from '../shell/MainTabController';
import { deferred } from '../shell/testing/fakeScreen';
import { goToRoute } from '../navigation/stackOperations';
import { memoryDevice } from './testing/memoryDevice';
import type { DeviceContents, MemoryDevice } from './testing/memoryDevice';

// The counter reset reaches the service through the app's HTTP client itself; here that is the network
// of the cell under way.
jest.mock('../platform/http', () => ({
  http: { post: (url: string, request?: HttpRequest) => mockNetwork.current.post(url, request) },
}));
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

const { URL } = AppConfig;

/** The network of one cell: each address answers as the cell says, and every request is noted. */
function fakeNetwork() {
  const answers = new Map<string, () => Promise<HttpReply>>();
  const requests: string[] = [];
  return {
    requests,
    answer: (address: string, reply: () => Promise<HttpReply>) => void answers.set(address, reply),
    post: (url: string, _request?: HttpRequest): Promise<HttpReply> => {
      requests.push(url);
      for (const [address, reply] of answers) if (url.startsWith(address)) return reply();
      return Promise.reject(new TypeError('Network request failed'));
    },
  };
}
type Network = ReturnType<typeof fakeNetwork>;
const mockNetwork: { current: Network } = { current: fakeNetwork() };

// Every reply in the matrix sets a session cookie: only the login may keep it.
const COOKIE = 'session=NEW-SESSION; Path=/; HttpOnly';

function jsonReply(body: unknown, status = 200): HttpReply {
  return { status, setCookieText: COOKIE, json: () => Promise.resolve(body) };
}

const htmlErrorPage: HttpReply = {
  status: 500,
  setCookieText: COOKIE,
  json: () => Promise.reject(new SyntaxError('Unexpected token \'<\', "<!doctype "... is not valid JSON')),
};

/** What was on the device before: an earlier login of the same student and a refresh after it. */
const STORED: DeviceContents = {
  credentials: { username: 'maya.alvarez@tamrel.example', password: 'old-pass' },
  session: 'OLD-SESSION',
  plain: {
    firstName: 'May',
    progressBarPercentage: '40',
    questionsCompletedFormatted: '200',
    questionsRemainingFormatted: '800',
    daysLeftToStudy: '80',
    examDate: '2027-05-10',
    daysUntilExam: '80',
    dayOfExam: 'Monday, May 10',
    counterPracticeCompleted: '3',
    counterExamCompleted: '1',
    counterLastReset: 'never',
  },
};

const FIRST_REFRESH = {
  loggedIn: true,
  firstName: 'Maya',
  progressBarPercentage: 45.7,
  questionsCompleted: 234,
  questionsRemaining: 766,
  daysLeftToStudy: 75,
  counterPracticeCompleted: 12,
  counterExamCompleted: 5,
  counterLastReset: 'yesterday at 9:15 PM',
  daysUntilExam: 75,
  dayOfExam: 'Monday, May 10',
};
const FIRST_FIGURES: Partial<MainAppState> = {
  questionsCompletedFormatted: '234',
  questionsRemainingFormatted: '766',
  counterPracticeCompleted: '12',
  counterExamCompleted: '5',
  counterLastReset: 'yesterday at 9:15 PM',
  daysUntilExam: 75,
  dayOfExam: 'Monday, May 10',
};

const NEXT_REFRESH = {
  ...FIRST_REFRESH,
  progressBarPercentage: '48.2',
  questionsCompleted: 241,
  questionsRemaining: 759,
  counterPracticeCompleted: 19,
  counterExamCompleted: 0,
  counterLastReset: 'today at 8:02 AM',
  daysUntilExam: '74',
  dayOfExam: 'Monday, May 10',
};
const NEXT_FIGURES: Partial<MainAppState> = {
  questionsCompletedFormatted: '241',
  questionsRemainingFormatted: '759',
  counterPracticeCompleted: '19',
  counterExamCompleted: '0',
  counterLastReset: 'today at 8:02 AM',
  daysUntilExam: '74',
  dayOfExam: 'Monday, May 10',
};
const NEXT_SNAPSHOT = {
  firstName: 'Maya',
  progressBarPercentage: '48',
  questionsCompletedFormatted: '241',
  questionsRemainingFormatted: '759',
  daysLeftToStudy: '75',
  counterPracticeCompleted: '19',
  counterExamCompleted: '0',
  counterLastReset: 'today at 8:02 AM',
  daysUntilExam: '74',
  dayOfExam: 'Monday, May 10',
};

const WRONG_KIND_REFRESH = {
  loggedIn: 'yes',
  firstName: 42,
  progressBarPercentage: [55],
  questionsCompleted: { n: 1 },
  questionsRemaining: [3, 4],
  daysLeftToStudy: {},
  counterPracticeCompleted: true,
  counterExamCompleted: '7',
  counterLastReset: {},
  daysUntilExam: [12],
  dayOfExam: 5,
};

const READY = {
  loggedIn: true,
  hasAgreedTC: true,
  usedTempPass: false,
  isFaculty: false,
  firstName: 'Maya',
  progressBarPercentage: 45.7,
  questionsCompleted: 234,
  questionsRemaining: 766,
  daysLeftToStudy: 75,
  examDate: '2027-05-24',
  daysUntilExam: 75,
  dayOfExam: 'Monday, May 24',
};

const LOGIN_SNAPSHOT = {
  firstName: 'Maya',
  progressBarPercentage: '45',
  questionsCompletedFormatted: '234',
  questionsRemainingFormatted: '766',
  daysLeftToStudy: '75',
  examDate: '2027-05-24',
  daysUntilExam: '75',
  dayOfExam: 'Monday, May 24',
};

const settle = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** One screen and the exchange it starts, as the student meets them. */
type World = {
  start: () => Promise<void>;
  /** The student leaves the screen while the reply is on its way. */
  leave: () => void;
  sees: () => Record<string, unknown>;
};

type Exchange = {
  name: string;
  /** The address the exchange posts to. */
  address: string;
  good: unknown;
  wrongKinds: unknown;
  setUp: (device: MemoryDevice, network: Network) => Promise<World>;
};

function loginWorld(device: MemoryDevice, network: Network): Promise<World> {
  const stack = fakeStack(['LoginPage']);
  const alerts: string[] = [];
  const controller = new LoginController(stack.navigation, {
    http: network,
    store: device.store,
    secureStore: device.secure,
    log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() },
    alert: { show: (title) => void alerts.push(title) },
    splashScreen: { hide: jest.fn() },
    urlOpener: { openUrl: () => Promise.resolve() },
  });
  controller.setUsername('maya.alvarez@tamrel.example');
  controller.setPassword('new-pass');
  return Promise.resolve({
    start: () => controller.attemptLogin(),
    // The login screen never leaves: the nearest to it is a student already let in by an earlier press.
    leave: () => goToRoute(stack.navigation, 'MainApp_TabBarIOS', { loginpage: controller.loginpage }),
    sees: () => ({ button: controller.state.loginButtonText, stack: stack.names(), alerts }),
  });
}

function termsWorld(_device: MemoryDevice, network: Network): Promise<World> {
  const stack = fakeStack(['LoginPage', 'AgreeTCPage']);
  const controller = new AgreeTCController(stack.navigation, { forceUpdate: jest.fn() }, network);
  const leaving = controller.enter();
  return Promise.resolve({
    start: () => controller.agreetoTC(),
    leave: () => {
      stack.navigation.popToTop();
      leaving();
    },
    sees: () => ({
      stack: stack.names(),
      errorLine: controller.state.errortext,
      overlay: controller.state.modalVisible,
    }),
  });
}

function passwordWorld(_device: MemoryDevice, network: Network): Promise<World> {
  const stack = fakeStack(['LoginPage', 'ChangePasswordPage']);
  const controller = new ChangePasswordController(stack.navigation, { forceUpdate: jest.fn() }, network);
  const leaving = controller.enter();
  controller.setPassword('permanent-1');
  controller.setPasswordRepeat('permanent-1');
  return Promise.resolve({
    start: () => controller.attemptChangePassword(),
    leave: () => {
      stack.navigation.popToTop();
      leaving();
    },
    sees: () => ({
      stack: stack.names(),
      errorLine: controller.state.errortext,
      entries: [controller.state.password, controller.state.passwordrepeat],
    }),
  });
}

const FIGURE_KEYS = Object.keys(FIRST_FIGURES) as Array<keyof MainAppState>;

/** The main tab screen after its first show, its first refresh answered. */
async function mainTab(device: MemoryDevice, network: Network) {
  const stack = fakeStack(['LoginPage', 'MainApp_TabBarIOS']);
  const screen = new MainTabController(stack.navigation, undefined, {
    backButton: { addHandler: () => () => undefined },
    device: { getWindowSize: () => ({ width: 390, height: 844 }), onWindowSizeChange: () => () => undefined },
    log: { breadcrumb: jest.fn() },
    store: device.store,
    http: network,
    // The first frame is taken as drawn at once.
    afterNextFrame: (task) => {
      task();
      return () => undefined;
    },
  });
  network.answer(URL.DASHBOARD_DATA_URL, () => Promise.resolve(jsonReply(FIRST_REFRESH)));
  const leave = screen.firstShow();
  await settle();
  const figures = () => Object.fromEntries(FIGURE_KEYS.map((key) => [key, screen.state[key]]));
  return { screen, leave, figures, stack };
}

async function refreshWorld(device: MemoryDevice, network: Network): Promise<World> {
  const { screen, leave, figures } = await mainTab(device, network);
  return {
    start: () => {
      screen.onTabPressed('Dashboard');
      return Promise.resolve();
    },
    leave,
    sees: () => ({ figures: figures(), tab: screen.state.selectedTab }),
  };
}

async function resetWorld(device: MemoryDevice, network: Network): Promise<World> {
  const { screen, leave, figures } = await mainTab(device, network);
  // The refresh that a confirmed reset asks for finds the counters back at 0.
  network.answer(URL.DASHBOARD_DATA_URL, () => Promise.resolve(jsonReply(NEXT_REFRESH)));
  const refreshesBefore = network.requests.length;
  return {
    // The dashboard's confirmation hands the main tab screen's refresh to the reset.
    start: () => resetQuestionCounter(() => void screen.reloadData()),
    // The dashboard and the main tab screen behind it go.
    leave,
    sees: () => ({
      figures: figures(),
      refreshes: network.requests.slice(refreshesBefore).filter((url) => url === URL.DASHBOARD_DATA_URL)
        .length,
    }),
  };
}

const EXCHANGES: Exchange[] = [
  {
    name: 'login',
    address: URL.LOGIN_PAGE_BASE_URL,
    good: READY,
    wrongKinds: {
      ...READY,
      loggedIn: 'yes',
      hasAgreedTC: {},
      usedTempPass: [],
      isFaculty: 'no',
      firstName: { given: 'Maya' },
      progressBarPercentage: {},
      questionsCompleted: { n: 3 },
      questionsRemaining: [1, 2],
      daysLeftToStudy: true,
      examDate: 20270524,
      daysUntilExam: { days: 4 },
      dayOfExam: ['Monday'],
    },
    setUp: loginWorld,
  },
  {
    name: 'terms acceptance',
    address: URL.TERMS_AND_CONDITIONS_API_URL,
    good: { success: true, hasAgreedTC: true, usedTempPass: false },
    wrongKinds: { success: 'no', usedTempPass: [] },
    setUp: termsWorld,
  },
  {
    name: 'password change',
    address: URL.CHANGE_PASSWORD_URL,
    good: { success: true },
    wrongKinds: { success: {} },
    setUp: passwordWorld,
  },
  {
    name: 'progress refresh',
    address: URL.DASHBOARD_DATA_URL,
    good: NEXT_REFRESH,
    wrongKinds: WRONG_KIND_REFRESH,
    setUp: refreshWorld,
  },
  {
    name: 'counter reset',
    address: URL.DASHBOARD_QUESTIONCOUNTER_RESET,
    good: { success: true, counterLastReset: 'today at 8:02 AM' },
    wrongKinds: { success: {} },
    setUp: resetWorld,
  },
];

type FaultName =
  | 'no network'
  | 'an HTML error page'
  | 'JSON that is an array'
  | 'JSON that is a number'
  | 'JSON that is null'
  | 'fields of the wrong kind'
  | 'the reply arriving after its screen has gone';

type Outcome = { sees: Record<string, unknown>; stored: Record<string, unknown> };

const FAULTS: Record<FaultName, (exchange: Exchange) => Promise<HttpReply>> = {
  'no network': () => Promise.reject(new TypeError('Network request failed')),
  'an HTML error page': () => Promise.resolve(htmlErrorPage),
  'JSON that is an array': (exchange) => Promise.resolve(jsonReply([exchange.good])),
  'JSON that is a number': () => Promise.resolve(jsonReply(1)),
  'JSON that is null': () => Promise.resolve(jsonReply(null)),
  'fields of the wrong kind': (exchange) => Promise.resolve(jsonReply(exchange.wrongKinds)),
  'the reply arriving after its screen has gone': (exchange) => Promise.resolve(jsonReply(exchange.good)),
};

const onLogin = (button: string, stack = ['LoginPage']) => ({ button, stack, alerts: [] });
const refusedLogin: Outcome = { sees: onLogin(TRY_AGAIN_TEXT), stored: { SAVEDSESSION: 'NEW-SESSION' } };
const onTerms: Outcome = {
  sees: { stack: ['LoginPage', 'AgreeTCPage', 'MainApp_TabBarIOS'], errorLine: '', overlay: false },
  stored: {},
};
const passwordUnchanged = (errorLine: string, stack = ['LoginPage', 'ChangePasswordPage']): Outcome => ({
  sees: { stack, errorLine, entries: ['permanent-1', 'permanent-1'] },
  stored: {},
});
const refreshUnchanged: Outcome = { sees: { figures: FIRST_FIGURES, tab: 'Dashboard' }, stored: {} };
const resetUnchanged: Outcome = { sees: { figures: FIRST_FIGURES, refreshes: 0 }, stored: {} };

/** What the student sees and what is written to the device, cell by cell. */
const EXPECTED: Record<string, Record<FaultName, Outcome>> = {
  login: {
    'no network': { sees: onLogin('Log In'), stored: {} },
    // The session value is kept before the body is read, whatever the body turns out to be.
    'an HTML error page': { sees: onLogin('Log In'), stored: { SAVEDSESSION: 'NEW-SESSION' } },
    // JSON that is not an object carries no `loggedIn`: a refused login.
    'JSON that is an array': refusedLogin,
    'JSON that is a number': refusedLogin,
    'JSON that is null': refusedLogin,
    // "yes", {} and [] are all set: logged in, terms agreed, a temporary password to replace.
    'fields of the wrong kind': {
      sees: onLogin('Log In', ['LoginPage', 'ChangePasswordPage']),
      stored: {
        SAVEDSESSION: 'NEW-SESSION',
        firstName: '{"given":"Maya"}',
        progressBarPercentage: '0',
        questionsCompletedFormatted: '[object Object]',
        questionsRemainingFormatted: '1,2',
        daysLeftToStudy: 'true',
        examDate: '20270524',
        daysUntilExam: '{"days":4}',
        dayOfExam: 'Monday',
      },
    },
    // An earlier press has already let the student in: no second main tab screen.
    'the reply arriving after its screen has gone': {
      sees: onLogin('Log In', ['LoginPage', 'MainApp_TabBarIOS']),
      stored: {
        SAVEDSESSION: 'NEW-SESSION',
        ...LOGIN_SNAPSHOT,
        credentials: { username: 'maya.alvarez@tamrel.example', password: 'new-pass' },
      },
    },
  },
  'terms acceptance': {
    'no network': {
      sees: { stack: ['LoginPage', 'AgreeTCPage'], errorLine: '', overlay: false },
      stored: {},
    },
    'an HTML error page': {
      sees: { stack: ['LoginPage', 'AgreeTCPage'], errorLine: '', overlay: false },
      stored: {},
    },
    // Every reply that parses as JSON counts as accepted terms.
    'JSON that is an array': onTerms,
    'JSON that is a number': onTerms,
    'JSON that is null': onTerms,
    'fields of the wrong kind': {
      sees: { stack: ['LoginPage', 'AgreeTCPage', 'ChangePasswordPage'], errorLine: '', overlay: false },
      stored: {},
    },
    'the reply arriving after its screen has gone': {
      sees: { stack: ['LoginPage'], errorLine: '', overlay: false },
      stored: {},
    },
  },
  'password change': {
    'no network': passwordUnchanged(''),
    'an HTML error page': passwordUnchanged(''),
    // JSON without a true `success` is a refusal the student is told of.
    'JSON that is an array': passwordUnchanged(COMMUNICATION_ERROR_TEXT),
    'JSON that is a number': passwordUnchanged(COMMUNICATION_ERROR_TEXT),
    'JSON that is null': passwordUnchanged(COMMUNICATION_ERROR_TEXT),
    'fields of the wrong kind': passwordUnchanged('', [
      'LoginPage',
      'ChangePasswordPage',
      'MainApp_TabBarIOS',
    ]),
    'the reply arriving after its screen has gone': passwordUnchanged('', ['LoginPage']),
  },
  'progress refresh': {
    'no network': refreshUnchanged,
    'an HTML error page': refreshUnchanged,
    'JSON that is an array': refreshUnchanged,
    'JSON that is a number': refreshUnchanged,
    'JSON that is null': refreshUnchanged,
    'fields of the wrong kind': {
      sees: {
        figures: {
          questionsCompletedFormatted: '[object Object]',
          questionsRemainingFormatted: '3,4',
          counterPracticeCompleted: 'true',
          counterExamCompleted: '7',
          counterLastReset: '[object Object]',
          daysUntilExam: [12],
          dayOfExam: '5',
        },
        tab: 'Dashboard',
      },
      stored: {
        firstName: '42',
        progressBarPercentage: '55',
        questionsCompletedFormatted: '[object Object]',
        questionsRemainingFormatted: '3,4',
        daysLeftToStudy: '[object Object]',
        counterPracticeCompleted: 'true',
        counterExamCompleted: '7',
        counterLastReset: '[object Object]',
        daysUntilExam: '[12]',
        dayOfExam: '5',
      },
    },
    // The screen that has gone is not touched; the snapshot is still kept.
    'the reply arriving after its screen has gone': {
      sees: { figures: FIRST_FIGURES, tab: 'Dashboard' },
      stored: NEXT_SNAPSHOT,
    },
  },
  'counter reset': {
    'no network': resetUnchanged,
    'an HTML error page': resetUnchanged,
    'JSON that is an array': resetUnchanged,
    'JSON that is a number': resetUnchanged,
    'JSON that is null': resetUnchanged,
    // {} is a true `success`: the figures change with the refresh that follows, not before.
    'fields of the wrong kind': { sees: { figures: NEXT_FIGURES, refreshes: 1 }, stored: NEXT_SNAPSHOT },
    // The reset still asks for the refresh, whose reply keeps the snapshot but touches no screen.
    'the reply arriving after its screen has gone': {
      sees: { figures: FIRST_FIGURES, refreshes: 1 },
      stored: NEXT_SNAPSHOT,
    },
  },
};

const CELLS = EXCHANGES.flatMap((exchange) =>
  (Object.keys(FAULTS) as FaultName[]).map((fault) => [exchange.name, fault, exchange] as const),
);

it.each(CELLS)('%s × %s', async (name, fault, exchange) => {
  const device = memoryDevice(STORED);
  const network = fakeNetwork();
  mockNetwork.current = network;
  const world = await exchange.setUp(device, network);
  await device.drained();
  device.takeWrites();
  const before = device.contents();

  const late = fault === 'the reply arriving after its screen has gone';
  const held = deferred<void>();
  network.answer(exchange.address, async () => {
    if (late) await held.promise;
    return FAULTS[fault](exchange);
  });
  const done = world.start();
  if (late) {
    await settle();
    world.leave();
    held.resolve();
  }
  await done;
  await settle();
  await device.drained();

  expect({ sees: world.sees(), stored: device.takeWrites() }).toEqual(EXPECTED[name]?.[fault]);
  // Whatever the cell does not write keeps its earlier value.
  const after = device.contents();
  const written = EXPECTED[name]?.[fault].stored ?? {};
  const kept = (key: string) => !(key in written);
  expect(
    Object.keys(after.plain)
      .filter(kept)
      .map((key) => [key, after.plain[key]]),
  ).toEqual(
    Object.keys(before.plain)
      .filter(kept)
      .map((key) => [key, before.plain[key]]),
  );
  if (kept('credentials')) expect(after.credentials).toEqual(before.credentials);
  if (kept('SAVEDSESSION')) expect(after.session).toBe(before.session);
});
