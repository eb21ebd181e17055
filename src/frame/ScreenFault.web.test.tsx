import { act } from 'react';
import { Text as mockText } from 'react-native';
import { log } from '../platform/log';
import { documentRoot } from '../platform/testing/documentRoot';
import { AppNavigator } from './AppNavigator';

// The web build's own touch target, as the bundler puts it in place of the library's.
jest.mock('react-native-web/dist/exports/Pressable', () => ({
  __esModule: true,
  default: jest.requireActual('../platform/pressable/webPressable').default,
}));

// The login screen stands in for any screen: while `throws` is on, its drawing throws.
const drawing = { throws: true };
jest.mock('./stackScreens', () => {
  const Text = mockText;
  function LoginPage() {
    if (drawing.throws) throw new Error('drawing failed');
    return <Text>the login screen</Text>;
  }
  const Other = () => <Text>another screen</Text>;
  return {
    LoginPage,
    AgreeTCPage: Other,
    ChangePasswordPage: Other,
    MainTabScreen: Other,
    preloadStackScreens: () => Promise.resolve(),
  };
});
jest.mock('../platform/fonts', () => ({ useAppFonts: () => true }));

const { draw, host } = documentRoot();

it('a screen that throws leaves a message and a "Start again" button, whose click starts the screens anew', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  draw(<AppNavigator />);
  await act(() => Promise.resolve());

  expect(host().textContent).toContain('Something went wrong.');
  expect(host().textContent).toContain('This screen stopped working. Start again to go back to the app.');
  expect(host().querySelector('[role="heading"]')?.textContent).toBe('Something went wrong.');
  const button = host().querySelector<HTMLElement>('[role="button"][aria-label="Start again"]');
  expect(button?.textContent).toBe('Start again');

  drawing.throws = false;
  await act(async () => {
    button?.click();
    await Promise.resolve();
  });
  expect(host().textContent).toContain('the login screen');
  expect(host().textContent).not.toContain('Something went wrong.');
});
