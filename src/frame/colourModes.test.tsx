import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { LoginController } from '../account/LoginController';
import { LoginView } from '../account/LoginPage';
import { fakeServices as fakeLoginServices, fakeStack } from '../account/testing/fakes';
import { AppConfig } from '../config/AppConfig';
import { ExamCountdown } from '../dashboard/ExamCountdown';
import { ProgressBar } from '../dashboard/ProgressBar';
import { QuestionCounter } from '../dashboard/QuestionCounter';
import { FIRST_DRAWING_LIMIT_MS, LATER_PARTS_LIMIT_MS } from '../shell/firstDrawing';
import { MainTabScreen } from '../shell/MainTabScreen';
import { fakeNavigation } from '../shell/testing/fakeScreen';

// The first refresh of the main tab screen stays under way: the panels draw from empty values.
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));
jest.mock('../platform/http', () => ({ http: { post: jest.fn(() => new Promise(() => undefined)) } }));

type Drawn = ReturnType<typeof screen.getByText>;
type Style = Record<string, unknown>;
const styleOf = (element: Drawn): Style =>
  (StyleSheet.flatten(element.props.style as object) as Style | undefined) ?? {};

/** A colour text in one form, so "#fff", "#FFFFFF" and "rgb(255, 255, 255)" compare equal. */
function rgba(colour: unknown): string {
  if (typeof colour !== 'string') return `not a colour: ${String(colour)}`;
  const text = colour.replace(/\s+/g, '').toLowerCase();
  if (text === 'white') return 'rgba(255,255,255,1)';
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
    return `rgba(${r},${g},${b},1)`;
  }
  const parts = /^rgba?\(([\d.]+),([\d.]+),([\d.]+)(?:,([\d.]+))?\)$/.exec(text);
  if (parts === null) return text;
  return `rgba(${parts[1]},${parts[2]},${parts[3]},${parts[4] ?? 1})`;
}

type Scene = 'login' | 'main' | 'countdown' | 'examOver' | 'examWeek' | 'noExamDate' | 'counter';

function drawScene(scene: Scene) {
  switch (scene) {
    case 'login':
      render(
        <LoginView controller={new LoginController(fakeStack().navigation, fakeLoginServices().services)} />,
      );
      return;
    case 'main':
      render(
        <MainTabScreen
          navigation={fakeNavigation() as never}
          route={{
            key: 'main',
            name: 'MainApp_TabBarIOS',
            params: { loginpage: { forceUpdate: jest.fn() } },
          }}
        />,
      );
      // The tab bar and the dashboard's panels follow the first refresh, at the latest once the limits have passed.
      act(() => jest.advanceTimersByTime(FIRST_DRAWING_LIMIT_MS + LATER_PARTS_LIMIT_MS + 100));
      return;
    case 'counter':
      // As a refresh reply draws it: the main tab screen has no figures before one.
      render(
        <QuestionCounter
          counterPracticeCompleted="3"
          counterExamCompleted="4"
          counterLastReset="never"
          reloadData={jest.fn()}
        />,
      );
      return;
    default: {
      const days = { countdown: 30, examOver: -2, examWeek: 3, noExamDate: undefined }[scene];
      render(<ExamCountdown daysUntilExam={days} dayOfExam="Tuesday" onEnterExamDate={jest.fn()} />);
    }
  }
}

// Icons and texts read as part of a phrase are hidden from screen readers; their colours are checked all
// the same.
const text = (words: string) => () => screen.getByText(words, { includeHiddenElements: true });
const testId = (id: string) => () => screen.getByTestId(id, { includeHiddenElements: true });
const colour = (find: () => Drawn) => () => styleOf(find()).color;
const background = (find: () => Drawn) => () => styleOf(find()).backgroundColor;
const border = (find: () => Drawn) => () => styleOf(find()).borderColor;
const tabLabel = (name: string) => () => within(screen.getByRole('tab', { name })).getByText(name);
const bands = () => screen.getAllByTestId('header-band');
const separators = () => screen.getAllByTestId('entry-separator');

// The colours as the screens are described, light and dark, each written out as the colour it names.
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const ORANGE = '#EA8731';
const GRAY_MEDIUM = '#8D8D8D';
const GRAY_LIGHT = '#E0E3E5';
const GRAY_LIGHT_2 = '#F6F6F6';
const GRAY_LIGHT_3 = '#888888';
const GRAY_DARK = '#333333';
const GRAY_DARK_2 = '#202327';
const GRAY_DARK_3 = '#303234';
const GRAY_DARK_4 = '#151617';
const BLUE_STANDARD = '#2F4A63';
const BLUE_TEAL = '#298599';
const BLACK_3 = '#21201E';
const WHITE_2 = '#CCCCCC';

type Row = [element: string, scene: Scene, read: () => unknown, light: string, dark: string];

const ROWS: Row[] = [
  // Login screen
  ['login: background', 'login', background(testId('login-screen')), WHITE, BLACK_3],
  ['login: field label', 'login', colour(text('EMAIL ADDRESS')), GRAY_MEDIUM, WHITE_2],
  ['login: text in a field', 'login', colour(testId('login-email')), GRAY_DARK, 'rgba(204, 204, 204, 0.85)'],
  [
    'login: placeholder',
    'login',
    () => screen.getByTestId('login-password').props.placeholderTextColor,
    GRAY_MEDIUM,
    WHITE_2,
  ],
  ['login: field border', 'login', border(testId('login-email')), GRAY_LIGHT, GRAY_LIGHT],
  ['login: "Forgot your password?"', 'login', colour(text('Forgot your password?')), ORANGE, ORANGE],
  ['login: button background', 'login', background(testId('login-button')), '#2F4A63', BLUE_TEAL],
  ['login: button border', 'login', border(testId('login-button')), '#263F56', '#263F56'],
  ['login: button label', 'login', colour(text('Log In')), 'white', 'white'],
  // Main tab screen
  ['main: background', 'main', background(testId('main-tab-screen')), WHITE, GRAY_DARK_2],
  ['main: tab bar', 'main', background(testId('tab-bar')), GRAY_LIGHT_2, GRAY_DARK_4],
  ['main: selected tab icon', 'main', colour(testId('icon-tachometer')), ORANGE, ORANGE],
  ['main: other tab icon', 'main', colour(testId('icon-file-video-o')), GRAY_MEDIUM, GRAY_MEDIUM],
  ['main: selected tab label', 'main', colour(tabLabel('Dashboard')), ORANGE, ORANGE],
  ['main: other tab label', 'main', colour(tabLabel('Lectures')), GRAY_MEDIUM, GRAY_MEDIUM],
  // Dashboard
  ['dashboard: background', 'main', background(testId('dashboard-view')), WHITE, GRAY_DARK_2],
  ['dashboard: title bar', 'main', background(testId('dashboard-title-bar')), BLUE_STANDARD, BLUE_STANDARD],
  ['dashboard: greeting', 'main', colour(testId('dashboard-greeting')), BLACK, WHITE],
  ['dashboard: progress caption', 'main', colour(text('Practice & Timed Exam Questions')), BLACK, WHITE],
  ['dashboard: percentage', 'main', colour(testId('dashboard-percentage')), BLACK, WHITE],
  [
    'dashboard: progress bar fill',
    'main',
    () => screen.UNSAFE_getByType(ProgressBar).props.progressColor,
    '#ea8832',
    '#ea8832',
  ],
  [
    'dashboard: progress bar fill when complete',
    'main',
    () => screen.UNSAFE_getByType(ProgressBar).props.completeColor,
    '#ea8832',
    '#ea8832',
  ],
  ['dashboard: questions completed', 'main', colour(testId('questions-completed')), BLACK, WHITE],
  ['dashboard: questions remaining', 'main', colour(testId('questions-remaining')), BLACK, WHITE],
  ['dashboard: figure caption', 'main', colour(text('COMPLETED')), GRAY_LIGHT_3, WHITE],
  ['dashboard: countdown box border', 'main', border(testId('countdown-box')), GRAY_MEDIUM, GRAY_MEDIUM],
  ['dashboard: launch button label', 'main', colour(text('New Timed Exam')), ORANGE, ORANGE],
  [
    'dashboard: header band',
    'main',
    () => styleOf(bands()[0] as Drawn).backgroundColor,
    GRAY_LIGHT,
    GRAY_DARK_3,
  ],
  [
    'dashboard: closing band',
    'main',
    () => styleOf(bands()[4] as Drawn).backgroundColor,
    GRAY_LIGHT,
    GRAY_DARK_3,
  ],
  ['dashboard: header title', 'main', colour(text('HISTORY & STATS')), GRAY_DARK, WHITE],
  ['dashboard: entry icon', 'main', colour(testId('entry-icon-Starred Items')), GRAY_DARK, WHITE],
  ['dashboard: entry label', 'main', colour(text('Starred Items')), GRAY_DARK, WHITE],
  [
    'dashboard: entry separator',
    'main',
    () => styleOf(separators()[0] as Drawn).backgroundColor,
    GRAY_MEDIUM,
    GRAY_MEDIUM,
  ],
  // Exam countdown
  ['countdown: calendar', 'countdown', colour(testId('icon-calendar')), BLACK, WHITE],
  ['countdown: days', 'countdown', colour(text('30')), BLACK, WHITE],
  ['countdown: caption', 'countdown', colour(text('DAYS UNTIL THE NAVLE®')), BLACK, WHITE],
  ['countdown: registered mark', 'countdown', colour(text('®')), BLACK, WHITE],
  ['exam over: emoji', 'examOver', colour(text('🎉 🎉 🎉')), BLACK, WHITE],
  ['exam over: congratulation', 'examOver', colour(text('CONGRATS - THE EXAM IS OVER!')), BLACK, WHITE],
  ['exam week: heading', 'examWeek', colour(text('GOOD LUCK ON')), BLACK, WHITE],
  ['exam week: calendar', 'examWeek', colour(testId('icon-calendar')), BLACK, WHITE],
  ['exam week: exam day', 'examWeek', colour(text('Tuesday')), BLACK, WHITE],
  ['no exam date: calendar', 'noExamDate', colour(testId('icon-calendar')), GRAY_MEDIUM, GRAY_MEDIUM],
  ['no exam date: invitation', 'noExamDate', colour(text('Enter your exam date')), ORANGE, ORANGE],
  ['before the first refresh: calendar', 'main', colour(testId('icon-calendar')), GRAY_MEDIUM, GRAY_MEDIUM],
  [
    'no exam date: rest of the line',
    'noExamDate',
    colour(text(' to activate countdown')),
    GRAY_MEDIUM,
    GRAY_MEDIUM,
  ],
  // Question counter
  ['counter: title', 'main', colour(text('Question Counter')), GRAY_DARK, WHITE],
  ['counter: since last reset', 'counter', colour(text('Since last reset (never)')), GRAY_MEDIUM, WHITE_2],
  [
    'counter: "QUESTIONS COMPLETED"',
    'main',
    () => screen.getAllByText('QUESTIONS COMPLETED').map((caption) => styleOf(caption).color),
    GRAY_MEDIUM,
    WHITE_2,
  ],
  ['counter: "PRACTICE"', 'main', colour(text('PRACTICE')), BLACK, WHITE],
  ['counter: "EXAM"', 'main', colour(text('EXAM')), BLACK, WHITE],
  [
    'counter: figures',
    'main',
    () => ['counter-practice', 'counter-exam'].map((id) => styleOf(screen.getByTestId(id)).color),
    BLACK,
    WHITE,
  ],
  [
    'counter: button outline',
    'main',
    border(() => screen.getByRole('button', { name: 'Reset Counter' })),
    ORANGE,
    ORANGE,
  ],
  ['counter: button label', 'main', colour(text('Reset Counter')), ORANGE, ORANGE],
  ['counter: separator', 'main', background(testId('counter-separator')), GRAY_MEDIUM, GRAY_MEDIUM],
];

if (Platform.OS !== 'ios')
  ROWS.push(['login: "Contact Support"', 'login', colour(text('Contact Support')), ORANGE, ORANGE]);

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  AppConfig.UTIL.DARKMODE = true;
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it.each(ROWS.map(([element, scene, read, light, dark]) => [element, light, dark, scene, read] as const))(
  '%s: light %s, dark %s',
  (_element, light, dark, scene, read) => {
    const drawn = [false, true].map((darkMode) => {
      AppConfig.UTIL.DARKMODE = darkMode;
      drawScene(scene);
      const value = read();
      screen.unmount();
      return (Array.isArray(value) ? value : [value]).map(rgba);
    });
    const [inLight = [], inDark = []] = drawn;
    expect({ light: inLight, dark: inDark }).toEqual({
      light: inLight.map(() => rgba(light)),
      dark: inDark.map(() => rgba(dark)),
    });
  },
);
