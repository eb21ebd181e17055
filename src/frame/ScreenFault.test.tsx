import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppNavigator } from './AppNavigator';

// The login screen stands in for any screen: the first time it is drawn its drawing throws.
const drawing = { throws: true, created: 0 };
jest.mock('./stackScreens', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  function LoginPage() {
    drawing.created += 1;
    if (drawing.throws) throw new Error('no page at http://localhost:8000/x.jsp?savedSession=s3cr3t');
    return <Label>the login screen</Label>;
  }
  const Other = () => <Label>another screen</Label>;
  return {
    LoginPage,
    AgreeTCPage: Other,
    ChangePasswordPage: Other,
    MainTabScreen: Other,
    preloadStackScreens: () => Promise.resolve(),
  };
});
jest.mock('../platform/fonts', () => ({ useAppFonts: () => true }));

beforeEach(() => {
  drawing.throws = true;
  drawing.created = 0;
});

it('a screen that throws leaves a message and "Start again", which starts the screens anew', async () => {
  // React reports the caught error on the console too, in development builds only.
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<AppNavigator />);
  await act(() => Promise.resolve());

  expect(screen.getByRole('header', { name: 'Something went wrong.' })).toBeTruthy();
  expect(screen.getByText('This screen stopped working. Start again to go back to the app.')).toBeTruthy();
  expect(screen.queryByText('the login screen')).toBeNull();
  // The app's own error line, without the session value the message held.
  expect(printed.mock.calls.filter((call) => call[0] === 'An error occurred')).toEqual([
    ['An error occurred', 'Error: no page at http://localhost:8000/x.jsp?…'],
  ]);

  drawing.throws = false;
  const before = drawing.created;
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  await act(() => Promise.resolve());
  expect(screen.getByText('the login screen')).toBeTruthy();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
  expect(drawing.created).toBeGreaterThan(before);
});

it('draws the screens as they are while none throws', async () => {
  drawing.throws = false;
  render(<AppNavigator />);
  await act(() => Promise.resolve());
  expect(screen.getByText('the login screen')).toBeTruthy();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
});
