import { act } from 'react';
import type { TextInputProps } from 'react-native';
import TextInput, { inputType } from './webTextInput';
import { documentRoot } from '../testing/documentRoot';

const { draw, host } = documentRoot();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function field(props: TextInputProps): HTMLInputElement {
  draw(<TextInput testID="field" {...props} />);
  return host().querySelector('[data-testid="field"]') as HTMLInputElement;
}

const press = (target: HTMLElement, key: string, init: KeyboardEventInit = {}) =>
  act(
    () =>
      void target.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
      ),
  );

it.each<[string, TextInputProps, string]>([
  ['secure entry', { secureTextEntry: true, keyboardType: 'email-address' }, 'password'],
  ['the e-mail keyboard', { keyboardType: 'email-address' }, 'email'],
  ['no keyboard named', {}, 'text'],
])('%s gives an input of type %s', (_what, props, type) => {
  expect(inputType(props)).toBe(type);
});

it('hands on every change of its text, and is the browser field the label names', () => {
  const typed: string[] = [];
  const input = field({
    value: '',
    onChangeText: (text) => typed.push(text),
    accessibilityLabel: 'Email address',
  });
  expect(input.getAttribute('aria-label')).toBe('Email address');
  // React watches the value the browser's own setter writes.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, 'maya@');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect(typed).toEqual(['maya@']);
});

it.each<[string, TextInputProps['submitBehavior'], boolean]>([
  ['gives up the focus by default', undefined, true],
  ['gives up the focus when it blurs and submits', 'blurAndSubmit', true],
  ['keeps the focus when it only submits', 'submit', false],
])('Enter submits the field, which %s', (_what, submitBehavior, blurs) => {
  const submitted: string[] = [];
  const input = field({
    defaultValue: 'pass',
    submitBehavior,
    onSubmitEditing: (event) => submitted.push(event.nativeEvent.text),
  });
  input.focus();
  press(input, 'Enter');
  act(() => jest.runAllTimers());
  expect(submitted).toEqual(['pass']);
  expect(document.activeElement === input).toBe(!blurs);
});

it('Enter with Shift or while a character is composed does not submit; no key reaches the page', () => {
  const onSubmitEditing = jest.fn();
  const onPageKey = jest.fn();
  document.addEventListener('keydown', onPageKey);
  const input = field({ onSubmitEditing });
  press(input, 'Enter', { shiftKey: true });
  press(input, 'Enter', { isComposing: true });
  press(input, 'Escape');
  document.removeEventListener('keydown', onPageKey);
  expect(onSubmitEditing).not.toHaveBeenCalled();
  expect(onPageKey).not.toHaveBeenCalled();
});

it('selects all of its text once the focus has settled on it', () => {
  const input = field({ defaultValue: 'maya@tamrel.example', selectTextOnFocus: true });
  act(() => input.focus());
  expect(input.selectionEnd).toBe(input.selectionStart);
  act(() => jest.runAllTimers());
  expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'maya@tamrel.example'.length]);
});
