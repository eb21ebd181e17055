import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TextInput } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { device } from '../platform/device';
import { getLogoHeight, getLogoWidth } from './LoginLogo';
import { LoginController } from './LoginController';
import { LoginView } from './LoginPage';
import { fakeServices, fakeStack, settle } from './testing/fakes';

const { COLOR, UTIL } = AppConfig;
const W = device.getWindowSize().width;

function draw() {
  const fake = fakeServices();
  const controller = new LoginController(fakeStack().navigation, fake.services);
  render(<LoginView controller={controller} />);
  return { ...fake, controller };
}

const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Record<string, unknown>;

afterEach(() => {
  UTIL.DARKMODE = true;
});

it('shows the labelled fields, the link, the button and, on Android only, "Contact Support"', () => {
  draw();
  expect(screen.getByText('EMAIL ADDRESS')).toBeTruthy();
  expect(screen.getByText('PASSWORD')).toBeTruthy();
  const email = screen.getByLabelText('Email address');
  expect(email.props).toMatchObject({
    placeholder: 'student@tamrel.example',
    keyboardType: 'email-address',
    autoCorrect: false,
    selectTextOnFocus: true,
  });
  expect(email.props.secureTextEntry).toBeFalsy();
  expect(screen.getByLabelText('Password').props).toMatchObject({
    placeholder: 'password',
    secureTextEntry: true,
    autoCorrect: false,
    selectTextOnFocus: true,
  });
  expect(screen.getByRole('link', { name: 'Forgot your password?' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
  const support = screen.queryByRole('link', { name: 'Contact Support' });
  if (Platform.OS === 'ios') expect(support).toBeNull();
  else expect(support).toBeTruthy();
});

it('keeps each keystroke and logs in with the fields when the button is pressed', async () => {
  const { controller, requests } = draw();
  fireEvent.changeText(screen.getByLabelText('Email address'), 'maya@tamrel.example');
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  expect(controller.state).toMatchObject({ username: 'maya@tamrel.example', password: 'pw' });
  fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
  await settle();
  expect(requests[0]?.request?.body).toBe('userName=maya%40tamrel.example&pass=pw');
});

it('opens the forgotten-password overlay, and the overlay closes on request', () => {
  draw();
  expect(screen.queryByTestId('web-view-modal')).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
  expect(screen.getByRole('header', { name: 'Forgot your password?' })).toBeTruthy();
  expect(screen.getByTestId('modal-web-view').props.source).toEqual({
    uri: 'http://localhost:8000/kodrane/appv2/forgot-password.jsp?nativemobile=true',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('web-view-modal')).toBeNull();
});

if (Platform.OS === 'android') {
  it('"Contact Support" opens the support mailbox', async () => {
    const { opened } = draw();
    fireEvent.press(screen.getByRole('link', { name: 'Contact Support' }));
    await settle();
    expect(opened).toEqual(['mailto:support@tamrel.example']);
  });
}

it('draws in the colours of the mode, and in the new ones after a redraw through its handle', () => {
  const { controller } = draw();
  const darkLogo = screen.getByTestId('login-logo').props.source as unknown;
  expect(flat('login-screen').backgroundColor).toBe(COLOR.BLACK_3);
  expect(flat('login-button').backgroundColor).toBe(COLOR.BLUE.TEAL);
  expect(flat('login-email').color).toBe('rgba(204, 204, 204, 0.85)');
  expect(screen.getByLabelText('Email address').props.placeholderTextColor).toBe(COLOR.WHITE_2);

  UTIL.DARKMODE = false;
  act(() => controller.loginpage.forceUpdate());
  expect(flat('login-screen').backgroundColor).toBe(COLOR.WHITE);
  expect(flat('login-button')).toMatchObject({ backgroundColor: '#2F4A63', borderColor: '#263F56' });
  expect(flat('login-email').color).toBe(COLOR.GRAY.DARK);
  expect(screen.getByTestId('login-logo').props.source).not.toEqual(darkLogo);
});

it('sizes the logo, the fields and the button from the window', () => {
  draw();
  expect(getLogoWidth()).toBeCloseTo(0.75 * W);
  expect(getLogoHeight()).toBeCloseTo((0.75 * W) / 3.19);
  expect(flat('login-logo')).toMatchObject({ width: getLogoWidth(), height: getLogoHeight() });
  expect(flat('login-email')).toMatchObject({ width: 0.7 * W, height: 40, borderColor: COLOR.GRAY.LIGHT });
  expect(flat('login-button').height).toBe(45);
});

describe('from the keyboard', () => {
  /** The instance behind a field, whose focus the test renderer records. */
  const fieldInstance = (label: string) => {
    const field = screen.UNSAFE_getAllByType(TextInput).find((f) => f.props.accessibilityLabel === label);
    return field?.instance as { focus: jest.Mock } | undefined;
  };

  it('offers the platform autofill for the user name and the current password', () => {
    draw();
    expect(screen.getByLabelText('Email address').props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
      returnKeyType: 'next',
      submitBehavior: 'submit',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
      returnKeyType: 'go',
    });
  });

  it('moves from the e-mail to the password on return, and logs in on the password return', async () => {
    const { requests } = draw();
    const password = fieldInstance('Password');
    password?.focus.mockClear();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'maya@tamrel.example');
    fireEvent(screen.getByLabelText('Email address'), 'submitEditing');
    expect(password?.focus.mock.contexts).toEqual([password]);
    expect(requests).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(requests.map((r) => r.request?.body)).toEqual(['userName=maya%40tamrel.example&pass=pw']);
  });
});
