import { Platform } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import type { MainAppState } from './mainAppTypes';
import { LECTURES_NUDGE, NO_TAB_TEXT } from './MainTabController';
import type { TabWebViewContent } from './MainTabController';
import { fakeServices, headlessScreen, jsonReply, settle } from './testing/fakeScreen';
import { UrlFilters } from './UrlFilters';

type MutableDevice = {
  platformName: string;
  pad: boolean;
  size: { width: number; height: number };
};

jest.mock('../platform/device', () => {
  const { Platform: host } = require('react-native');
  const fake = { platformName: host.OS, pad: false, size: { width: 390, height: 844 } };
  return {
    fakeDevice: fake,
    device: {
      get platformName() {
        return fake.platformName;
      },
      isPad: () => fake.pad,
      getWindowSize: () => fake.size,
      onWindowSizeChange: () => () => undefined,
    },
  };
});

const { fakeDevice } = jest.requireMock<{ fakeDevice: MutableDevice }>('../platform/device');
const URL = AppConfig.URL;

afterEach(() => {
  Object.assign(fakeDevice, { platformName: Platform.OS, pad: false, size: { width: 390, height: 844 } });
});

function shownScreen(changes: Partial<MainAppState> = {}) {
  const setup = headlessScreen();
  const withdraw = setup.screen.firstShow();
  setup.screen.setState(changes);
  return { ...setup, withdraw };
}

describe('a new screen', () => {
  it('starts with every key of its state record, each start address with its own suffix', () => {
    const { screen } = headlessScreen();
    const state = screen.state;
    expect(state).toEqual({
      selectedTab: 'Questions',
      showNativeDash: true,
      dashboardInitUrl: expect.any(String),
      practiceLaunchInitUrl: expect.stringMatching(/practice-launch\.jsp\?nativemobile=true&[0-9a-z]*$/),
      examLaunchInitUrl: expect.stringMatching(/exam-launch\.jsp\?nativemobile=true&[0-9a-z]*$/),
      cramSheetsInitUrl: expect.stringMatching(/cramsheets\.jsp\?nativemobile=true&[0-9a-z]*$/),
      cramTalksInitUrl: expect.stringMatching(/cramtalks\.jsp\?nativemobile=true&[0-9a-z]*$/),
      cramTalksInitUrlAndroid: expect.stringMatching(/cramtalks\.jsp\?nativemobile=true&[0-9a-z]*$/),
      savedSession: '',
      isPortrait: true,
      modalVisible: false,
      modalWebViewUrl: '',
      modalTitle: '',
      modalCalculatorVisible: false,
    });
    expect(state.practiceLaunchInitUrl.startsWith(URL.PRACTICE_URL_FLAG)).toBe(true);
    const other = headlessScreen().screen.state;
    expect(other.examLaunchInitUrl).not.toBe(state.examLaunchInitUrl);
  });
});

describe('first show', () => {
  it('lands on the native dashboard, reads the session, refreshes and leaves a breadcrumb', async () => {
    const { screen, services } = headlessScreen();
    fakeServicesWindow(services, 900, 500);
    screen.firstShow();
    expect(screen.state).toMatchObject({ selectedTab: 'Dashboard', showNativeDash: true, isPortrait: false });
    expect(services.backHandlers).toHaveLength(1);
    expect(services.sizeListeners).toHaveLength(1);
    expect(services.post).toHaveBeenCalledWith(URL.DASHBOARD_DATA_URL, expect.anything());
    expect(services.breadcrumbs).toEqual(['User is logged into the app.']);

    services.session.resolve({ [AppConfig.LOCALSTORAGEKEY.SAVEDSESSION]: 'abc_123-XYZ' });
    await settle();
    expect(screen.state.savedSession).toBe('abc_123-XYZ');
  });

  it.each([
    ['no stored value', (s: ReturnType<typeof fakeServices>) => s.session.resolve({})],
    ['a store that fails', (s: ReturnType<typeof fakeServices>) => s.session.reject(new Error('locked'))],
  ])('with %s the session suffix stays empty', async (_name, answer) => {
    const { screen, services } = shownScreen({ selectedTab: 'Questions' });
    answer(services);
    await settle();
    expect(screen.state.savedSession).toBe('');
    expect((screen.renderMainView() as TabWebViewContent).address).toMatch(/&savedSession=$/);
  });

  it('withdraws its handlers when the screen leaves, and late replies touch it no more', async () => {
    const { screen, services, withdraw } = shownScreen();
    withdraw();
    expect(services.backHandlers).toEqual([]);
    expect(services.sizeListeners).toEqual([]);
    const before = screen.state;
    services.session.resolve({ [AppConfig.LOCALSTORAGEKEY.SAVEDSESSION]: 'late' });
    services.replies[0]?.resolve(jsonReply({ loggedIn: true, questionsCompleted: 3 }));
    await settle();
    expect(screen.isMounted).toBe(false);
    expect(screen.state).toBe(before);
    expect(services.saves).toHaveLength(10);
  });

  it.each([
    ['is sent once the first frame is up', false, 1],
    ['is not sent when the screen leaves before that frame', true, 0],
  ])('the first refresh waits for the first frame: it %s', (_name, leavesFirst, sent) => {
    const services = fakeServices();
    const frames: Array<() => void> = [];
    services.afterNextFrame = (task) => {
      frames.push(task);
      return () => frames.splice(frames.indexOf(task), 1);
    };
    const { screen } = headlessScreen({}, services);
    const withdraw = screen.firstShow();
    expect(services.post).not.toHaveBeenCalled();
    if (leavesFirst) withdraw();
    frames.forEach((task) => task());
    expect(services.post).toHaveBeenCalledTimes(sent);
  });

  it('follows the window: a square counts as landscape', () => {
    const { screen, services } = shownScreen();
    for (const [width, height, portrait] of [
      [390, 844, true],
      [844, 390, false],
      [600, 600, false],
    ] as const) {
      fakeServicesWindow(services, width, height);
      services.sizeListeners.forEach((listener) => listener({ width, height }));
      expect(screen.state.isPortrait).toBe(portrait);
    }
  });
});

function fakeServicesWindow(services: ReturnType<typeof fakeServices>, width: number, height: number) {
  services.windowSize = { width, height };
}

describe('tab state', () => {
  type Step = (screen: ReturnType<typeof shownScreen>) => void;
  const tap =
    (name: string): Step =>
    ({ screen }) =>
      screen.onTabPressed(name);
  const back: Step = ({ services }) => void services.backHandlers.forEach((handler) => handler());
  const press =
    (address: (state: MainAppState) => string): Step =>
    ({ screen }) =>
      screen._onPressButton(address(screen.state));
  const statsPage = URL.PRACTICE_EXAM_STAT_URL_FLAG;

  it.each<[string, Step[], { tab: string; native: boolean; renewed: string[]; refreshes: number }]>([
    ['first show', [], { tab: 'Dashboard', native: true, renewed: [], refreshes: 1 }],
    [
      'tap on another tab',
      [tap('CramSheets')],
      { tab: 'CramSheets', native: true, renewed: [], refreshes: 1 },
    ],
    [
      'tap on the selected Questions',
      [tap('Questions'), tap('Questions')],
      { tab: 'Questions', native: true, renewed: ['practiceLaunchInitUrl'], refreshes: 1 },
    ],
    [
      'tap on the selected Timed Exam',
      [tap('Timed Exam'), tap('Timed Exam')],
      { tab: 'Timed Exam', native: true, renewed: ['examLaunchInitUrl'], refreshes: 1 },
    ],
    [
      'tap on the selected CramSheets',
      [tap('CramSheets'), tap('CramSheets')],
      { tab: 'CramSheets', native: true, renewed: ['cramSheetsInitUrl'], refreshes: 1 },
    ],
    [
      'tap on the selected Lectures',
      [tap('Lectures'), tap('Lectures')],
      { tab: 'Lectures', native: true, renewed: ['cramTalksInitUrl'], refreshes: 1 },
    ],
    [
      'tap on Dashboard from another tab refreshes',
      [tap('Questions'), tap('Dashboard')],
      { tab: 'Dashboard', native: true, renewed: [], refreshes: 2 },
    ],
    [
      'a page opened from the dashboard shows again after a tab trip',
      [press(() => statsPage), tap('Questions'), tap('Dashboard')],
      { tab: 'Dashboard', native: false, renewed: [], refreshes: 2 },
    ],
    [
      'a second tap on Dashboard brings the native dashboard back',
      [press(() => statsPage), tap('Dashboard')],
      { tab: 'Dashboard', native: true, renewed: [], refreshes: 2 },
    ],
    [
      'back button from any tab',
      [press(() => statsPage), tap('Lectures'), back],
      { tab: 'Dashboard', native: true, renewed: [], refreshes: 1 },
    ],
    [
      '_onPressButton with a start address',
      [press((s) => s.examLaunchInitUrl)],
      { tab: 'Timed Exam', native: true, renewed: [], refreshes: 1 },
    ],
    [
      '_onPressButton with the practice start address',
      [press((s) => s.practiceLaunchInitUrl)],
      { tab: 'Questions', native: true, renewed: [], refreshes: 1 },
    ],
    [
      '_onPressButton with the CramSheets start address',
      [press((s) => s.cramSheetsInitUrl)],
      { tab: 'CramSheets', native: true, renewed: [], refreshes: 1 },
    ],
    [
      '_onPressButton with the lecture start address',
      [press((s) => s.cramTalksInitUrl)],
      { tab: 'Lectures', native: true, renewed: [], refreshes: 1 },
    ],
    [
      '_onPressButton with another page',
      [press(() => statsPage)],
      { tab: 'Dashboard', native: false, renewed: [], refreshes: 1 },
    ],
  ])('%s', (_name, steps, expected) => {
    const shown = shownScreen();
    const before = shown.screen.state;
    steps.forEach((step) => step(shown));
    const state = shown.screen.state;
    const starts = [
      'practiceLaunchInitUrl',
      'examLaunchInitUrl',
      'cramSheetsInitUrl',
      'cramTalksInitUrl',
    ] as const;
    expect({
      tab: state.selectedTab,
      native: state.showNativeDash,
      renewed: starts.filter((key) => state[key] !== before[key]),
      refreshes: shown.services.post.mock.calls.length,
    }).toEqual(expected);
  });

  it('a second tap draws the suffix again while it repeats the one it replaces', () => {
    const { screen } = shownScreen({
      selectedTab: 'Questions',
      practiceLaunchInitUrl: `${URL.PRACTICE_URL_FLAG}&abc`,
    });
    const random = jest.spyOn(AppConfig.UTIL, 'generateRandomString');
    ['abc', 'abc', 'xyz'].forEach((text) => random.mockReturnValueOnce(text));
    screen.onTabPressed('Questions');
    random.mockRestore();
    expect(screen.state.practiceLaunchInitUrl).toBe(`${URL.PRACTICE_URL_FLAG}&xyz`);
  });

  it('_onPressButton with another page shows it in the dashboard tab with the session suffix', async () => {
    const { screen, services } = shownScreen();
    services.session.resolve({ SAVEDSESSION: 's3ss10n' });
    await settle();
    screen._onPressButton(URL.PRACTICE_EXAM_STAT_URL_FLAG);
    expect(screen.renderMainView()).toMatchObject({
      kind: 'webView',
      tab: 'Dashboard',
      address: `${URL.PRACTICE_EXAM_STAT_URL_FLAG}&savedSession=s3ss10n`,
      filter: UrlFilters.filterDashboardUrls,
    });
  });

  it('the back button leaves an open overlay to close itself, and consumes the press so the screen stays', () => {
    for (const overlay of [{ modalVisible: true }, { modalCalculatorVisible: true }]) {
      const { screen, services } = shownScreen({
        selectedTab: 'Questions',
        showNativeDash: false,
        ...overlay,
      });
      const before = screen.state;
      expect(services.backHandlers.map((handler) => handler())).toEqual([true]);
      expect(screen.state).toBe(before);
    }
  });
});

describe('content of the selected tab', () => {
  // The automatic content insets (iOS) are off for the "Questions" web view alone.
  it.each([
    ['Dashboard', 'dashboardInitUrl', UrlFilters.filterDashboardUrls, true],
    ['Questions', 'practiceLaunchInitUrl', UrlFilters.filterPracticeQuestionsUrls, false],
    ['Timed Exam', 'examLaunchInitUrl', UrlFilters.filterExamUrls, true],
    ['CramSheets', 'cramSheetsInitUrl', UrlFilters.filterCramSheetUrls, true],
  ] as const)('%s: its address, filter and content insets', (tab, key, filter, insets) => {
    const { screen } = shownScreen({ selectedTab: tab, savedSession: 'tok', showNativeDash: false });
    expect(screen.renderMainView()).toEqual({
      kind: 'webView',
      tab,
      address: `${screen.state[key]}&savedSession=tok`,
      filter,
      automaticallyAdjustContentInsets: insets,
      postAfterLoad: undefined,
    });
  });

  it('the native dashboard, and the text for a tab that does not exist', () => {
    const { screen } = shownScreen();
    expect(screen.renderMainView()).toEqual({ kind: 'dashboard' });
    screen.setState({ selectedTab: 'Settings' });
    expect(screen.renderMainView()).toEqual({ kind: 'noTab', text: NO_TAB_TEXT });
    expect(NO_TAB_TEXT).toBe('Unexpected Error:  No Tab selected.');
  });

  if (Platform.OS === 'ios') {
    it('Lectures on iOS: no filter, its renewable address and the nudge after each load', () => {
      const { screen } = shownScreen({ selectedTab: 'Lectures' });
      const first = screen.renderMainView();
      // The tab's name is the web view's title, which a screen reader says: "Lectures".
      expect(first).toMatchObject({
        tab: 'Lectures',
        filter: undefined,
        postAfterLoad: LECTURES_NUDGE,
        automaticallyAdjustContentInsets: true,
      });
      expect((first as TabWebViewContent).address.startsWith(screen.state.cramTalksInitUrl)).toBe(true);
      screen.onTabPressed('Lectures');
      expect(screen.renderMainView()).not.toEqual(first);
      expect(LECTURES_NUDGE).toBe('ysdfg');
    });
  } else {
    it('Lectures on Android and the web: its fixed address, its filter, no nudge; a second tap loads nothing new', () => {
      const { screen } = shownScreen({ selectedTab: 'Lectures' });
      const first = screen.renderMainView();
      expect(first).toMatchObject({
        tab: 'Lectures',
        filter: UrlFilters.filterCramTalkUrls,
        postAfterLoad: undefined,
        automaticallyAdjustContentInsets: true,
      });
      expect((first as TabWebViewContent).address.startsWith(screen.state.cramTalksInitUrlAndroid)).toBe(
        true,
      );
      screen.onTabPressed('Lectures');
      expect(screen.renderMainView()).toEqual(first);
    });
  }
});

describe('state update', () => {
  it('with a view, the changes are in place at once and the continuation waits for the drawing', () => {
    const { screen } = headlessScreen();
    const draws = jest.fn();
    screen.subscribe(draws);
    const continuation = jest.fn(() => expect(screen.state.examLaunchInitUrl).toBe('new'));
    screen.setState({ examLaunchInitUrl: 'new' }, continuation);
    screen.setState({ modalTitle: 'x' });
    expect(screen.state).toMatchObject({ examLaunchInitUrl: 'new', modalTitle: 'x' });
    expect(continuation).not.toHaveBeenCalled();
    screen.runContinuations();
    expect(continuation).toHaveBeenCalledTimes(1);
    screen.runContinuations();
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it('an update with no changes only redraws', () => {
    const { screen } = headlessScreen();
    const draws = jest.fn();
    screen.subscribe(draws);
    const before = screen.state;
    const version = screen.getVersion();
    screen.forceUpdate();
    expect(draws).toHaveBeenCalledTimes(1);
    expect(screen.getVersion()).not.toBe(version);
    expect(screen.state).toEqual(before);
  });
});

describe('tab bar', () => {
  const arrangement = (justifyContent: string, side: number, bottom: number) => ({
    justifyContent,
    paddingTop: side,
    paddingLeft: side,
    paddingRight: side,
    paddingBottom: bottom,
  });

  it.each([
    ['iPhone X portrait', 'ios', false, 375, 812, arrangement('space-between', 10, 30)],
    ['iPhone X landscape', 'ios', false, 812, 375, arrangement('center', 10, 30)],
    ['iPhone X Max portrait', 'ios', false, 414, 896, arrangement('space-between', 10, 30)],
    ['iPad portrait', 'ios', true, 768, 1024, arrangement('center', 13, 13)],
    ['iPad landscape', 'ios', true, 1024, 768, arrangement('center', 13, 13)],
    ['other phone portrait', 'ios', false, 390, 844, arrangement('space-around', 10, 10)],
    ['other phone landscape', 'ios', false, 844, 390, arrangement('center', 10, 10)],
    ['Android window of iPhone X size', 'android', false, 375, 812, arrangement('space-around', 10, 10)],
    ['square window', 'android', false, 700, 700, arrangement('center', 10, 10)],
  ])('%s', (_name, platformName, pad, width, height, expected) => {
    Object.assign(fakeDevice, { platformName, pad, size: { width, height } });
    const { screen, services } = headlessScreen();
    fakeServicesWindow(services, width, height);
    screen.getOrientation();
    expect(screen.getTabNavStyle()).toEqual(expected);
  });

  it.each([
    ['iPhone SE', 'ios', 320, 568, 10, 2, 2],
    ['small Android phone in landscape', 'android', 640, 360, 10, 2, 2],
    ['iPad', 'ios', 768, 1024, 11, 4, 5],
  ])('labels on %s', (_name, platformName, width, height, fontSize, margin, padding) => {
    Object.assign(fakeDevice, {
      platformName,
      pad: platformName === 'ios' && width === 768,
      size: { width, height },
    });
    const { screen } = headlessScreen();
    const base = {
      fontFamily: 'Cabin-Regular',
      fontWeight: '600',
      fontSize,
      paddingTop: 5,
      paddingBottom: 0,
      marginLeft: margin,
      marginRight: margin,
      paddingLeft: padding,
      paddingRight: padding,
    };
    expect(screen.getTabTextStyle(true)).toEqual({ ...base, color: AppConfig.COLOR.ORANGE });
    expect(screen.getTabTextStyle(false)).toEqual({ ...base, color: AppConfig.COLOR.GRAY.MEDIUM });
  });
});
