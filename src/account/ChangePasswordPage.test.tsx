import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { ChangePasswordController } from './ChangePasswordController';
import { ChangePasswordView } from './ChangePasswordPage';
import { fakeServices, fakeStack } from './testing/fakes';

function draw() {
  const fake = fakeServices();
  const controller = new ChangePasswordController(fakeStack().navigation, undefined, fake.services.http);
  render(<ChangePasswordView controller={controller} />);
  return { ...fake, controller };
}

it('shows its texts, with the typographic apostrophe, two masked fields and an empty error line', () => {
  draw();
  expect(screen.getByTestId('change-password-error')).toHaveTextContent(/^$/);
  expect(
    screen.getByRole('header', {
      name: 'Welcome to Tamrel! To get started, please create a permanent password.',
    }),
  ).toBeTruthy();
  expect(
    screen.getByText(
      'This will take the place of the temporary one you just used. Be sure it\u2019s secure (at least eight ' +
        'characters) but also simple enough to remember. And you can of course change it later if you need to.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('NEW PASSWORD')).toBeTruthy();
  expect(screen.getByText('CONFIRM PASSWORD')).toBeTruthy();
  for (const placeholder of ['New Password', 'Confirm Password']) {
    expect(screen.getByLabelText(placeholder).props).toMatchObject({
      placeholder,
      secureTextEntry: true,
      autoCorrect: false,
      selectTextOnFocus: true,
      underlineColorAndroid: 'transparent',
    });
  }
});

it('shows the mismatch in the red error line and sends nothing', () => {
  const { requests } = draw();
  fireEvent.changeText(screen.getByLabelText('New Password'), 'Secret-one');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret-one');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  const line = screen.getByTestId('change-password-error');
  expect(line).toHaveTextContent('Passwords do not match..');
  expect(StyleSheet.flatten(line.props.style as object)).toMatchObject({ color: AppConfig.COLOR.RED });
  expect(requests).toHaveLength(0);
});

it('offers a new password for autofill, moves on with return and submits from the second field', () => {
  const { requests } = draw();
  const [first, second] = screen.UNSAFE_getAllByType(TextInput);
  expect([first?.props, second?.props]).toMatchObject([
    {
      autoComplete: 'new-password',
      textContentType: 'newPassword',
      returnKeyType: 'next',
      submitBehavior: 'submit',
    },
    { autoComplete: 'new-password', textContentType: 'newPassword', returnKeyType: 'go' },
  ]);
  const repeat = second?.instance as { focus: jest.Mock };
  repeat.focus.mockClear();
  fireEvent.changeText(screen.getByLabelText('New Password'), 'a&b');
  fireEvent(screen.getByLabelText('New Password'), 'submitEditing');
  expect(repeat.focus.mock.contexts).toEqual([repeat]);
  expect(requests).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'a&b');
  fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
  expect(requests.map((r) => r.url)).toEqual([`${AppConfig.URL.CHANGE_PASSWORD_URL}?pass=a%26b&pass2=a%26b`]);
});
