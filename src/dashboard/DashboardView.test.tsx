import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import type { StackNavigation } from '../navigation/stackOperations';
import { AppConfig } from '../config/AppConfig';
import { alertDialog } from '../platform/alert';
import { device } from '../platform/device';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { urlOpener } from '../platform/urlOpener';
import type { MainAppScreen, MainAppState } from '../shell/mainAppTypes';
import { FirstDrawingContext } from '../shell/firstDrawing';
import { UrlFilters } from '../shell/UrlFilters';
import { LocalStore, type StoredRecord } from '../storage/LocalStore';
import { DashboardView } from './DashboardView';
import type { DashboardViewProps } from './dashboardTypes';
import { ProgressBar } from './ProgressBar';

const { COLOR, URL } = AppConfig;

/** The pages of the local study service, which the test build is made for. */
const SERVICE = 'http://localhost:8000/kodrane/appv2/';

const LAUNCH = {
  practiceLaunchInitUrl: `${URL.PRACTICE_URL_FLAG}&p1`,
  examLaunchInitUrl: `${URL.EXAM_URL_FLAG}&e1`,
  cramSheetsInitUrl: `${URL.CRAMSHEETS_URL_FLAG}&s1`,
  cramTalksInitUrl: `${URL.CRAMTALKS_URL_FLAG}&t1`,
};

let retrieveBatch: jest.SpyInstance;
let effects: unknown[][];

/** Every outward effect a tap can have, in the order they happen. */
function recordEffects() {
  effects = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      effects.push([name, ...args]);
    };
  jest.spyOn(UrlFilters, 'openUrlInExternalBrowser').mockImplementation(note('openUrlInExternalBrowser'));
  jest
    .spyOn(UrlFilters, 'showTermsAndConditionsModal')
    .mockImplementation((screen) =>
      note('showTermsAndConditionsModal')(screen === fixture.mainapp ? 'mainapp' : screen),
    );
  jest.spyOn(urlOpener, 'openUrl').mockImplementation((url) => {
    note('openUrl')(url);
    return Promise.resolve();
  });
  jest.spyOn(http, 'post').mockImplementation((url) => {
    note('http.post')(url);
    return new Promise(() => undefined);
  });
  return note;
}

type Fixture = {
  props: DashboardViewProps;
  mainapp: MainAppScreen;
  navigation: StackNavigation;
  redraw: () => void;
};
let fixture: Fixture;

function drawDashboard(inputs: Partial<DashboardViewProps> = {}) {
  const note = recordEffects();
  const navigation: StackNavigation = {
    getState: () => ({ routes: [{ name: 'LoginPage' }, { name: 'MainApp_TabBarIOS' }] }),
    popTo: jest.fn(note('navigation.popTo')),
    push: jest.fn(note('navigation.push')),
    popToTop: jest.fn(note('navigation.popToTop')),
  };
  const loginpage = { forceUpdate: jest.fn(note('loginpage.forceUpdate')) };
  let redraw = () => undefined as void;
  const mainapp: MainAppScreen = {
    state: {} as MainAppState,
    setState: jest.fn(note('mainapp.setState')),
    forceUpdate: jest.fn(() => {
      note('mainapp.forceUpdate')();
      redraw();
    }),
    navigation,
    loginpage,
    serverUrl: () => URL.SERVER_URL,
    _onPressButton: jest.fn(),
    reloadData: jest.fn(),
    isMounted: true,
  };
  const props: DashboardViewProps = {
    _onPressButton: jest.fn(note('_onPressButton')),
    reloadData: jest.fn((...args: unknown[]) => {
      note('reloadData')(...args);
      return Promise.resolve();
    }),
    ...LAUNCH,
    questionsCompleted: '1,234',
    questionsRemaining: '766',
    counterPracticeCompleted: '12',
    counterExamCompleted: '30',
    counterLastReset: 'Mar 2, 2027, 3:15 PM',
    daysUntilExam: 42,
    dayOfExam: 'Tuesday, March 2, 2027',
    mainapp,
    navigation,
    loginpage,
    ...inputs,
  };
  // Stands for the main tab screen: its forceUpdate draws the same dashboard again.
  function MainTabHost() {
    const [, setDrawings] = useState(0);
    redraw = () => setDrawings((n) => n + 1);
    return <DashboardView {...props} />;
  }
  fixture = { props, mainapp, navigation, redraw: () => act(() => redraw()) };
  const rendered = render(<MainTabHost />);
  return { ...fixture, ...rendered };
}

/** Lets the snapshot read complete. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function drawnDashboard(inputs: Partial<DashboardViewProps> = {}) {
  const drawn = drawDashboard(inputs);
  await settle();
  return drawn;
}

const stored = (record: StoredRecord) => retrieveBatch.mockResolvedValue(record);
const flat = (style: unknown) =>
  StyleSheet.flatten(style as object) as { color?: string; backgroundColor?: string };

beforeEach(() => {
  AppConfig.UTIL.DARKMODE = true;
  retrieveBatch = jest.spyOn(LocalStore, 'retrieveBatch');
  stored({ firstName: 'Maya', progressBarPercentage: '64' });
  jest.spyOn(device, 'getWindowSize').mockReturnValue({ width: 390, height: 844 });
});

afterEach(() => {
  jest.restoreAllMocks();
  AppConfig.UTIL.DARKMODE = true;
});

describe('the snapshot', () => {
  it.each<[string | undefined, string, number]>([
    ['150', '100%', 150],
    ['-5', '0%', -5],
    ['42.7', '42%', 42],
    [' 8%', '8%', 8],
    ['abc', '0%', 0],
    [undefined, '0%', 0],
  ])('a stored percentage of %p shows %s and hands %p to the bar', async (percentage, label, value) => {
    stored({ firstName: 'Maya', progressBarPercentage: percentage });
    await drawnDashboard();
    expect(screen.getByTestId('dashboard-percentage')).toHaveTextContent(label);
    expect(screen.UNSAFE_getByType(ProgressBar).props).toMatchObject({ value, maximum: 100, height: 20 });
  });

  it('is read in one batch of its keys, drawn first with the empty name and 0%', async () => {
    drawDashboard();
    expect(screen.getByText('Hey !')).toBeTruthy();
    expect(screen.getByTestId('dashboard-percentage')).toHaveTextContent('0%');
    await waitFor(() => expect(screen.getByText('Hey Maya!')).toBeTruthy());
    expect(retrieveBatch).toHaveBeenCalledTimes(1);
    expect(retrieveBatch).toHaveBeenCalledWith([
      'firstName',
      'progressBarPercentage',
      'questionsCompletedFormatted',
      'questionsRemainingFormatted',
      'daysUntilExam',
      'dayOfExam',
    ]);
  });

  it.each([
    ['once the greeting from the snapshot is drawn', false],
    ['when it goes before the snapshot is read', true],
  ])('tells its holder the first drawing is complete %s', async (_when, leavesFirst) => {
    const { props } = drawDashboard();
    screen.unmount();
    const read = { resolve: (_record: StoredRecord) => undefined as void };
    retrieveBatch.mockReturnValue(new Promise<StoredRecord>((resolve) => (read.resolve = resolve)));
    const done = jest.fn();
    render(
      <FirstDrawingContext.Provider value={done}>
        <DashboardView {...props} />
      </FirstDrawingContext.Provider>,
    );
    expect(done).not.toHaveBeenCalled();
    if (leavesFirst) {
      screen.unmount();
    } else {
      await act(() => {
        read.resolve({ firstName: 'Maya', progressBarPercentage: '64' });
        return Promise.resolve();
      });
      expect(screen.getByText('Hey Maya!')).toBeTruthy();
    }
    expect(done).toHaveBeenCalled();
  });

  it("from a store that answers at once (the web build's), has the greeting and percentage in its first frame", () => {
    const now = jest
      .spyOn(LocalStore, 'retrieveBatchNow')
      .mockReturnValue({ firstName: 'Maya', progressBarPercentage: '64' });
    drawDashboard();
    expect(screen.getByText('Hey Maya!')).toBeTruthy();
    expect(screen.getByTestId('dashboard-percentage')).toHaveTextContent('64%');
    expect(now).toHaveBeenCalledWith([
      'firstName',
      'progressBarPercentage',
      'questionsCompletedFormatted',
      'questionsRemainingFormatted',
      'daysUntilExam',
      'dayOfExam',
    ]);
    expect(retrieveBatch).not.toHaveBeenCalled();
  });

  it('keeps the empty name and 0% when the store fails or holds no name', async () => {
    retrieveBatch.mockRejectedValue(new Error('store unavailable'));
    await drawnDashboard();
    expect(screen.getByText('Hey !')).toBeTruthy();
    expect(screen.getByTestId('dashboard-percentage')).toHaveTextContent('0%');

    screen.unmount();
    stored({ progressBarPercentage: '30' });
    await drawnDashboard();
    expect(screen.getByTestId('dashboard-percentage')).toHaveTextContent('30%');
    expect(screen.getByText('Hey !')).toBeTruthy();
  });
});

describe('the figures', () => {
  it('shows the counts handed in, and empty text for those not set yet', async () => {
    await drawnDashboard();
    expect(screen.getByTestId('questions-completed')).toHaveTextContent('1,234');
    expect(screen.getByTestId('questions-remaining')).toHaveTextContent('766');
    screen.unmount();

    await drawnDashboard({
      questionsCompleted: undefined,
      questionsRemaining: undefined,
      daysUntilExam: undefined,
    });
    // The reply is in (it words the last reset): an exam date it does not give is one the student lacks.
    expect(screen.getByTestId('questions-completed')).toHaveTextContent('');
    expect(screen.getByTestId('questions-remaining')).toHaveTextContent('');
    expect(screen.getByTestId('exam-countdown-no-date')).toBeTruthy();
  });

  it('draws the bar at the window width less 20 at each drawing, and reads out the percentage', async () => {
    const size = jest.spyOn(device, 'getWindowSize');
    await drawnDashboard();
    expect(screen.UNSAFE_getByType(ProgressBar).props.width).toBe(370);
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityLabel).toBe('Progress 64%');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 64 });

    size.mockReturnValue({ width: 844, height: 390 });
    fixture.redraw();
    expect(screen.UNSAFE_getByType(ProgressBar).props.width).toBe(824);
  });

  // The main tab screen holds no figures before its first refresh reply, nor after a failed one; the
  // login stored its own, which stand in, and what neither says is not guessed at.
  const NO_REPLY = {
    questionsCompleted: undefined,
    questionsRemaining: undefined,
    counterPracticeCompleted: undefined,
    counterExamCompleted: undefined,
    counterLastReset: undefined,
    daysUntilExam: undefined,
    dayOfExam: undefined,
  };
  it.each<[string, StoredRecord, string, string, string]>([
    [
      'an exam date weeks away',
      { questionsCompletedFormatted: '1,200', questionsRemainingFormatted: '800', daysUntilExam: '42' },
      '1,200',
      '800',
      'exam-countdown-countdown',
    ],
    [
      'the exam week',
      { daysUntilExam: '3', dayOfExam: 'Friday, March 5, 2027' },
      '',
      '',
      'exam-countdown-week',
    ],
    ['no exam date stored', { daysUntilExam: '' }, '', '', 'exam-countdown-not-known'],
    ['nothing stored', {}, '', '', 'exam-countdown-not-known'],
  ])(
    'before a refresh reply, with %s, shows what the login stored and no invitation',
    async (_what, record, completed, remaining, countdown) => {
      stored({ firstName: 'Maya', progressBarPercentage: '64', ...record });
      await drawnDashboard(NO_REPLY);
      expect(screen.getByTestId('questions-completed')).toHaveTextContent(completed);
      expect(screen.getByTestId('questions-remaining')).toHaveTextContent(remaining);
      expect(screen.getByTestId(countdown)).toBeTruthy();
      expect(screen.queryByText('Enter your exam date')).toBeNull();
      expect(screen.queryByText(/Since last reset/)).toBeNull();
    },
  );

  it('shows the reply once it is in, over what the login stored', async () => {
    stored({
      firstName: 'Maya',
      progressBarPercentage: '64',
      questionsCompletedFormatted: '9',
      daysUntilExam: '42',
    });
    await drawnDashboard({ daysUntilExam: undefined, counterLastReset: 'never' });
    expect(screen.getByTestId('questions-completed')).toHaveTextContent('1,234');
    expect(screen.getByText('Enter your exam date')).toBeTruthy();
    expect(screen.getByText('Since last reset (never)')).toBeTruthy();
  });

  it("hands the profile-edit page to the main tab screen from the countdown's invitation", async () => {
    await drawnDashboard({ daysUntilExam: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Enter your exam date' }));
    expect(effects).toEqual([['_onPressButton', `${SERVICE}profile-edit.jsp?nativemobile=true`]]);
  });
});

describe('pull to refresh', () => {
  const control = () =>
    screen.UNSAFE_getByType(RefreshControl).props as { refreshing: boolean; onRefresh: () => void };

  it('runs the refresh once and shows the indicator until it has settled, with nothing else done', async () => {
    let settleRefresh = () => undefined as void;
    const reloadData = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          settleRefresh = resolve;
        }),
    );
    await drawnDashboard({ reloadData });
    recordEffects();
    expect(control().refreshing).toBe(false);
    act(() => control().onRefresh());
    expect(reloadData).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    await act(async () => {
      settleRefresh();
      await Promise.resolve();
    });
    expect(control().refreshing).toBe(false);
    expect(reloadData).toHaveBeenCalledTimes(1);
    expect(effects).toEqual([]);
  });
});

describe('launch buttons', () => {
  it.each([
    ['Practice Questions', LAUNCH.practiceLaunchInitUrl, 68],
    ['New Timed Exam', LAUNCH.examLaunchInitUrl, 68],
    ['CramSheets', LAUNCH.cramSheetsInitUrl, 54],
    ['CramTalks', LAUNCH.cramTalksInitUrl, 54],
  ])(
    '"%s" hands back its start address %s; its label under the image takes no taps',
    async (label, address, size) => {
      await drawnDashboard();
      const button = screen.getByRole('button', { name: label });
      expect(flat(button.findByProps({ resizeMode: 'contain' }).props.style)).toMatchObject({
        width: size,
        height: size,
      });
      // Hidden from screen readers: the button carries the same words.
      fireEvent.press(screen.getByText(label, { includeHiddenElements: true }));
      expect(effects).toEqual([]);
      fireEvent.press(button);
      expect(effects).toEqual([['_onPressButton', address]]);
    },
  );
});

describe('entries', () => {
  it('stand in four sections, each a band with its title, with a closing band', async () => {
    await drawnDashboard();
    // The greeting is the screen's heading, the counter's title and the bands those of its sections.
    expect(screen.getAllByRole('header').map((h) => h.props.children as unknown)).toEqual([
      'Hey Maya!',
      'Question Counter',
      'REVIEW',
      'HISTORY & STATS',
      'STUDY TOOLS & RESOURCES',
      'ACCOUNT',
    ]);
  });

  it('list their entries in order, each under its section, and close with an empty band', async () => {
    await drawnDashboard();
    type Node = {
      type: unknown;
      props: Record<string, unknown>;
      children: Array<Node | string>;
      findAll: (test: (node: Node) => boolean) => Node[];
    };
    const root = screen.UNSAFE_root as unknown as Node;
    const textOf = (node: Node): string =>
      node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
    const drawn = root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.testID === 'header-band' ||
          node.props.accessibilityRole === 'button' ||
          node.props.accessibilityRole === 'switch'),
    );
    const firstBand = drawn.findIndex((node) => node.props.testID === 'header-band');
    expect(
      drawn
        .slice(firstBand)
        .map((node) => (node.props.testID === 'header-band' ? `[${textOf(node)}]` : textOf(node))),
    ).toEqual([
      '[REVIEW]',
      'Your Most Difficult Questions',
      'Clearstack',
      'Starred Items',
      '[HISTORY & STATS]',
      'Practice Question History',
      'Timed Exam History',
      'Practice & Exam Statistics',
      '[STUDY TOOLS & RESOURCES]',
      'Study Calendar - 3-month',
      'Study Calendar - 6-month',
      'Marrowline Blog',
      '[ACCOUNT]',
      'Account & Subscriptions',
      'Toggle Dark Mode',
      'Support',
      'Terms & Conditions',
      'Log Out',
      '[]',
    ]);
    expect(screen.getAllByTestId('entry-separator')).toHaveLength(14);
  });

  it.each<[string, string, unknown[][]]>([
    [
      'Your Most Difficult Questions',
      'times-circle-o',
      [['_onPressButton', `${SERVICE}most-difficult.jsp?nativemobile=true`]],
    ],
    ['Clearstack', 'check-square-o', [['_onPressButton', `${SERVICE}clearstack.jsp?nativemobile=true`]]],
    ['Starred Items', 'star', [['_onPressButton', `${SERVICE}starred-items.jsp?nativemobile=true`]]],
    [
      'Practice Question History',
      'list-ol',
      [['_onPressButton', `${SERVICE}history-questions.jsp?nativemobile=true`]],
    ],
    ['Timed Exam History', 'history', [['_onPressButton', `${SERVICE}history-exam.jsp?nativemobile=true`]]],
    [
      'Practice & Exam Statistics',
      'bar-chart',
      [['_onPressButton', `${SERVICE}statistics.jsp?nativemobile=true`]],
    ],
    [
      'Study Calendar - 3-month',
      'file-pdf-o',
      [['openUrlInExternalBrowser', 'http://localhost:8000/cdn/calendars/study-calendar-3-month.pdf']],
    ],
    [
      'Study Calendar - 6-month',
      'file-pdf-o',
      [['openUrlInExternalBrowser', 'http://localhost:8000/cdn/calendars/study-calendar-6-month.pdf']],
    ],
    ['Marrowline Blog', 'newspaper-o', [['openUrlInExternalBrowser', 'http://localhost:8002']]],
    ['Account & Subscriptions', 'user', [['_onPressButton', `${SERVICE}profile.jsp?nativemobile=true`]]],
    ['Toggle Dark Mode', 'moon-o', [['mainapp.forceUpdate']]],
    ['Support', 'life-ring', [['openUrl', 'mailto:support@tamrel.example']]],
    ['Terms & Conditions', 'file-text-o', [['showTermsAndConditionsModal', 'mainapp']]],
    ['Log Out', 'sign-out', [['loginpage.forceUpdate'], ['navigation.popTo', 'LoginPage', undefined]]],
  ])('"%s" with icon %s: the icon takes no taps, the label does %j', async (label, icon, expected) => {
    await drawnDashboard();
    const glyph = screen.getByTestId(`entry-icon-${label}`, { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(icon);
    fireEvent.press(glyph);
    expect(effects).toEqual([]);
    // The dark-mode entry is a switch; every other entry a button.
    fireEvent.press(screen.getByRole(label === 'Toggle Dark Mode' ? 'switch' : 'button', { name: label }));
    expect(effects).toEqual(expected);
  });

  it('Support that cannot be opened is not shown to the student', async () => {
    await drawnDashboard();
    jest.mocked(urlOpener.openUrl).mockRejectedValue(new Error('no mail program'));
    const show = jest.spyOn(alertDialog, 'show');
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Support' }));
    await settle();
    expect(show).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('The support address could not be opened');
  });
});

describe('Toggle Dark Mode', () => {
  const colours = () => ({
    background: flat(screen.getByTestId('dashboard-view').props.style).backgroundColor,
    greeting: flat(screen.getByTestId('dashboard-greeting').props.style).color,
    label: flat(screen.getByText('Clearstack').props.style).color,
    counterTitle: flat(screen.getByText('Question Counter').props.style).color,
  });

  it('redraws in the light colours and back, keeping the greeting and percentage as first read', async () => {
    await drawnDashboard();
    const dark = colours();
    expect(dark).toEqual({
      background: COLOR.GRAY.DARK_2,
      greeting: COLOR.WHITE,
      label: COLOR.WHITE,
      counterTitle: COLOR.WHITE,
    });
    // A refresh has stored newer figures since the dashboard was created.
    stored({ firstName: 'Someone Else', progressBarPercentage: '99' });

    // Its label stays the entry's text; its state says whether dark mode is on.
    const toggle = () => screen.getByRole('switch', { name: 'Toggle Dark Mode' });
    expect(toggle()).toBeChecked();
    fireEvent.press(toggle());
    expect(AppConfig.UTIL.DARKMODE).toBe(false);
    expect(toggle()).not.toBeChecked();
    expect(colours()).toEqual({
      background: COLOR.WHITE,
      greeting: COLOR.BLACK,
      label: COLOR.GRAY.DARK,
      counterTitle: COLOR.GRAY.DARK,
    });

    fireEvent.press(toggle());
    expect(AppConfig.UTIL.DARKMODE).toBe(true);
    expect(toggle()).toBeChecked();
    expect(colours()).toEqual(dark);
    await settle();
    expect(screen.getByText('Hey Maya!')).toBeTruthy();
    expect(screen.getByTestId('dashboard-percentage')).toHaveTextContent('64%');
    expect(retrieveBatch).toHaveBeenCalledTimes(1);
  });
});
