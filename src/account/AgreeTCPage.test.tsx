import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { AgreeTCController } from './AgreeTCController';
import { AgreeTCView } from './AgreeTCPage';
import { fakeServices, fakeStack } from './testing/fakes';

function draw() {
  const fake = fakeServices();
  const controller = new AgreeTCController(fakeStack().navigation, undefined, fake.services.http);
  render(<AgreeTCView controller={controller} />);
  return { ...fake, controller };
}

const textOf = (node: { children: unknown[] }): string =>
  node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');

it('words the two paragraphs run by run', () => {
  draw();
  expect(screen.getByRole('header', { name: 'Terms & Conditions Review' })).toBeTruthy();
  const first = screen.getByText(/^Please read and agree/);
  expect(textOf(first)).toBe(
    'Please read and agree to our Terms & Conditions in order to access your Tamrel account. ' +
      'Students using accounts purchased on their behalf by their college or university should pay particular ' +
      'attention to the Privacy Policy section with regard to potential faculty/administrator access to ' +
      'performance and completion data.',
  );
  const bold = screen.getByText(
    'Students using accounts purchased on their behalf by their college or university',
  );
  expect(StyleSheet.flatten(bold.props.style as object)).toMatchObject({ fontWeight: 'bold' });
  expect(textOf(screen.getByText(/^By pressing the/))).toBe(
    'By pressing the "I Agree" button below, you acknowledge that you have read the minimum specifications ' +
      'required to use this program and that you accept the Terms & Conditions of this agreement.',
  );
});

it('opens the same overlay from either link, and sends the acceptance on "I Agree"', () => {
  const { controller, requests } = draw();
  const links = screen.getAllByRole('link', { name: 'Terms & Conditions' });
  expect(links).toHaveLength(2);
  for (const link of links) {
    expect(StyleSheet.flatten(link.props.style as object)).toMatchObject({ color: AppConfig.COLOR.ORANGE });
    fireEvent.press(link);
    expect(screen.getByRole('header', { name: 'Terms & Conditions' })).toBeTruthy();
    expect(screen.getByTestId('modal-web-view').props.source).toEqual({
      uri: AppConfig.URL.TERMS_AND_CONDITIONS_URL,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(controller.state.modalVisible).toBe(false);
  }
  fireEvent.press(screen.getByRole('button', { name: 'I Agree' }));
  expect(requests).toHaveLength(1);
});
