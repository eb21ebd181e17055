import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import type { DashboardViewProps } from '../dashboard/dashboardTypes';
import type { AppWebViewProps } from '../platform/webView/types';
import type { MainAppScreen } from './mainAppTypes';
import type { CalculatorModalProps, WebViewModalProps } from './overlayTypes';
import { LATER_PARTS_LIMIT_MS } from './firstDrawing';
import { MainTabScreen } from './MainTabScreen';
import { deferred, fakeNavigation, jsonReply, settle } from './testing/fakeScreen';

jest.mock('../platform/webView', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const record = { props: undefined as unknown, posted: [] as string[], mounts: 0 };
  const AppWebView = forwardRef((props: { testID?: string }, ref: unknown) => {
    require('react').useState(() => (record.mounts += 1));
    record.props = props;
    useImperativeHandle(ref, () => ({ postMessage: (text: string) => record.posted.push(text) }));
    return <View testID={props.testID} />;
  });
  return { AppWebView, webViewRecord: record };
});
jest.mock('../dashboard/DashboardView', () => {
  const { Text } = require('react-native');
  const record = { props: undefined as unknown, created: 0, greetingDrawn: () => undefined as void };
  const { useContext, useState } = require('react');
  const { FirstDrawingContext } = require('./firstDrawing');
  return {
    dashboardRecord: record,
    DashboardView: (props: unknown) => {
      useState(() => (record.created += 1));
      record.props = props;
      record.greetingDrawn = useContext(FirstDrawingContext);
      return <Text testID="dashboard-view">Dashboard</Text>;
    },
  };
});
jest.mock('./WebViewModal', () => {
  const { Text } = require('react-native');
  const record = { props: undefined as unknown };
  return {
    webViewModalRecord: record,
    WebViewModal: (props: { visible: boolean; title: string }) => {
      record.props = props;
      return props.visible ? <Text testID="web-view-modal">{props.title}</Text> : null;
    },
  };
});
jest.mock('./CalculatorModal', () => {
  const { Text } = require('react-native');
  const record = { props: undefined as unknown };
  return {
    calculatorRecord: record,
    CalculatorModal: (props: { visible: boolean; title: string }) => {
      record.props = props;
      return props.visible ? <Text testID="calculator-modal">{props.title}</Text> : null;
    },
  };
});
jest.mock('../storage/LocalStore', () => ({
  LocalStore: { retrieveBatch: jest.fn(), save: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../platform/http', () => ({ http: { post: jest.fn() } }));
jest.mock('../platform/backButton', () => {
  const handlers: Array<() => boolean> = [];
  return {
    backHandlers: handlers,
    backButton: {
      addHandler: (handler: () => boolean) => {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
    },
  };
});
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

const mocks = {
  webView: jest.requireMock<{
    webViewRecord: { props: AppWebViewProps; posted: string[]; mounts: number };
  }>('../platform/webView').webViewRecord,
  dashboard: jest.requireMock<{
    dashboardRecord: { props: DashboardViewProps; created: number; greetingDrawn: () => void };
  }>('../dashboard/DashboardView').dashboardRecord,
  webViewModal: jest.requireMock<{ webViewModalRecord: { props: WebViewModalProps } }>('./WebViewModal')
    .webViewModalRecord,
  calculator: jest.requireMock<{ calculatorRecord: { props: CalculatorModalProps } }>('./CalculatorModal')
    .calculatorRecord,
  store: jest.requireMock<{ LocalStore: { retrieveBatch: jest.Mock; save: jest.Mock } }>(
    '../storage/LocalStore',
  ).LocalStore,
  http: jest.requireMock<{ http: { post: jest.Mock } }>('../platform/http').http,
  backHandlers: jest.requireMock<{ backHandlers: Array<() => boolean> }>('../platform/backButton')
    .backHandlers,
};

const URL = AppConfig.URL;
const loginpage = { forceUpdate: jest.fn() };

/**
 * The main tab screen as the stack shows it; unless told otherwise, its first drawing is then complete and
 * the frame after it is on screen, so that the tab bar, which follows the first refresh, is drawn.
 */
function show({ firstDrawingDone = true } = {}) {
  const session = deferred<Record<string, string | undefined>>();
  mocks.store.retrieveBatch.mockReturnValue(session.promise);
  const reply = deferred<ReturnType<typeof jsonReply>>();
  mocks.http.post.mockReturnValue(reply.promise);
  const navigation = fakeNavigation();
  const view = render(
    <MainTabScreen
      navigation={navigation as never}
      route={{ key: 'main', name: 'MainApp_TabBarIOS', params: { loginpage } }}
    />,
  );
  if (firstDrawingDone)
    act(() => {
      mocks.dashboard.greetingDrawn();
      jest.advanceTimersByTime(300);
    });
  return { view, navigation, session, reply, mainapp: () => mocks.dashboard.props.mainapp };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const webView = () => mocks.webView.props;

beforeEach(() => {
  // The app-wide guard after a return to the login screen runs on a timer.
  jest.useFakeTimers();
  mocks.dashboard.created = 0;
  mocks.webView.posted.length = 0;
  mocks.store.save.mockClear();
  mocks.http.post.mockReset();
});

afterEach(() => {
  AppConfig.UTIL.DARKMODE = true;
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('opens on the native dashboard with "Dashboard" the one selected tab', () => {
  show();
  expect(screen.getByTestId('main-tab-screen')).toBeTruthy();
  expect(screen.getByTestId('dashboard-view')).toBeTruthy();
  expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
  expect(screen.getAllByRole('tab').map((entry) => entry.props.accessibilityLabel as string)).toEqual([
    'Dashboard',
    'Questions',
    'Timed Exam',
    'CramSheets',
    'Lectures',
  ]);
  expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Dashboard')]);
  // Each tab is an element of its own for the phones' screen readers and keyboards, none held back as the
  // browser's single stop holds back all but the selected one.
  expect(screen.getAllByRole('tab').map((entry) => entry.props.tabIndex as unknown)).toEqual(
    Array(5).fill(undefined),
  );
  expect(screen.queryByTestId('tab-web-view')).toBeNull();
  const icons = ['tachometer', 'list', 'clock-o', 'file-pdf-o', 'file-video-o'].map((name) =>
    screen.getByTestId(`icon-${name}`, { includeHiddenElements: true }),
  );
  expect(icons.map((icon) => icon.props.style)).toEqual([
    { color: AppConfig.COLOR.ORANGE, fontSize: 20 },
    ...Array(4).fill({ color: AppConfig.COLOR.GRAY.MEDIUM, fontSize: 20 }),
  ]);
});

it('draws the tab bar in the frame after the first refresh reply, before the limit', async () => {
  const { reply } = show({ firstDrawingDone: false });
  act(() => mocks.dashboard.greetingDrawn());
  act(() => jest.advanceTimersByTime(50));
  await act(async () => {
    reply.resolve(jsonReply({ loggedIn: true, questionsCompleted: 7 }));
    await settle();
  });
  expect(screen.queryByTestId('tab-bar')).toBeNull();
  act(() => jest.advanceTimersByTime(20));
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
});

it('mounts no tab web view before its first show, though it is created on "Questions"', () => {
  mocks.webView.mounts = 0;
  show();
  expect(mocks.webView.mounts).toBe(0);
  fireEvent.press(tab('CramSheets'));
  expect(mocks.webView.mounts).toBe(1);
});

it('hands the dashboard its inputs, refreshes once its greeting is on screen, and the reply reaches it', async () => {
  const { reply } = show({ firstDrawingDone: false });
  act(() => jest.advanceTimersByTime(100));
  expect(mocks.http.post).not.toHaveBeenCalled();
  act(() => mocks.dashboard.greetingDrawn());
  expect(mocks.http.post).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(50));
  expect(mocks.http.post).toHaveBeenCalledTimes(1);
  // The tab bar comes after the counts: after the reply, or once the reply has kept it waiting too long.
  expect(screen.queryByTestId('tab-bar')).toBeNull();
  act(() => jest.advanceTimersByTime(LATER_PARTS_LIMIT_MS + 50));
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
  const props = mocks.dashboard.props;
  expect(props).toMatchObject({
    questionsCompleted: undefined,
    loginpage,
    practiceLaunchInitUrl: props.mainapp.state.practiceLaunchInitUrl,
    cramTalksInitUrl: props.mainapp.state.cramTalksInitUrl,
  });
  await act(async () => {
    reply.resolve(
      jsonReply({ loggedIn: true, questionsCompleted: 7, counterLastReset: '', dayOfExam: 'Mon' }),
    );
    await settle();
  });
  expect(mocks.dashboard.props).toMatchObject({
    questionsCompleted: '7',
    counterLastReset: 'never',
    dayOfExam: 'Mon',
  });
  expect(mocks.dashboard.created).toBe(1);
});

it('a tab loads its address with the session suffix, and again once the stored session arrives', async () => {
  const { session } = show();
  fireEvent.press(tab('Questions'));
  const practice = mocks.dashboard.props.mainapp.state.practiceLaunchInitUrl;
  expect(webView()).toMatchObject({
    source: { uri: `${practice}&savedSession=` },
    startInLoadingState: true,
    automaticallyAdjustContentInsets: false,
    injectedJavaScript: AppConfig.UTIL.patchPostMessageJsCode,
  });
  expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Questions')]);
  await act(async () => {
    session.resolve({ SAVEDSESSION: 'tok-1' });
    await settle();
  });
  expect(webView().source.uri).toBe(`${practice}&savedSession=tok-1`);
});

it('the injected script and the tab bar follow dark mode at each drawing', () => {
  const { mainapp } = show();
  const barColor = () =>
    (StyleSheet.flatten(screen.getByTestId('tab-bar').props.style as object) as { backgroundColor?: string })
      .backgroundColor;
  fireEvent.press(tab('CramSheets'));
  expect(webView().injectedJavaScript?.endsWith('DarkModeSwitch.applyDarkTheme();')).toBe(true);
  expect(barColor()).toBe(AppConfig.COLOR.GRAY.DARK_4);
  AppConfig.UTIL.DARKMODE = false;
  act(() => mainapp().forceUpdate());
  expect(webView().injectedJavaScript?.endsWith('DarkModeSwitch.applyLightTheme();')).toBe(true);
  expect(barColor()).toBe(AppConfig.COLOR.GRAY.LIGHT_2);
});

it('the tab labels follow the window at the next drawing, also when the bar keeps its arrangement', () => {
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const resize = (width: number, height: number) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  };
  const labelSize = (name: string) =>
    (StyleSheet.flatten(within(tab(name)).getByText(name).props.style as object) as { fontSize?: number })
      .fontSize;
  try {
    resize(1024, 768);
    show();
    const arrangement = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style as object);
    expect(['Dashboard', 'Questions'].map(labelSize)).toEqual([11, 11]);
    // A window with a side of 568 or less takes 10-point labels; both windows group the entries in the centre.
    resize(760, 540);
    expect(StyleSheet.flatten(screen.getByTestId('tab-bar').props.style as object)).toEqual(arrangement);
    expect(['Dashboard', 'Questions'].map(labelSize)).toEqual([10, 10]);
  } finally {
    act(() => Dimensions.set(initial));
  }
});

it('the filter stops a load and switches tab only once the fresh address is in place', () => {
  const { mainapp } = show();
  fireEvent.press(tab('Questions'));
  const before = mainapp().state;
  let answer: boolean | undefined;
  act(() => {
    answer = webView().onShouldStartLoadWithRequest?.({ url: `${URL.EXAM_URL}?nativemobile=true` });
  });
  expect(answer).toBe(false);
  expect(tab('Timed Exam').props.accessibilityState).toMatchObject({ selected: true });
  const exam = mainapp().state.examLaunchInitUrl;
  expect(exam).not.toBe(before.examLaunchInitUrl);
  expect(webView().source.uri).toBe(`${exam}&savedSession=`);
  expect(webView().automaticallyAdjustContentInsets).toBe(true);
});

it('the observer runs the same filter and its answer is not used', () => {
  const { navigation } = show();
  fireEvent.press(tab('Timed Exam'));
  act(() => {
    expect(webView().onNavigationStateChange?.({ url: URL.LOGIN_EXPIRED_URL })).toBeUndefined();
  });
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

it('a page message opens the calculator and its close action hides it, leaving the title', () => {
  show();
  fireEvent.press(tab('Timed Exam'));
  const data = encodeURIComponent(JSON.stringify({ success: true, command: 'open_calculator' }));
  act(() => webView().onMessage?.({ nativeEvent: { data, url: `${URL.EXAM_URL}?nativemobile=true` } }));
  expect(screen.getByTestId('calculator-modal')).toHaveTextContent('Calculator');
  act(() => mocks.calculator.props.hidemodal());
  expect(screen.queryByTestId('calculator-modal')).toBeNull();
  expect(mocks.calculator.props.title).toBe('Calculator');
});

it('the page overlay gets its address and title and no filter', () => {
  const { mainapp } = show();
  act(() =>
    mainapp().setState({
      modalVisible: true,
      modalWebViewUrl: URL.TERMS_AND_CONDITIONS_URL,
      modalTitle: 'T',
    }),
  );
  expect(mocks.webViewModal.props).toMatchObject({
    visible: true,
    webviewUrl: URL.TERMS_AND_CONDITIONS_URL,
    title: 'T',
  });
  expect(mocks.webViewModal.props.urlFilter).toBeUndefined();
  act(() => mocks.webViewModal.props.hidemodal());
  expect(mocks.webViewModal.props).toMatchObject({
    visible: false,
    webviewUrl: URL.TERMS_AND_CONDITIONS_URL,
  });
});

if (Platform.OS === 'ios') {
  it('Lectures on iOS: no filter, and "ysdfg" posted after each load', () => {
    show();
    fireEvent.press(tab('Lectures'));
    expect(webView().onShouldStartLoadWithRequest).toBeUndefined();
    expect(webView().onNavigationStateChange).toBeUndefined();
    act(() => webView().onLoadEnd?.());
    act(() => webView().onLoadEnd?.());
    expect(mocks.webView.posted).toEqual(['ysdfg', 'ysdfg']);
  });
} else {
  it('Lectures on Android: the lecture filter and nothing posted', () => {
    const { navigation } = show();
    fireEvent.press(tab('Lectures'));
    expect(webView().onLoadEnd).toBeUndefined();
    act(() => void webView().onShouldStartLoadWithRequest?.({ url: URL.MULTIPLE_LOGINS_ERROR_URL }));
    expect(navigation.popToTop).toHaveBeenCalled();
  });
}

it('the back button brings back the native dashboard, and goes once the screen has left', () => {
  const { view } = show();
  fireEvent.press(tab('CramSheets'));
  let consumed: boolean[] = [];
  act(() => {
    consumed = mocks.backHandlers.map((handler) => handler());
  });
  expect(consumed).toEqual([true]);
  expect(screen.getByTestId('dashboard-view')).toBeTruthy();
  view.unmount();
  expect(mocks.backHandlers).toEqual([]);
});

it('shows the no-tab text for a tab that does not exist, with no entry selected', () => {
  const { mainapp } = show();
  const screenRef: MainAppScreen = mainapp();
  act(() => screenRef.setState({ selectedTab: 'Nowhere' }));
  expect(screen.getByText('Unexpected Error:  No Tab selected.')).toBeTruthy();
  expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
});
