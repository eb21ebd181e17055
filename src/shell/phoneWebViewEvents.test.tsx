import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import type { Extent } from '../platform/keyboard/keyboardRoom';
import type { MainAppScreen } from './mainAppTypes';
import { FIRST_DRAWING_LIMIT_MS, LATER_PARTS_LIMIT_MS } from './firstDrawing';
import { MainTabScreen } from './MainTabScreen';
import { deferred, fakeNavigation, settle } from './testing/fakeScreen';

// The library's own JavaScript layer over a stand-in native view (see libraryWebView).
jest.mock('react-native-webview', () => require('../platform/webView/testing/libraryWebView'));
jest.mock('../dashboard/DashboardView', () => {
  const { Text } = require('react-native');
  const record = { mainapp: undefined as unknown };
  return {
    dashboardRecord: record,
    DashboardView: (props: { mainapp: unknown }) => {
      record.mainapp = props.mainapp;
      return <Text>Dashboard</Text>;
    },
  };
});
jest.mock('../storage/LocalStore', () => ({
  LocalStore: { retrieveBatch: jest.fn(), save: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../platform/http', () => ({ http: { post: jest.fn(() => new Promise(() => undefined)) } }));
jest.mock('../platform/urlOpener', () => ({ urlOpener: { openUrl: jest.fn(() => Promise.resolve()) } }));
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

const mocks = {
  native:
    jest.requireMock<typeof import('../platform/webView/testing/libraryWebView')>('react-native-webview')
      .nativeSide,
  dashboard: jest.requireMock<{ dashboardRecord: { mainapp: MainAppScreen } }>('../dashboard/DashboardView')
    .dashboardRecord,
  store: jest.requireMock<{ LocalStore: { retrieveBatch: jest.Mock } }>('../storage/LocalStore').LocalStore,
  openUrl: jest.requireMock<{ urlOpener: { openUrl: jest.Mock } }>('../platform/urlOpener').urlOpener.openUrl,
  log: jest.requireMock<{ log: Record<'debug' | 'error' | 'breadcrumb', jest.Mock> }>('../platform/log').log,
};

const { URL } = AppConfig;
const SERVER = URL.SERVER_URL;
const SESSION = 'SESSION-7f3a';
const PAGE = `${SERVER}kodrane/appv2/practice-question.jsp?n=2&savedSession=${SESSION}`;
const FRAME = 'https://player.elsewhere.example/embed/41';
const sheet = encodeURIComponent(
  JSON.stringify({ success: true, command: 'open_cram_sheet', filename: 'Renal.pdf' }),
);
const calculator = encodeURIComponent(JSON.stringify({ success: true, command: 'open_calculator' }));

// What the native code puts in every event: iOS `baseEvent`, Android `createWebViewEvent`.
const iosBase = (url: string) => ({
  url,
  title: 'Questions',
  loading: false,
  canGoBack: true,
  canGoForward: false,
});
const androidBase = (url: string) => ({ target: 41, ...iosBase(url) });

type Where = 'Questions' | 'Lectures' | 'Dashboard page' | 'CramSheet overlay';
type NativeEvent = Record<string, unknown>;
type Fired =
  | { message: NativeEvent }
  | { requests: NativeEvent[] }
  | { finish?: NativeEvent; error: NativeEvent; after?: NativeEvent };
type Seen =
  | { overlay: 'CramSheet' | 'Calculator' | null }
  | { answers: boolean[]; tab: string; opened: string[] }
  | { failedView: true; tryAgainLoads: string };

type Row = [from: string, platform: 'ios' | 'android', where: Where, fired: Fired, seen: Seen];

const request = (url: string, extra: NativeEvent, lockIdentifier = 1): NativeEvent =>
  Platform.OS === 'ios'
    ? {
        ...iosBase(PAGE),
        url,
        navigationType: 'click',
        isTopFrame: true,
        hasTargetFrame: true,
        lockIdentifier,
        ...extra,
      }
    : { ...androidBase(url), loading: true, lockIdentifier, ...extra };

const ROWS: Row[] = [
  [
    "RNCWebViewImpl.m userContentController:didReceiveScriptMessage: (the frame's full address)",
    'ios',
    'Questions',
    { message: { ...iosBase(PAGE), data: sheet } },
    { overlay: 'CramSheet' },
  ],
  [
    'RNCWebViewImpl.m userContentController:didReceiveScriptMessage: from a frame of another site',
    'ios',
    'Questions',
    { message: { ...iosBase(PAGE), url: `${FRAME}?q=1`, data: calculator } },
    { overlay: null },
  ],
  [
    'RNCWebView.java WebMessageListener.onPostMessage (sourceOrigin.toString(), no path)',
    'android',
    'Questions',
    { message: { ...androidBase(SERVER.replace(/\/$/, '')), data: calculator } },
    { overlay: 'Calculator' },
  ],
  [
    'RNCWebView.java WebMessageListener.onPostMessage from a frame of another site',
    'android',
    'Questions',
    { message: { ...androidBase('https://player.elsewhere.example'), data: sheet } },
    { overlay: null },
  ],
  [
    'RNCWebView.java RNCWebViewBridge.postMessage, without the feature (mWebView.getUrl())',
    'android',
    'Questions',
    { message: { ...androidBase(PAGE), data: sheet } },
    { overlay: 'CramSheet' },
  ],
  [
    'RNCWebViewImpl.m webView:decidePolicyForNavigationAction:decisionHandler:, an embedded frame',
    'ios',
    'Questions',
    {
      requests: [
        request(URL.EXAM_URL_FLAG, { isTopFrame: false, mainDocumentURL: PAGE, navigationType: 'other' }),
        request(FRAME, { isTopFrame: false, mainDocumentURL: PAGE, navigationType: 'other' }, 2),
        request('about:srcdoc', { isTopFrame: false, mainDocumentURL: PAGE, navigationType: 'other' }, 3),
        // The page itself going there does switch the tab.
        request(URL.EXAM_URL_FLAG, { mainDocumentURL: URL.EXAM_URL_FLAG }, 4),
      ],
    },
    { answers: [true, true, true, false], tab: 'Timed Exam', opened: [] },
  ],
  [
    'RNCWebViewClient.java shouldOverrideUrlLoading (main frame, no isTopFrame)',
    'android',
    'Questions',
    { requests: [request(URL.EXAM_URL_FLAG, {})] },
    { answers: [false], tab: 'Timed Exam', opened: [] },
  ],
  ...(['ios', 'android'] as const).flatMap((platform): Row[] => {
    const from =
      platform === 'ios'
        ? 'RNCWebViewImpl.m webView:decidePolicyForNavigationAction:decisionHandler:'
        : 'RNCWebViewClient.java shouldOverrideUrlLoading';
    const other = 'mailto:someone@elsewhere.example?subject=Hi';
    return [
      [
        `${from}, the support address where a rule has it`,
        platform,
        'Questions',
        { requests: [request(`${URL.SUPPORTLINK_URL}?subject=Help`, {})] },
        { answers: [false], tab: 'Questions', opened: [URL.SUPPORTLINK_URL] },
      ],
      [
        `${from}, mail and phone addresses on the Lectures tab`,
        platform,
        'Lectures',
        { requests: [request(other, {}), request('tel:+15550100', {}, 2), request(PAGE, {}, 3)] },
        { answers: [false, false, true], tab: 'Lectures', opened: [other, 'tel:+15550100'] },
      ],
      [
        `${from}, a mail address in an overlay`,
        platform,
        'CramSheet overlay',
        { requests: [request(other, {})] },
        { answers: [false], tab: 'Questions', opened: [other] },
      ],
      [
        `${from}, a mail address on the Dashboard tab's page`,
        platform,
        'Dashboard page',
        { requests: [request(other, {})] },
        { answers: [false], tab: 'Dashboard', opened: [other] },
      ],
    ];
  }),
  [
    'RNCWebViewImpl.m webView:didFailProvisionalNavigation:withError: (the page still shown, not the failed one)',
    'ios',
    'Questions',
    {
      requests: [request(PAGE, {})],
      error: {
        ...iosBase(URL.PRACTICE_URL_FLAG),
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1009,
        description: 'The Internet connection appears to be offline.',
      },
    },
    { failedView: true, tryAgainLoads: PAGE },
  ],
  [
    'RNCWebViewClient.java onReceivedError, after its emitFinishEvent (the failing address)',
    'android',
    'Questions',
    {
      requests: [request(PAGE, {})],
      finish: androidBase(PAGE),
      error: { ...androidBase(PAGE), loading: false, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    },
    { failedView: true, tryAgainLoads: PAGE },
  ],
];

const tab = (name: string) => screen.getByRole('tab', { name });
const nativeView = (where: Where) =>
  within(screen.getByTestId(where === 'CramSheet overlay' ? 'modal-web-view' : 'tab-web-view')).getByTestId(
    'native-web-view',
  );
const fire = (where: Where, name: string, nativeEvent: NativeEvent) =>
  act(() => {
    const handler = nativeView(where).props[name] as (event: object) => void;
    handler({ nativeEvent, persist: () => undefined, isDefaultPrevented: () => false });
  });

async function showMainScreen() {
  const session = deferred<Record<string, string | undefined>>();
  mocks.store.retrieveBatch.mockReturnValue(session.promise);
  render(
    <MainTabScreen
      navigation={fakeNavigation() as never}
      route={{ key: 'main', name: 'MainApp_TabBarIOS', params: { loginpage: { forceUpdate: jest.fn() } } }}
    />,
  );
  await act(async () => {
    session.resolve({ SAVEDSESSION: SESSION });
    await settle();
  });
  // The stand-in dashboard never reports its first drawing, nor is the refresh answered: the tab bar comes
  // once both limits have passed.
  act(() => jest.advanceTimersByTime(FIRST_DRAWING_LIMIT_MS + LATER_PARTS_LIMIT_MS + 100));
}

function go(where: Where) {
  if (where === 'Dashboard page') act(() => mocks.dashboard.mainapp._onPressButton(URL.PROFILE_URL_FLAG));
  else fireEvent.press(tab(where === 'Lectures' ? 'Lectures' : 'Questions'));
  if (where === 'CramSheet overlay') {
    const from = Platform.OS === 'ios' ? iosBase(PAGE) : androidBase(SERVER);
    fire('Questions', 'onMessage', { ...from, data: sheet });
  }
  mocks.native.reset();
}

beforeEach(() => {
  jest.useFakeTimers();
  mocks.openUrl.mockClear();
  Object.values(mocks.log).forEach((spy) => spy.mockClear());
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it.each(ROWS.filter((row) => row[1] === Platform.OS))('%s', async (_from, _platform, where, fired, seen) => {
  await showMainScreen();
  go(where);

  if ('message' in fired) fire(where, 'onMessage', fired.message);
  if ('requests' in fired)
    fired.requests.forEach((event) => fire(where, 'onShouldStartLoadWithRequest', event));
  if ('error' in fired) {
    if (fired.finish) fire(where, 'onLoadingFinish', fired.finish);
    fire(where, 'onLoadingError', fired.error);
  }

  if ('overlay' in seen) {
    const headers = screen.queryAllByRole('header').map((header) => header.props.children as unknown);
    expect(headers).toEqual(seen.overlay === null ? [] : [seen.overlay]);
  }
  if ('answers' in seen) {
    expect(mocks.native.answers.map((entry) => entry.shouldStart)).toEqual(seen.answers);
    // Each request is answered under its own lock, or the native side waits for ever.
    expect(mocks.native.answers.map((entry) => entry.lockIdentifier)).toEqual(
      seen.answers.map((_, i) => i + 1),
    );
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab(seen.tab)]);
    await act(settle);
    expect(mocks.openUrl.mock.calls).toEqual(seen.opened.map((address) => [address]));
  }
  if ('failedView' in seen) {
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    expect(nativeView(where).props.source).toEqual({ uri: seen.tryAgainLoads });
  }
  // Whatever happened, no line of the log carries the session value.
  const lines = Object.values(mocks.log).flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
  expect(lines.filter((line) => line.includes(SESSION))).toEqual([]);
});

it('after Try again, a new address from the app replaces the retried one', async () => {
  await showMainScreen();
  go('Questions');
  fire('Questions', 'onShouldStartLoadWithRequest', request(PAGE, {}));
  const failure = {
    ...(Platform.OS === 'ios' ? iosBase(URL.PRACTICE_URL_FLAG) : androidBase(PAGE)),
    code: -1,
  };
  fire('Questions', 'onLoadingError', { ...failure, description: 'offline' });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(nativeView('Questions').props.source).toEqual({ uri: PAGE });
  // A second tap on the tab takes it back to a fresh start page.
  fireEvent.press(tab('Questions'));
  const start = mocks.dashboard.mainapp.state.practiceLaunchInitUrl;
  expect(nativeView('Questions').props.source).toEqual({ uri: `${start}&savedSession=${SESSION}` });
});

describe('what the system does around a page', () => {
  const LECTURE = `${SERVER}kodrane/appv2/cramtalks-detail.jsp?id=7&savedSession=${SESSION}`;
  const base = (url: string) => (Platform.OS === 'ios' ? iosBase(url) : androidBase(url));
  const spinner = () => screen.queryByTestId('web-view-loading');
  const source = (where: Where) => (nativeView(where).props as { source: { uri: string } }).source.uri;
  const tryAgainLoads = (where: Where) => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    return source(where);
  };

  // Android: RNCWebViewClient.onRenderProcessGone (the renderer crashed or was ended for memory; the view
  // is dead). iOS: RNCWebViewImpl.m webViewWebContentProcessDidTerminate:.
  const processGone = (where: Where, url: string) =>
    Platform.OS === 'ios'
      ? fire(where, 'onContentProcessDidTerminate', base(url))
      : fire(where, 'onRenderProcessGone', { ...base(url), didCrash: false });

  it('brings back the page a tab showed when its page process died, even on the Lectures tab whose address never changes', async () => {
    await showMainScreen();
    go('Lectures');
    const start = source('Lectures');
    fire('Lectures', 'onLoadingFinish', base(start));
    fire('Lectures', 'onShouldStartLoadWithRequest', request(LECTURE, {}));
    fire('Lectures', 'onLoadingFinish', base(LECTURE));

    processGone('Lectures', LECTURE);
    expect(source('Lectures')).toBe(LECTURE);
    expect(spinner()).toBeTruthy();
    fire('Lectures', 'onLoadingFinish', base(LECTURE));
    expect(spinner()).toBeNull();

    // Died again once it had loaded: it comes back again.
    processGone('Lectures', LECTURE);
    expect(source('Lectures')).toBe(LECTURE);
    // Died again before its page loaded: no endless restarts, the student is asked.
    processGone('Lectures', LECTURE);
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(tryAgainLoads('Lectures')).toBe(LECTURE);
  });

  it('gives up on a page whose process dies after every load: the third death within a minute shows the failed-load view', async () => {
    await showMainScreen();
    go('Lectures');
    fire('Lectures', 'onShouldStartLoadWithRequest', request(LECTURE, {}));
    fire('Lectures', 'onLoadingFinish', base(LECTURE));
    const loadThenDie = () => {
      fire('Lectures', 'onLoadingFinish', base(LECTURE));
      act(() => jest.advanceTimersByTime(15_000));
      processGone('Lectures', LECTURE);
    };
    processGone('Lectures', LECTURE);
    loadThenDie();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
    loadThenDie();
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(tryAgainLoads('Lectures')).toBe(LECTURE);
  });

  it('keeps bringing back a page whose process dies now and then', async () => {
    await showMainScreen();
    go('Questions');
    fire('Questions', 'onShouldStartLoadWithRequest', request(PAGE, {}));
    for (let death = 0; death < 4; death += 1) {
      fire('Questions', 'onLoadingFinish', base(PAGE));
      act(() => jest.advanceTimersByTime(40_000));
      processGone('Questions', PAGE);
      expect(screen.queryByText('This page could not be loaded.')).toBeNull();
      expect(source('Questions')).toBe(PAGE);
    }
  });

  if (Platform.OS === 'android') {
    it("RNCWebViewClient.onRenderProcessGone in every view at once (Android's views share one renderer): the overlay's page and the tab's below it both come back", async () => {
      await showMainScreen();
      go('CramSheet overlay');
      const viewer = source('CramSheet overlay');
      fire('CramSheet overlay', 'onLoadingFinish', base(viewer));
      const tabPage = source('Questions');
      fire('Questions', 'onLoadingFinish', base(tabPage));
      const [tabBefore, overlayBefore] = [nativeView('Questions'), nativeView('CramSheet overlay')];
      processGone('CramSheet overlay', viewer);
      processGone('Questions', tabPage);
      expect(nativeView('Questions')).not.toBe(tabBefore);
      expect(nativeView('CramSheet overlay')).not.toBe(overlayBefore);
      expect([source('Questions'), source('CramSheet overlay')]).toEqual([tabPage, viewer]);
      expect(screen.getAllByTestId('web-view-loading')).toHaveLength(2);
    });
  }

  it('ignores what a replaced view reports as it goes', async () => {
    await showMainScreen();
    go('Questions');
    // The first view's handler, which its native view, being torn down, may still call.
    const name = Platform.OS === 'ios' ? 'onContentProcessDidTerminate' : 'onRenderProcessGone';
    const first = nativeView('Questions').props as Record<string, (event: object) => void>;
    const goneHandler = first[name];
    processGone('Questions', PAGE);
    const second = nativeView('Questions');
    act(() => goneHandler?.({ nativeEvent: base(''), persist: () => undefined }));
    expect(nativeView('Questions')).toBe(second);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
  });

  it('gives an overlay page no bridge: no message channel and no document-start script, the tab keeps both', async () => {
    await showMainScreen();
    go('CramSheet overlay');
    const overlay = nativeView('CramSheet overlay').props as Record<string, unknown>;
    expect(overlay.messagingEnabled).toBe(false);
    expect(overlay.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(nativeView('Questions').props.messagingEnabled).toBe(true);
    if (Platform.OS === 'ios')
      expect(nativeView('Questions').props.injectedJavaScriptBeforeContentLoaded).toContain('postMessage');
  });

  if (Platform.OS === 'ios') {
    it("takes an overlay's spinner off once WKWebView reports its page's title (observeValueForKeyPath: estimatedProgress, baseEvent)", async () => {
      await showMainScreen();
      go('CramSheet overlay');
      const overlaySpinner = () =>
        within(screen.getByTestId('web-view-modal')).queryByTestId('web-view-loading');
      const viewer = (nativeView('CramSheet overlay').props as { source: { uri: string } }).source.uri;
      fire('CramSheet overlay', 'onLoadingStart', { ...iosBase(''), title: '', navigationType: 'other' });
      fire('CramSheet overlay', 'onLoadingProgress', {
        ...iosBase(''),
        title: '',
        loading: true,
        progress: 0.1,
      });
      expect(overlaySpinner()).toBeTruthy();
      fire('CramSheet overlay', 'onLoadingProgress', {
        ...iosBase(viewer),
        title: 'Renal.pdf',
        loading: true,
        progress: 0.6,
      });
      expect(overlaySpinner()).toBeNull();
    });
  }

  if (Platform.OS === 'ios') {
    it.each([
      [
        "its document has begun (the app's document-start line, through userContentController:didReceiveScriptMessage:)",
        { ...iosBase(PAGE), data: 'trmobile:document-started' },
        'onMessage',
      ],
      [
        'its load is over (observeValueForKeyPath: estimatedProgress 1, after a didFailNavigation the library does not forward)',
        { ...iosBase(PAGE), progress: 1 },
        'onLoadingProgress',
      ],
    ])('takes the spinner off a page that never finishes once %s', async (_when, event, name) => {
      await showMainScreen();
      go('Questions');
      fire('Questions', 'onShouldStartLoadWithRequest', request(PAGE, {}));
      // Before the first page's document exists, WKWebView has no title for it.
      fire('Questions', 'onLoadingStart', { ...iosBase(PAGE), title: '', navigationType: 'other' });
      fire('Questions', 'onLoadingProgress', { ...iosBase(PAGE), title: '', progress: 0.4 });
      expect(spinner()).toBeTruthy();
      fire('Questions', name, event);
      expect(spinner()).toBeNull();
      // The app's own line never reaches the bridge.
      expect(screen.queryAllByRole('header')).toEqual([]);
    });
  }

  if (Platform.OS === 'android') {
    const PUBLIC = `${URL.TAMREL_PROD_URL}/pricing`;
    it.each([
      [
        'the support address, which the view then tries itself',
        'Questions',
        `${URL.SUPPORTLINK_URL}?subject=Help`,
      ],
      ['a web address the tab sends to the browser', 'Lectures', PUBLIC],
    ] as const)(
      'RNCWebViewClient.shouldOverrideUrlLoading, answered after its 250 ms wait: %s',
      async (_what, where, address) => {
        await showMainScreen();
        go(where);
        // The student has followed a link inside the tab.
        const page = `${SERVER}kodrane/appv2/page-two.jsp?savedSession=${SESSION}`;
        fire(where, 'onLoadingFinish', androidBase(source(where)));
        fire(where, 'onShouldStartLoadWithRequest', request(page, {}));
        fire(where, 'onLoadingFinish', androidBase(page));
        mocks.native.reset();
        // The answer comes, but the native side has stopped waiting and loads the address.
        fire(where, 'onShouldStartLoadWithRequest', request(address, {}));
        expect(mocks.native.answers.map((entry) => entry.shouldStart)).toEqual([false]);
        fire(where, 'onLoadingStart', { ...androidBase(address), loading: true });
        // The page shown before comes back, and the address went where its rule sends it, once.
        expect(source(where)).toBe(page);
        await act(settle);
        expect(mocks.openUrl.mock.calls.length).toBe(1);
      },
    );

    it('RNCWebViewClient.doUpdateVisitedHistory with the address a refused link was redirected to: the page before comes back; a link followed later, and a posted form, stay', async () => {
      await showMainScreen();
      go('Lectures');
      const page = `${SERVER}kodrane/appv2/page-two.jsp?savedSession=${SESSION}`;
      const target = `${SERVER}kodrane/appv2/page-three.jsp`;
      fire('Lectures', 'onShouldStartLoadWithRequest', request(page, {}));
      fire('Lectures', 'onLoadingFinish', androidBase(page));
      mocks.native.reset();
      // A link to the public site, on the page at rest; the answer comes after the native wait, the load
      // went ahead, and its server sent it on: Android asks for the redirect while that load is under way.
      fire(
        'Lectures',
        'onShouldStartLoadWithRequest',
        request(`${URL.TAMREL_PROD_URL}/pricing`, { loading: false }),
      );
      fire('Lectures', 'onShouldStartLoadWithRequest', request(target, { loading: true }, 2));
      expect(mocks.native.answers.map((entry) => entry.shouldStart)).toEqual([false, true]);
      fire('Lectures', 'onLoadingStart', { ...androidBase(target), loading: true });
      expect(source('Lectures')).toBe(page);
      await act(settle);
      // Its rule ran once, where the answer went: the browser.
      expect(mocks.openUrl.mock.calls.length).toBe(1);

      // The student follows a link to that page from the page at rest: it is shown.
      fire('Lectures', 'onLoadingFinish', androidBase(page));
      fire('Lectures', 'onShouldStartLoadWithRequest', request(target, { loading: false }, 3));
      fire('Lectures', 'onLoadingStart', { ...androidBase(target), loading: true });
      fire('Lectures', 'onLoadingFinish', androidBase(target));
      expect(screen.getAllByTestId('native-web-view')).toHaveLength(1);
      const shownView = nativeView('Lectures');
      // A refused link answered in time loads nothing; a form posted next (Android asks nothing for a POST)
      // shows its answer.
      fire(
        'Lectures',
        'onShouldStartLoadWithRequest',
        request(`${URL.TAMREL_PROD_URL}/pricing`, { loading: false }, 4),
      );
      const answer = `${SERVER}kodrane/appv2/answer.jsp`;
      fire('Lectures', 'onLoadingStart', { ...androidBase(answer), loading: true });
      expect(nativeView('Lectures')).toBe(shownView);
    });

    describe('the back key while a page video is full screen (RNCWebViewManagerImpl.kt onShowCustomView)', () => {
      // ReactActivity.onBackPressed reaches the app's handlers through DeviceEventManagerModule.
      const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      const fullscreenAllowed = (where: Where) =>
        (nativeView(where).props as { allowsFullscreenVideo: boolean }).allowsFullscreenVideo;

      /** Runs the view's document-start script in a stand-in page, which goes full screen and back. */
      function pageGoesFullscreen(where: Where, on: boolean) {
        const script = (nativeView(where).props as { injectedJavaScriptBeforeContentLoaded: string })
          .injectedJavaScriptBeforeContentLoaded;
        const listeners: Record<string, () => void> = {};
        const posted: string[] = [];
        const document = {
          fullscreenElement: null as object | null,
          addEventListener: (name: string, listener: () => void) => void (listeners[name] = listener),
        };
        const window = { ReactNativeWebView: { postMessage: (text: string) => void posted.push(text) } };
        // The text the page runs, run here as the page would.
        // eslint-disable-next-line @typescript-eslint/no-implied-eval
        new Function('window', 'document', script)(window, document);
        document.fullscreenElement = on ? {} : null;
        listeners.fullscreenchange?.();
        // What RNCWebView's bridge hands on: the posted text, from the page's origin.
        posted.forEach((data) =>
          fire(where, 'onMessage', { ...androidBase(SERVER.replace(/\/$/, '')), data }),
        );
        return posted;
      }

      it('in the Lectures tab: back takes the video down and the tab stays; once it is down, back goes to the dashboard', async () => {
        await showMainScreen();
        go('Lectures');
        expect(pageGoesFullscreen('Lectures', true)).toEqual(['trmobile:fullscreen:on']);
        pressBack();
        expect(fullscreenAllowed('Lectures')).toBe(false);
        expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Lectures')]);
        // The page may go full screen again a moment later.
        act(() => jest.advanceTimersByTime(300));
        expect(fullscreenAllowed('Lectures')).toBe(true);
        expect(pageGoesFullscreen('Lectures', false)).toEqual(['trmobile:fullscreen:off']);
        pressBack();
        expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Dashboard')]);
        // Nothing of it was taken for a bridge command.
        expect(screen.queryAllByRole('header')).toEqual([]);
      });

      it("in an overlay, whose window the library hides: back reaches the app's window and takes the video down; the overlay and the tab stay", async () => {
        await showMainScreen();
        go('CramSheet overlay');
        pressBack();
        expect(fullscreenAllowed('CramSheet overlay')).toBe(false);
        expect(screen.getByRole('header', { name: 'CramSheet' })).toBeTruthy();
        expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Questions')]);
        act(() => jest.advanceTimersByTime(300));
        expect(fullscreenAllowed('CramSheet overlay')).toBe(true);
      });
    });

    it('RNCWebViewClient.onReceivedError for a mail address the view tried itself: the page comes back, and "Try again" never loads that address', async () => {
      await showMainScreen();
      go('Questions');
      fire('Questions', 'onShouldStartLoadWithRequest', request(PAGE, {}));
      fire('Questions', 'onLoadingFinish', androidBase(PAGE));
      const mail = 'mailto:someone@elsewhere.example';
      fire('Questions', 'onShouldStartLoadWithRequest', request(mail, {}));
      fire('Questions', 'onLoadingStart', { ...androidBase(mail), loading: true });
      fire('Questions', 'onLoadingError', {
        ...androidBase(mail),
        loading: false,
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });
      expect(screen.queryByText('This page could not be loaded.')).toBeNull();
      expect(source('Questions')).toBe(PAGE);
      // A later failure of the page itself retries the page, not the mail address.
      fire('Questions', 'onLoadingError', {
        ...androidBase(PAGE),
        loading: false,
        code: -2,
        description: 'x',
      });
      expect(tryAgainLoads('Questions')).toBe(PAGE);
    });
  }
});

describe('the keyboard over a page', () => {
  /*
   * A 360×640 Android phone (status bar 24, navigation bar 48, tab bar 60) and an iPhone 15 (393×852).
   * Android: ReactRootView's keyboardDidShow, whose screenY is the visible frame's bottom, the keyboard's top
   * edge; iOS: keyboardWillShow with the keyboard's end frame. Each view's frame in the window is what
   * `measureInWindow` would answer for it.
   */
  const PHONE =
    Platform.OS === 'android'
      ? { tab: { y: 24, height: 508 }, overlay: { y: 79, height: 513 }, keyboardTop: 330, height: 262 }
      : { tab: { y: 59, height: 729 }, overlay: { y: 84, height: 734 }, keyboardTop: 516, height: 336 };
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  let measured: jest.Mock | undefined;
  afterEach(() => measured?.mockReset());

  function placeViews() {
    const instance = screen.UNSAFE_getAllByType(View)[0]?.instance as { measureInWindow: jest.Mock };
    measured = instance.measureInWindow;
    instance.measureInWindow.mockImplementation(function (
      this: { props: { testID?: string } },
      reply: (x: number, y: number, width: number, height: number) => void,
    ) {
      const frame = this.props.testID === 'modal-web-view-area' ? PHONE.overlay : PHONE.tab;
      reply(0, frame.y, 360, frame.height);
    });
    for (const id of ['tab-web-view-area', 'modal-web-view-area'])
      screen
        .queryAllByTestId(id)
        .forEach((area) => fireEvent(area, 'layout', { nativeEvent: { layout: {} } }));
  }

  const showKeyboard = () =>
    act(() => {
      const endCoordinates = { screenX: 0, screenY: PHONE.keyboardTop, width: 360, height: PHONE.height };
      if (Platform.OS === 'ios')
        DeviceEventEmitter.emit('keyboardWillShow', {
          startCoordinates: { ...endCoordinates, screenY: 852 },
          endCoordinates,
          duration: 250,
          easing: 'keyboard',
          isEventFromThisApp: true,
        });
      else DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates, easing: 'keyboard', duration: 0 });
    });
  const hideKeyboard = () =>
    act(() => {
      if (Platform.OS === 'ios')
        DeviceEventEmitter.emit('keyboardWillHide', {
          endCoordinates: { screenX: 0, screenY: 852, width: 393, height: 0 },
          duration: 250,
          easing: 'keyboard',
        });
      else
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { screenX: 0, screenY: 568, width: 360, height: 0 },
          easing: 'keyboard',
          duration: 0,
        });
    });

  /** Where the page ends in the window: the bottom of the view's frame less the room it gives. */
  const pageBottom = (id: string, frame: Extent) => {
    const style = StyleSheet.flatten(screen.getByTestId(id).props.style as object) as {
      paddingBottom?: number;
    };
    return frame.y + frame.height - (style.paddingBottom ?? 0);
  };

  it.each([
    ['the profile page on the Dashboard tab (its name and exam date)', 'Dashboard page'],
    ['a CramSheet overlay', 'CramSheet overlay'],
  ] as const)(
    '%s ends at the keyboard on Android; WKWebView moves its page itself on iOS',
    async (_what, where) => {
      await showMainScreen();
      go(where);
      placeViews();
      const [id, frame] =
        where === 'CramSheet overlay'
          ? ['modal-web-view-area', PHONE.overlay]
          : ['tab-web-view-area', PHONE.tab];
      expect(pageBottom(id, frame)).toBe(frame.y + frame.height);
      showKeyboard();
      expect(pageBottom(id, frame)).toBe(
        Platform.OS === 'android' ? PHONE.keyboardTop : frame.y + frame.height,
      );
      hideKeyboard();
      expect(pageBottom(id, frame)).toBe(frame.y + frame.height);
    },
  );
});

it.each([
  [true, '#202327', '#fff'],
  [false, '#f6f6f6', '#333'],
])(
  'with dark mode %p the failed-load view is drawn on %s with its title in %s',
  async (dark, background, ink) => {
    AppConfig.UTIL.DARKMODE = dark;
    try {
      await showMainScreen();
      go('Questions');
      fire('Questions', 'onShouldStartLoadWithRequest', request(PAGE, {}));
      const failure = Platform.OS === 'ios' ? iosBase(URL.PRACTICE_URL_FLAG) : androidBase(PAGE);
      fire('Questions', 'onLoadingError', { ...failure, code: -1, description: 'offline' });
      const colour = (element: { props: { style?: unknown } }) =>
        StyleSheet.flatten(element.props.style as object) as { backgroundColor?: string; color?: string };
      expect(colour(screen.UNSAFE_getByProps({ role: 'alert' })).backgroundColor).toBe(background);
      expect(colour(screen.getByText('This page could not be loaded.')).color).toBe(ink);
    } finally {
      AppConfig.UTIL.DARKMODE = true;
    }
  },
);

describe('the bar over a later page', () => {
  const NEXT = `${SERVER}kodrane/appv2/practice-launch.jsp?nativemobile=true&categoryMode=all`;
  const base = (url: string) => (Platform.OS === 'ios' ? iosBase(url) : androidBase(url));
  const bar = () => screen.queryByTestId('page-progress', { includeHiddenElements: true });
  const look = (testID: string) =>
    StyleSheet.flatten(
      screen.getByTestId(testID, { includeHiddenElements: true }).props.style as object,
    ) as Record<string, unknown>;
  const progress = (where: Where, value: number) =>
    fire(where, 'onLoadingProgress', { ...base(NEXT), progress: value });

  /*
   * One page load as the native side tells it. iOS: the check's answer, then onLoadingStart from the
   * decision handler, then estimatedProgress from observeValueForKeyPath:, then webView:didFinishNavigation:.
   * Android: shouldOverrideUrlLoading, onProgressChanged from the page's start (before
   * doUpdateVisitedHistory's onLoadingStart), then onPageFinished's emitFinishEvent.
   */
  // iOS sends the view's title with every event: empty until the first page's document has begun.
  function beginLoad(where: Where, url: string, first: number, title = 'Questions') {
    fire(where, 'onShouldStartLoadWithRequest', request(url, {}));
    if (Platform.OS === 'ios') {
      fire(where, 'onLoadingStart', { ...iosBase(url), title, navigationType: 'click' });
      fire(where, 'onLoadingProgress', { ...iosBase(url), title, progress: first });
    } else {
      fire(where, 'onLoadingProgress', { ...androidBase(url), progress: first });
      fire(where, 'onLoadingStart', { ...androidBase(url), loading: true });
    }
  }
  function finishLoad(where: Where, url: string) {
    fire(where, 'onLoadingProgress', { ...base(url), progress: 1 });
    fire(where, 'onLoadingFinish', { ...base(url), loading: false });
  }

  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => {
    announce.mockRestore();
    AppConfig.UTIL.DARKMODE = true;
  });

  it.each([
    ['Questions', true, 'rgb(242, 165, 96)'],
    ['CramSheet overlay', true, 'rgb(242, 165, 96)'],
    ['Questions', false, 'rgb(234, 135, 49)'],
    ['CramSheet overlay', false, 'rgb(234, 135, 49)'],
  ] as const)(
    'in %s (dark mode %p) follows a later page from its first step to its drawing, in %s, and says "Loading" once',
    async (where, dark, fill) => {
      AppConfig.UTIL.DARKMODE = dark;
      await showMainScreen();
      go(where);
      const address = (at: Where) => (nativeView(at).props as { source: { uri: string } }).source.uri;
      // The tab under the overlay has shown its page: the one spinner left is the overlay's.
      if (where === 'CramSheet overlay') finishLoad('Questions', address('Questions'));
      // The first page has the spinner and no bar, however far it has come.
      const first = address(where);
      beginLoad(where, first, 0.1, '');
      fire(where, 'onLoadingProgress', { ...base(first), title: '', progress: 0.6 });
      expect(screen.getByTestId('web-view-loading')).toBeTruthy();
      expect(bar()).toBeNull();
      finishLoad(where, first);
      expect(screen.queryByTestId('web-view-loading')).toBeNull();
      expect(announce).not.toHaveBeenCalled();

      beginLoad(where, NEXT, 0.1);
      expect(look('page-progress-fill').width).toBe('10%');
      progress(where, 0.35);
      progress(where, 0.8);
      // A late event of an earlier step does not take the bar back.
      progress(where, 0.5);
      expect(look('page-progress-fill')).toMatchObject({ width: '80%', backgroundColor: fill });
      // Along the top, over the page: the page keeps its place and gets every touch.
      expect(look('page-progress')).toMatchObject({
        position: 'absolute',
        top: 0,
        height: 3,
        pointerEvents: 'none',
      });
      expect(screen.queryByTestId('web-view-loading')).toBeNull();
      // Screen readers hear of the load once, and not of its steps: the bar is no element of theirs.
      expect(announce.mock.calls).toEqual([['Loading']]);
      expect(screen.queryByTestId('page-progress')).toBeNull();

      finishLoad(where, NEXT);
      expect(bar()).toBeNull();
      // The next page is a load of its own, told again.
      beginLoad(where, first, 0.1);
      expect(bar()).not.toBeNull();
      expect(announce).toHaveBeenCalledTimes(2);
    },
  );

  it('goes when the later page fails, and the failed-load view shows', async () => {
    await showMainScreen();
    go('Questions');
    const first = (nativeView('Questions').props as { source: { uri: string } }).source.uri;
    beginLoad('Questions', first, 0.1);
    finishLoad('Questions', first);
    beginLoad('Questions', NEXT, 0.2);
    expect(bar()).not.toBeNull();
    const failure =
      Platform.OS === 'ios'
        ? { ...iosBase(first), didFailProvisionalNavigation: true, domain: 'NSURLErrorDomain', code: -1009 }
        : { ...androidBase(NEXT), loading: false, code: -2 };
    fire('Questions', 'onLoadingError', { ...failure, description: 'offline' });
    expect(bar()).toBeNull();
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
  });
});
