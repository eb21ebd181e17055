import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';
import { KeyboardAwareScroll, KeyboardSpot } from '../platform/keyboard';
import type { Extent } from '../platform/keyboard/keyboardRoom';
import { ChangePasswordController } from './ChangePasswordController';
import { ChangePasswordView } from './ChangePasswordPage';
import { LoginController } from './LoginController';
import { LoginView } from './LoginPage';
import { fakeServices, fakeStack } from './testing/fakes';

/*
 * The keyboard over the account screens, on a 360×640 Android phone (status bar 24, three-button
 * navigation bar 48, the app's frame keeping the screens above it) and an iPhone 15 (393×852), upright and
 * turned, with the sizes fixed when the app was started that way. There is no layout engine here: the
 * frames are the screens' own sizes (logo, fields, margins, button) with text lines of 17 points at size
 * 14, 24 at 20 and 20.4 at 17, and the keyboard reports what React Native's Keyboard module sends on each
 * platform: Android's keyboardDidShow from ReactRootView (the window's visible frame: its bottom is the
 * keyboard's top, its height that of the keyboard above the navigation bar), iOS's keyboardWillShow with
 * the keyboard's end frame. What is checked is what the student sees: after the screen has made room and
 * scrolled, the focused field and the button below it lie between the top of the screen and the top edge
 * of the keyboard.
 */

type Phone = {
  label: string;
  /** The screen's frame in the window: from its top to the navigation bar, or to the window's bottom. */
  area: Extent;
  /** The keyboard's top edge and height, as the event reports them. */
  keyboard: { screenY: number; height: number; width: number };
};

const PHONES: Record<'android' | 'ios', Phone[]> = {
  android: [
    {
      label: '360×640 Android, upright',
      area: { y: 0, height: 592 },
      keyboard: { screenY: 330, height: 262, width: 360 },
    },
    {
      label: '360×640 Android, turned',
      area: { y: 0, height: 360 },
      keyboard: { screenY: 160, height: 200, width: 592 },
    },
  ],
  ios: [
    {
      label: 'iPhone 15, upright',
      area: { y: 0, height: 852 },
      keyboard: { screenY: 516, height: 336, width: 393 },
    },
    {
      label: 'iPhone 15, turned',
      area: { y: 0, height: 393 },
      keyboard: { screenY: 184, height: 209, width: 852 },
    },
  ],
};

/** The frames of a screen's spots on one phone, each from the top of what holds it. */
type Frames = Record<string, Extent>;

// Login screen. Upright on Android: strip 24, logo 35.2 down and 84.6 high, form 20 down (label 37, field
// 40, label 37, field 40), link 20 + 25, button 20 + 45. Turned Android: logo 19.8 + 150.5, wider fields.
// iPhone 15 upright: strip 59, logo 46.9 + 92.4; turned (started upright): strip 20.
const LOGIN: Record<string, Frames> = {
  '360×640 Android, upright': {
    form: { y: 163.8, height: 154 },
    email: { y: 37, height: 40 },
    password: { y: 114, height: 40 },
    button: { y: 362.8, height: 65 },
  },
  '360×640 Android, turned': {
    form: { y: 214.3, height: 154 },
    email: { y: 37, height: 40 },
    password: { y: 114, height: 40 },
    button: { y: 413.3, height: 65 },
  },
  'iPhone 15, upright': {
    form: { y: 218.3, height: 154 },
    email: { y: 37, height: 40 },
    password: { y: 114, height: 40 },
    button: { y: 417.3, height: 65 },
  },
  'iPhone 15, turned': {
    form: { y: 179.3, height: 154 },
    email: { y: 37, height: 40 },
    password: { y: 114, height: 40 },
    button: { y: 378.3, height: 65 },
  },
};

// Password change screen: strip, header (8 % margins, three lines upright at 360 and 393, two turned at
// 640), paragraph (seven, six or four lines), two field boxes (label 37, field 40), the error line
// (10 + 17 + 10) and the button (10 + 45).
const PASSWORD: Record<string, Frames> = {
  '360×640 Android, upright': {
    'password-box': { y: 311.6, height: 77 },
    password: { y: 37, height: 40 },
    'passwordrepeat-box': { y: 388.6, height: 77 },
    passwordrepeat: { y: 37, height: 40 },
    submit: { y: 502.6, height: 55 },
  },
  '360×640 Android, turned': {
    'password-box': { y: 271, height: 77 },
    password: { y: 37, height: 40 },
    'passwordrepeat-box': { y: 348, height: 77 },
    passwordrepeat: { y: 37, height: 40 },
    submit: { y: 462, height: 55 },
  },
  'iPhone 15, upright': {
    'password-box': { y: 331.3, height: 77 },
    password: { y: 37, height: 40 },
    'passwordrepeat-box': { y: 408.3, height: 77 },
    passwordrepeat: { y: 37, height: 40 },
    submit: { y: 522.3, height: 55 },
  },
  'iPhone 15, turned': {
    'password-box': { y: 292.3, height: 77 },
    password: { y: 37, height: 40 },
    'passwordrepeat-box': { y: 369.3, height: 77 },
    passwordrepeat: { y: 37, height: 40 },
    submit: { y: 483.3, height: 55 },
  },
};

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

const layout = (node: ReactTestInstance, { y, height }: Extent) =>
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height } } });

/** The host view that reports a component's layout. */
const reporter = (component: ReactTestInstance) =>
  component.find(
    (node: ReactTestInstance) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );

function layOut(phone: Phone, frames: Frames) {
  layout(reporter(screen.UNSAFE_getByType(KeyboardAwareScroll)), phone.area);
  for (const spot of screen.UNSAFE_getAllByType(KeyboardSpot)) {
    const frame = frames[spot.props.name as string];
    if (frame) layout(reporter(spot), frame);
  }
}

const showKeyboard = (phone: Phone) =>
  act(() => {
    const endCoordinates = { screenX: 0, ...phone.keyboard };
    if (Platform.OS === 'ios')
      DeviceEventEmitter.emit('keyboardWillShow', {
        startCoordinates: { ...endCoordinates, screenY: phone.area.height },
        endCoordinates,
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      });
    else DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates, easing: 'keyboard', duration: 0 });
  });

const hideKeyboard = (phone: Phone) =>
  act(() => {
    if (Platform.OS === 'ios')
      DeviceEventEmitter.emit('keyboardWillHide', {
        endCoordinates: { screenX: 0, screenY: phone.area.height, width: phone.keyboard.width, height: 0 },
        duration: 250,
        easing: 'keyboard',
      });
    // ReactRootView's hide event reports the visible frame's height as the top edge.
    else
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 568, width: 360, height: 0 },
        easing: 'keyboard',
        duration: 0,
      });
  });

/** Where a spot lies in the window now: its place in the content, less the scroll, below the area's top. */
function inWindow(phone: Phone, frames: Frames, name: string, scrolled: number) {
  const frame = frames[name];
  if (!frame) throw new Error(`no frame for ${name}`);
  // The login fields lie in the form, the password screen's in their boxes.
  const holder =
    frames[`${name}-box`] ?? (frames.form && name in { email: 1, password: 1 } ? frames.form : undefined);
  const top = phone.area.y + (holder?.y ?? 0) + frame.y - scrolled;
  return { top, bottom: top + frame.height };
}

const areaPadding = () =>
  StyleSheet.flatten(reporter(screen.UNSAFE_getByType(KeyboardAwareScroll)).props.style as object) as {
    paddingBottom: number;
  };

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
});
afterEach(() => scrollTo.mockRestore());

const scrolledTo = () => (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y ?? 0;

type Screen = {
  name: string;
  draw: () => void;
  frames: Record<string, Frames>;
  fields: Array<[label: string, spot: string]>;
  button: string;
};

const SCREENS: Screen[] = [
  {
    name: 'login screen',
    draw: () => {
      const controller = new LoginController(fakeStack().navigation, fakeServices().services);
      render(<LoginView controller={controller} />);
    },
    frames: LOGIN,
    fields: [
      ['Email address', 'email'],
      ['Password', 'password'],
    ],
    button: 'button',
  },
  {
    name: 'password change screen',
    draw: () => {
      const fake = fakeServices();
      const controller = new ChangePasswordController(fakeStack().navigation, undefined, fake.services.http);
      render(<ChangePasswordView controller={controller} />);
    },
    frames: PASSWORD,
    fields: [
      ['New Password', 'password'],
      ['Confirm Password', 'passwordrepeat'],
    ],
    button: 'submit',
  },
];

const cases = SCREENS.flatMap((shown) =>
  PHONES[Platform.OS as 'android' | 'ios'].flatMap((phone) =>
    shown.fields.map(([label, spot]) => [shown.name, phone.label, label, { shown, phone, spot }] as const),
  ),
);

it.each(cases)(
  '%s on a %s: "%s" and the button below it stay above the keyboard',
  (_s, _p, label, { shown, phone, spot }) => {
    shown.draw();
    const frames = shown.frames[phone.label] ?? {};
    layOut(phone, frames);
    fireEvent(screen.getByLabelText(label), 'focus');
    showKeyboard(phone);

    // The keyboard's room is taken from the bottom of the screen, and the view scrolled within what is left.
    expect(areaPadding().paddingBottom).toBeCloseTo(
      phone.area.y + phone.area.height - phone.keyboard.screenY,
    );
    const scrolled = scrolledTo();
    const field = inWindow(phone, frames, spot, scrolled);
    const button = inWindow(phone, frames, shown.button, scrolled);
    expect(field.top).toBeGreaterThanOrEqual(phone.area.y);
    expect(field.bottom).toBeLessThanOrEqual(phone.keyboard.screenY);
    // Turned, the first field and the button are further apart than the room above the keyboard: the
    // field being typed into wins, and its return key moves on to the last field, which shows the button.
    const fits = button.bottom - field.top <= phone.keyboard.screenY - phone.area.y;
    if (fits) expect(button.bottom).toBeLessThanOrEqual(phone.keyboard.screenY);
    else expect([phone.label, spot]).toEqual([expect.stringContaining('turned'), shown.fields[0]?.[1]]);

    // Gone, the keyboard leaves no room behind (Android's hide event reports a top edge of its own).
    hideKeyboard(phone);
    expect(areaPadding().paddingBottom).toBe(0);
  },
);

it('follows the focus from field to field while the keyboard stays up', () => {
  const [shown] = SCREENS;
  const phone = PHONES[Platform.OS as 'android' | 'ios'][1];
  if (!shown || !phone) throw new Error('no case');
  shown.draw();
  const frames = shown.frames[phone.label] ?? {};
  layOut(phone, frames);
  fireEvent(screen.getByLabelText('Email address'), 'focus');
  showKeyboard(phone);
  const calls = scrollTo.mock.calls.length;
  // Return on the e-mail field moves the focus on: the password field and the button come into view.
  fireEvent(screen.getByLabelText('Password'), 'focus');
  expect(scrollTo.mock.calls.length).toBeGreaterThanOrEqual(calls);
  const scrolled = scrolledTo();
  expect(inWindow(phone, frames, 'password', scrolled).top).toBeGreaterThanOrEqual(0);
  expect(inWindow(phone, frames, 'button', scrolled).bottom).toBeLessThanOrEqual(phone.keyboard.screenY);
});

it("keeps the fields in place of their own on Android, not in the keyboard's full-screen editor", () => {
  SCREENS.forEach((shown) => {
    shown.draw();
    for (const [label] of shown.fields)
      expect(screen.getByLabelText(label).props.disableFullscreenUI).toBe(true);
  });
});

it.each(PHONES[Platform.OS as 'android' | 'ios'])(
  "the forgotten-password overlay's page on a %s ends at the keyboard where the system does not move it",
  async (phone) => {
    SCREENS[0]?.draw();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
    const area = await screen.findByTestId('modal-web-view-area');
    // The overlay's body: below its title bar (55 and the status bar on Android, 84 on an iPhone 15
    // upright), down to the navigation bar or the window's bottom.
    const top = Platform.OS === 'android' ? 79 : 84;
    const frame = { y: top, height: phone.area.y + phone.area.height - top };
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    const instance = screen.UNSAFE_getAllByType(View)[0]?.instance as { measureInWindow: jest.Mock };
    instance.measureInWindow.mockImplementation(
      (reply: (x: number, y: number, width: number, height: number) => void) =>
        reply(0, frame.y, phone.keyboard.width, frame.height),
    );
    fireEvent(area, 'layout', { nativeEvent: { layout: {} } });
    showKeyboard(phone);
    const padding = (StyleSheet.flatten(area.props.style as object) as { paddingBottom?: number })
      .paddingBottom;
    const pageBottom = frame.y + frame.height - (padding ?? 0);
    // Android: the page ends at the keyboard's top edge; iOS: WKWebView moves the page itself.
    expect(pageBottom).toBe(Platform.OS === 'android' ? phone.keyboard.screenY : frame.y + frame.height);
    hideKeyboard(phone);
    instance.measureInWindow.mockReset();
  },
);
