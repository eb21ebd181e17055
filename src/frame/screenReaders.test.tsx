import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { drawScene } from './testing/drawScenes';
import type { Scene } from './testing/drawScenes';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The main tab screen over a service that answers the refresh and a store that holds the greeting's name.
jest.mock('../platform/http', () => ({ http: { post: jest.fn() } }));
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

/** What React Native hands the platform's accessibility services, of a host element's props. */
const ACCESSIBILITY_PROPS = [
  'accessible',
  'accessibilityRole',
  'role',
  'accessibilityLabel',
  'accessibilityState',
  'accessibilityLiveRegion',
  'accessibilityValue',
  'accessibilityViewIsModal',
  'accessibilityElementsHidden',
  'importantForAccessibility',
  // React Native's text turns this into accessibilityElementsHidden on iOS and into
  // importantForAccessibility "no-hide-descendants" on Android (the jest preset draws texts without it).
  'aria-hidden',
] as const;

type Handed = Partial<Record<(typeof ACCESSIBILITY_PROPS)[number], unknown>>;

function handed(element: ReactTestInstance): Handed {
  const props = element.props as Record<string, unknown>;
  const shown: Handed = {};
  for (const key of ACCESSIBILITY_PROPS) {
    const value = props[key];
    // A state whose every entry is unset tells nothing.
    const empty =
      typeof value === 'object' && value !== null && Object.values(value).every((v) => v === undefined);
    if (value !== undefined && !empty) shown[key] = value;
  }
  return shown;
}

const HIDDEN = { 'aria-hidden': true };
const header = { accessibilityRole: 'header' };
const button = (label: string) => ({
  accessible: true,
  accessibilityRole: 'button',
  accessibilityLabel: label,
});
const phrase = (words: string) => ({
  accessible: true,
  accessibilityRole: 'text',
  accessibilityLabel: words,
});

const all = { includeHiddenElements: true };
const text = (words: string) => () => screen.getByText(words, all);
const role = (name: 'button' | 'image' | 'link', label: string) => () =>
  screen.getByRole(name, { name: label });
const id = (testID: string) => () => screen.getByTestId(testID, all);
/** The host view of a phrase, found by the words it carries. */
const phraseOf = (words: string) => () => screen.getByLabelText(words, all);

type Row = [scene: Scene, control: string, find: () => ReactTestInstance, props: Handed];

const ROWS: Row[] = [
  [
    'login',
    'the logo',
    role('image', 'Tamrel'),
    { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Tamrel' },
  ],
  ['login', 'the e-mail field', id('login-email'), { accessibilityLabel: 'Email address' }],
  ['login', 'the password field', id('login-password'), { accessibilityLabel: 'Password' }],
  [
    'login',
    '"Forgot your password?"',
    text('Forgot your password?'),
    { accessibilityRole: 'link', accessibilityLabel: 'Forgot your password?' },
  ],
  ['login', 'the login button', id('login-button'), button('Log In')],
  ['terms', 'the header', text('Terms & Conditions Review'), header],
  [
    'terms',
    'the links in the paragraphs',
    () => screen.getAllByRole('link', { name: 'Terms & Conditions' })[1] as ReactTestInstance,
    { accessibilityRole: 'link', accessibilityLabel: 'Terms & Conditions' },
  ],
  ['terms', '"I Agree"', role('button', 'I Agree'), button('I Agree')],
  [
    'password',
    'the header',
    text('Welcome to Tamrel! To get started, please create a permanent password.'),
    header,
  ],
  [
    'password',
    'the first field',
    () => screen.getByPlaceholderText('New Password'),
    { accessibilityLabel: 'New Password' },
  ],
  ['password', 'the error line', id('change-password-error'), { accessibilityLiveRegion: 'polite' }],
  ['password', '"Submit"', role('button', 'Submit'), button('Submit')],
  ['main', 'the tab bar', id('tab-bar'), { accessibilityRole: 'tablist' }],
  [
    'main',
    'the selected tab',
    id('tab-Dashboard'),
    { ...button('Dashboard'), accessibilityRole: 'tab', accessibilityState: { selected: true } },
  ],
  [
    'main',
    'another tab',
    id('tab-Lectures'),
    { ...button('Lectures'), accessibilityRole: 'tab', accessibilityState: { selected: false } },
  ],
  ['main', "a tab's icon", id('icon-file-video-o'), HIDDEN],
  ['main', "a tab's label", () => within(id('tab-Lectures')()).getByText('Lectures'), {}],
  [
    'main',
    'the dashboard logo',
    role('image', 'Tamrel'),
    { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Tamrel' },
  ],
  ['main', 'the greeting', text('Hey Maya!'), header],
  [
    'main',
    'the progress bar',
    id('progress-bar'),
    { accessible: true, accessibilityRole: 'progressbar', accessibilityLabel: 'Progress 0%' },
  ],
  ['main', 'the questions completed', phraseOf('21 QUESTIONS COMPLETED'), phrase('21 QUESTIONS COMPLETED')],
  ['main', 'the questions remaining', phraseOf('15 REMAINING QUESTIONS'), phrase('15 REMAINING QUESTIONS')],
  ['main', 'the countdown', phraseOf('75 DAYS UNTIL THE NAVLE®'), phrase('75 DAYS UNTIL THE NAVLE®')],
  ['main', "the countdown's icon", id('icon-calendar'), HIDDEN],
  ['main', "the counter's title", text('Question Counter'), header],
  ['main', '"Reset Counter"', role('button', 'Reset Counter'), button('Reset Counter')],
  [
    'main',
    "the counter's practice column",
    phraseOf('PRACTICE 4 QUESTIONS COMPLETED'),
    phrase('PRACTICE 4 QUESTIONS COMPLETED'),
  ],
  [
    'main',
    "the counter's exam column",
    phraseOf('EXAM 5 QUESTIONS COMPLETED'),
    phrase('EXAM 5 QUESTIONS COMPLETED'),
  ],
  ['main', 'a launch button', role('button', 'Practice Questions'), button('Practice Questions')],
  [
    'main',
    "a launch button's label, which the button carries",
    () =>
      screen.getAllByText('Practice Questions', all).find((t) => t.props['aria-hidden'] !== undefined) ??
      screen.getByText('Practice Questions', all),
    HIDDEN,
  ],
  ['main', 'a section band', text('REVIEW'), header],
  ['main', 'the closing band', () => screen.getAllByTestId('header-band').at(-1)?.children[0] as never, {}],
  ['main', 'an entry', role('button', 'Starred Items'), button('Starred Items')],
  ['main', "an entry's icon", id('entry-icon-Starred Items'), HIDDEN],
  [
    'week',
    'the exam week',
    phraseOf('GOOD LUCK ON Tuesday, March 2'),
    phrase('GOOD LUCK ON Tuesday, March 2'),
  ],
  ['over', 'the exam over', phraseOf('CONGRATS - THE EXAM IS OVER!'), phrase('CONGRATS - THE EXAM IS OVER!')],
  [
    'noDate',
    '"Enter your exam date", read with the rest of its line',
    role('button', 'Enter your exam date to activate countdown'),
    button('Enter your exam date to activate countdown'),
  ],
  ['noDate', 'the rest of the line', text(' to activate countdown'), HIDDEN],
  ['pageOverlay', 'the overlay', id('web-view-modal'), { accessibilityViewIsModal: true }],
  ['pageOverlay', 'its title', text('CramSheet'), header],
  ['pageOverlay', 'its close control', id('overlay-close'), button('Close')],
  ['pageOverlay', 'the close glyph', id('icon-close'), HIDDEN],
  [
    'pageOverlay',
    'its web view, named by the title',
    id('modal-web-view'),
    { accessibilityLabel: 'CramSheet' },
  ],
  ['calculator', 'a key', id('calculator-key-×'), button('multiply')],
  [
    'calculator',
    'the display',
    id('calculator-display'),
    { accessibilityLabel: 'Display', accessibilityValue: { text: '0' }, accessibilityLiveRegion: 'polite' },
  ],
  ['failedLoad', 'the view', () => screen.UNSAFE_getByProps({ role: 'alert' }), { role: 'alert' }],
  [
    'failedLoad',
    '"Try again"',
    role('button', 'Try again'),
    { accessible: true, accessibilityLabel: 'Try again', role: 'button' },
  ],
];

if (Platform.OS === 'android')
  ROWS.push([
    'login',
    '"Contact Support"',
    text('Contact Support'),
    { accessibilityRole: 'link', accessibilityLabel: 'Contact Support' },
  ]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppConfig.UTIL.DARKMODE = true;
});

it.each(ROWS.map(([scene, control, find, props]) => [scene, control, props, find] as const))(
  '%s: %s hands %j',
  async (scene, _control, props, find) => {
    await drawScene(scene);
    expect(handed(find())).toEqual(props);
  },
);

it("React Native's own text hides what is marked aria-hidden from VoiceOver and TalkBack alike", () => {
  const { default: NativeText } = jest.requireActual<{ default: typeof Text }>(
    'react-native/Libraries/Text/Text',
  );
  render(<NativeText aria-hidden>{'\uf073'}</NativeText>);
  expect(screen.root.props).toMatchObject({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
});
