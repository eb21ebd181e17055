/*
 * The device flows in .maestro/ against the app as this platform draws it. Maestro cannot run here, so the
 * screens the flows walk through are drawn for real (a web view as the library's own JavaScript layer over a
 * stand-in native view), in the states the flows reach them, and every test id and text a flow names must be
 * among what they draw; a text inside a web view must be one the study service's pages show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import appJson from '../../app.json';
import { DEMO_ACCOUNTS } from '../../service/accounts';
import { FLOW_STATES } from '../../service/routes/flowStates';
import { DEFAULTS } from '../../service/settings';
import { servicePageTexts } from '../../tools/deviceFlows/pageTexts';
import { idMatches, readFlows, textMatches, type Expectation } from '../../tools/deviceFlows/readFlows';
import { AgreeTCController } from '../account/AgreeTCController';
import { AgreeTCView } from '../account/AgreeTCPage';
import { ChangePasswordController } from '../account/ChangePasswordController';
import { ChangePasswordView } from '../account/ChangePasswordPage';
import { LoginController } from '../account/LoginController';
import { LoginView } from '../account/LoginPage';
import { fakeServices, fakeStack } from '../account/testing/fakes';
import { AppConfig } from '../config/AppConfig';
import { MainTabScreen } from '../shell/MainTabScreen';
import { fakeNavigation, settle } from '../shell/testing/fakeScreen';

jest.mock('react-native-webview', () => require('../platform/webView/testing/libraryWebView'));
jest.mock('../storage/LocalStore', () => {
  const { LOCALSTORAGEKEY } =
    jest.requireActual<typeof import('../config/storageKeys')>('../config/storageKeys');
  // What the ready student's login stored: the flows log in as her before the main tab screen.
  const stored: Record<string, string> = {
    [LOCALSTORAGEKEY.SAVEDSESSION]: 'SESSION-1',
    [LOCALSTORAGEKEY.FIRSTNAME]: 'Maya',
    [LOCALSTORAGEKEY.PROGRESSBARPERCENTAGE]: '41',
  };
  return {
    LocalStore: {
      retrieveBatch: (keys: string[]) =>
        Promise.resolve(Object.fromEntries(keys.map((key) => [key, stored[key]]))),
      // A phone's store reads only by waiting.
      retrieveBatchNow: () => undefined,
      save: () => Promise.resolve(),
    },
  };
});
jest.mock('../platform/http', () => ({ http: { post: jest.fn(() => new Promise(() => undefined)) } }));
jest.mock('../platform/urlOpener', () => ({ urlOpener: { openUrl: jest.fn(() => Promise.resolve()) } }));
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

const PLATFORM = Platform.OS === 'ios' ? 'ios' : 'android';
const flows = readFlows();
const here = (expectation: Expectation) => expectation.platforms.includes(PLATFORM);

/** What the screens drew: each test id with the texts of its element, and every text anywhere. */
const drawn = { ids: new Map<string, Set<string>>(), texts: new Set<string>() };

/** What the test renderer hands back for an element, as far as this check reads it. */
type Drawn = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Drawn | null;
  children: Array<Drawn | string>;
  findAll: (test: (node: Drawn) => boolean) => Drawn[];
};
const hostElements = (root: unknown = screen.UNSAFE_root): Drawn[] =>
  (root as Drawn).findAll((node) => typeof node.type === 'string');

function textOf(node: Drawn | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/*
 * iOS: XCUITest, through which Maestro reads the screen, sees a view made accessible as one element (its
 * identifier, and its label: the one it is given, else the texts inside it), and nothing inside it.
 * Android's view tree shows every view, with its resource id and text.
 */
const accessibleHost = (node: Drawn) => typeof node.type === 'string' && node.props.accessible === true;
function insideAccessible(node: Drawn): boolean {
  for (let holder = node.parent; holder !== null; holder = holder.parent)
    if (accessibleHost(holder)) return true;
  return false;
}

/** Takes in what is on screen now, as Maestro reads it: a text view's text, labels, hints and values. */
function take(): void {
  for (const node of hostElements()) {
    if (PLATFORM === 'ios' && insideAccessible(node)) continue;
    const props = node.props;
    // An accessible view without a label of its own is read by the texts inside it (iOS).
    const labelled = typeof props.accessibilityLabel === 'string';
    const readByTexts = PLATFORM === 'ios' && accessibleHost(node) && !labelled;
    // A text view given a label of its own shows XCUITest the label, not its text (iOS).
    const textShown = node.type === 'Text' && !(PLATFORM === 'ios' && labelled);
    const own = [textShown || readByTexts ? textOf(node) : undefined];
    for (const name of ['accessibilityLabel', 'aria-label', 'placeholder', 'value']) {
      own.push(typeof props[name] === 'string' ? props[name] : undefined);
    }
    const value = props.accessibilityValue as { text?: unknown } | undefined;
    own.push(typeof value?.text === 'string' ? value.text : undefined);
    const texts = own.filter((text): text is string => text !== undefined && text !== '');
    texts.forEach((text) => drawn.texts.add(text));
    if (typeof props.testID === 'string') {
      const known = drawn.ids.get(props.testID) ?? new Set<string>();
      texts.forEach((text) => known.add(text));
      drawn.ids.set(props.testID, known);
    }
  }
}

const nativeView = (testID: string) =>
  hostElements(screen.getByTestId(testID)).find((node) => node.props.testID === 'native-web-view');

/** Fires an event of the native web view inside the element `testID`, shaped as the platform sends it. */
function fire(testID: string, name: string, nativeEvent: Record<string, unknown>): void {
  act(() => {
    const handler = nativeView(testID)?.props[name] as ((event: object) => void) | undefined;
    handler?.({ nativeEvent, persist: () => undefined, isDefaultPrevented: () => false });
  });
}

const page = (address: string) => ({
  url: address,
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
});
const bridge = (message: object) => encodeURIComponent(JSON.stringify({ success: true, ...message }));

function drawAccountScreens(): void {
  const login = new LoginController(fakeStack().navigation, fakeServices().services);
  render(<LoginView controller={login} />);
  take();
  // The forgotten-password overlay, and its page failing to load.
  act(() => login.showForgotPasswordModal());
  take();
  fire('modal-web-view', 'onLoadingError', {
    ...page(AppConfig.URL.FORGOT_PASSWORD_URL),
    code: -2,
    description: 'net::ERR_CONNECTION_RESET',
    domain: 'NSURLErrorDomain',
  });
  take();
  screen.unmount();

  render(<AgreeTCView controller={new AgreeTCController(fakeStack().navigation, undefined)} />);
  take();
  screen.unmount();

  const password = new ChangePasswordController(fakeStack().navigation, undefined);
  render(<ChangePasswordView controller={password} />);
  take();
  act(() => {
    password.setPassword('permanent-pass-1');
    password.setPasswordRepeat('Permanent-pass-1');
    void password.attemptChangePassword();
  });
  take();
  screen.unmount();
}

async function drawMainTabScreen(): Promise<void> {
  render(
    <MainTabScreen
      navigation={fakeNavigation() as never}
      route={{ key: 'main', name: 'MainApp_TabBarIOS', params: { loginpage: { forceUpdate: jest.fn() } } }}
    />,
  );
  // The greeting, then the refresh after its frame, then the tab bar and panels after the counts.
  for (let pass = 0; pass < 10 && screen.queryByTestId('tab-bar') === null; pass += 1) {
    await act(async () => {
      await settle();
      jest.runOnlyPendingTimers();
      await settle();
    });
  }
  take();
  for (const name of ['Questions', 'Timed Exam', 'CramSheets', 'Lectures', 'Dashboard']) {
    fireEvent.press(screen.getByTestId(`tab-${name}`));
    act(() => jest.runOnlyPendingTimers());
    take();
  }

  // The overlays the pages open through the bridge, from the Timed Exam tab.
  fireEvent.press(screen.getByTestId('tab-Timed Exam'));
  const from = page(`${AppConfig.URL.SERVER_URL}kodrane/appv2/exam-launch.jsp`);
  fire('tab-web-view', 'onMessage', { ...from, data: bridge({ command: 'open_calculator' }) });
  take();
  // The keys the flows press, in their order, and what the display then shows.
  for (const key of flows.expectations.filter(
    (expectation) =>
      here(expectation) && expectation.command === 'tapOn' && expectation.id?.startsWith('calculator-key-'),
  )) {
    const target = hostElements().find(
      (node) => typeof node.props.testID === 'string' && idMatches(key.id ?? '', node.props.testID),
    );
    if (target !== undefined) fireEvent.press(target);
    take();
  }
  fireEvent.press(screen.getByTestId('overlay-close'));
  for (const message of [
    { command: 'open_cram_sheet', filename: 'small-animal-cardiology-endocrinology.pdf' },
    {
      command: 'open_cram_talk',
      url: '//localhost:8000/kodrane/appv2/cramtalks-detail.jsp?id=murmurs-to-management',
    },
  ]) {
    fire('tab-web-view', 'onMessage', { ...from, data: bridge(message) });
    take();
    fireEvent.press(screen.getByTestId('overlay-close'));
  }
  screen.unmount();
}

beforeAll(async () => {
  jest.useFakeTimers();
  drawAccountScreens();
  await drawMainTabScreen();
  jest.useRealTimers();
});

const pageTexts = [...servicePageTexts()];

/** What a flow names that this platform's screens do not draw (or the pages do not show), as messages. */
function unmet(expectations: readonly Expectation[]): string[] {
  return expectations.filter(here).flatMap((expectation) => {
    const { where, command, id, text } = expectation;
    if (id !== undefined) {
      const elements = [...drawn.ids].filter(([candidate]) => idMatches(id, candidate));
      if (elements.length === 0) return [`${where} ${command}: no element has the test id "${id}"`];
      if (
        text !== undefined &&
        !elements.some(([, texts]) => [...texts].some((shown) => textMatches(text, shown)))
      ) {
        return [`${where} ${command}: the element "${id}" never shows "${text}"`];
      }
      return [];
    }
    if (text === undefined) return [];
    const shown = [...drawn.texts].some((candidate) => textMatches(text, candidate));
    const inPage = pageTexts.some((candidate) => textMatches(text, candidate));
    return shown || inPage ? [] : [`${where} ${command}: neither the app nor a study page shows "${text}"`];
  });
}

it('plays the flows on the app of app.json, for this platform', () => {
  expect(appJson.expo.android.package).toBe(appJson.expo.ios.bundleIdentifier);
  expect(new Set(flows.files.map((file) => file.appId))).toEqual(new Set([appJson.expo.android.package]));
  // One flow per road, each named; every one of them runs on this platform or says why not.
  expect(flows.files.filter((file) => file.played).length).toBeGreaterThanOrEqual(12);
  expect(flows.files.filter((file) => file.played && file.name === undefined)).toEqual([]);
});

it(`every test id and text a flow names is drawn by the ${PLATFORM} screens or shown by a study page`, () => {
  expect(flows.expectations.filter(here).length).toBeGreaterThan(50);
  expect(unmet(flows.expectations)).toEqual([]);
});

it('would tell a flow that names an id or a text the app does not have', () => {
  const at = { where: 'flows/x.yaml #1', platforms: [PLATFORM] } as const;
  expect(
    unmet([
      { ...at, command: 'tapOn', id: 'login-butto' },
      { ...at, command: 'tapOn', id: 'calculator-key-+' },
      { ...at, command: 'assertVisible', id: 'dashboard-greeting', text: 'Hey Priya!' },
      { ...at, command: 'assertVisible', text: 'Log in to Tamrel' },
      { ...at, command: 'tapOn', id: 'login-button' },
      { ...at, command: 'tapOn', text: 'Try again' },
    ]),
  ).toEqual([
    'flows/x.yaml #1 tapOn: no element has the test id "login-butto"',
    // Ids are regular expressions: an unescaped "+" matches no key.
    'flows/x.yaml #1 tapOn: no element has the test id "calculator-key-+"',
    'flows/x.yaml #1 assertVisible: the element "dashboard-greeting" never shows "Hey Priya!"',
    'flows/x.yaml #1 assertVisible: neither the app nor a study page shows "Log in to Tamrel"',
  ]);
});

it('sees on iOS what XCUITest exposes: an accessible figure by its words, not the text view inside it', () => {
  const at = { where: 'flows/x.yaml #1', platforms: [PLATFORM] } as const;
  const found = unmet([
    { ...at, command: 'assertVisible', id: 'questions-completed' },
    { ...at, command: 'assertVisible', text: 'QUESTIONS COMPLETED' },
  ]);
  expect(found).toEqual(
    PLATFORM === 'ios'
      ? ['flows/x.yaml #1 assertVisible: no element has the test id "questions-completed"']
      : [],
  );
});

it('logs in with the demo accounts and the demo password, and asks for states the service has', () => {
  const emails = new Set(DEMO_ACCOUNTS.map((account) => account.email));
  const typedAddresses = flows.typed.filter((typed) => typed.includes('@'));
  expect(typedAddresses.length).toBeGreaterThan(0);
  expect(typedAddresses.filter((typed) => !emails.has(typed))).toEqual([]);
  // The password comes from the runner, which has it from the service's settings; no flow spells it out.
  expect(flows.typed).toContain('${MAESTRO_DEMO_PASSWORD}');
  expect(flows.typed.join('\n')).not.toContain(DEFAULTS.demoPassword);
  expect(new Set(flows.states)).toEqual(new Set(FLOW_STATES));
});

it('reaches on Android only the steps of the back key, which iOS has not', () => {
  const back = flows.expectations.filter((expectation) =>
    expectation.where.startsWith('flows/back-with-overlay'),
  );
  expect(back.length).toBeGreaterThan(0);
  expect(back.every((expectation) => expectation.platforms.join() === 'android')).toBe(true);
});
