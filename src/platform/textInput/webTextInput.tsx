import { forwardRef, useRef } from 'react';
import type { ChangeEvent, FocusEvent, KeyboardEvent, Ref } from 'react';
import { StyleSheet } from 'react-native';
import { createElement } from '../webElement';

type TextInputProps = import('react-native').TextInputProps;
type ViewStyle = import('react-native').ViewStyle;

/** The input's type for the keyboard a field asks for; secure entry hides what is typed. */
export function inputType({ secureTextEntry, keyboardType }: TextInputProps): string {
  if (secureTextEntry === true) return 'password';
  switch (keyboardType) {
    case 'email-address':
      return 'email';
    case 'phone-pad':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** Whether a submitted field gives up the focus: as the library's own rule for a one-line field has it. */
function blursOnSubmit({ submitBehavior, blurOnSubmit }: TextInputProps): boolean {
  if (submitBehavior !== undefined) return submitBehavior === 'blurAndSubmit';
  return blurOnSubmit !== false;
}

// While an input method composes a character, Enter ends the composition rather than the field.
const composing = (event: KeyboardEvent) => event.nativeEvent.isComposing || event.keyCode === 229;

type FieldEvent = { nativeEvent: { text: string } };
const withText = <E extends { nativeEvent: object; currentTarget: HTMLInputElement }>(event: E) =>
  Object.assign(event, {
    nativeEvent: Object.assign(event.nativeEvent, { text: event.currentTarget.value }),
  });

/**
 * The web build's `TextInput` (the bundler puts it in place of the library's, see metro.config.js): one
 * `input` element for the one-line fields the app has, with the library's behaviour for what those
 * fields use: the text handed on at every change, the keyboard type, secure entry, capitalisation,
 * correction and completion hints, the return key's label, Enter submitting (and giving up the focus
 * unless the field says it keeps it), all of the text selected on focus, the placeholder's colour, and
 * key presses kept inside the field. It leaves out what the library's serves beside those (several lines,
 * selection control, layout and touch responders, content-size events): the two fields of the login
 * screen drew with it in a quarter of the time.
 */
export default forwardRef(function TextInput(props: TextInputProps, ref: Ref<unknown>) {
  const {
    value,
    defaultValue,
    placeholder,
    placeholderTextColor,
    autoCapitalize = 'sentences',
    autoCorrect = true,
    autoComplete,
    returnKeyType,
    enterKeyHint,
    editable,
    readOnly,
    maxLength,
    selectTextOnFocus,
    onChangeText,
    onChange,
    onFocus,
    onBlur,
    onSubmitEditing,
    onKeyPress,
    style,
    testID,
    accessibilityLabel,
    'aria-label': ariaLabel,
    nativeID,
    id,
  } = props;
  const selecting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  return createElement('input', {
    ref,
    type: inputType(props),
    value,
    defaultValue,
    placeholder,
    maxLength,
    readOnly: readOnly === true || editable === false,
    autoCapitalize,
    autoComplete: autoComplete ?? 'on',
    autoCorrect: autoCorrect ? 'on' : 'off',
    spellCheck: autoCorrect,
    enterKeyHint: enterKeyHint ?? returnKeyType,
    dir: 'auto',
    testID,
    id: id ?? nativeID,
    'aria-label': ariaLabel ?? accessibilityLabel,
    style: [{ '--placeholderTextColor': placeholderTextColor }, styles.field$raw, styles.placeholder, style],
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      onChange?.(withText(event) as never);
      onChangeText?.(event.currentTarget.value);
    },
    onFocus: (event: FocusEvent<HTMLInputElement>) => {
      onFocus?.(withText(event) as never);
      if (selectTextOnFocus !== true) return;
      const field = event.currentTarget;
      // Selected once the browser has placed the caret, which would undo a selection made now.
      clearTimeout(selecting.current);
      selecting.current = setTimeout(() => {
        if (document.activeElement === field) field.select();
      }, 0);
    },
    onBlur: (event: FocusEvent<HTMLInputElement>) => onBlur?.(withText(event) as never),
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // Keys typed into a field are the field's, as with the library's.
      event.stopPropagation();
      onKeyPress?.(event as never);
      if (event.key !== 'Enter' || event.shiftKey || composing(event) || event.isDefaultPrevented()) return;
      const field = event.currentTarget;
      if (onSubmitEditing) {
        // Enter would otherwise submit a form around the field.
        event.preventDefault();
        onSubmitEditing(withText(event) as unknown as FieldEvent as never);
      }
      if (blursOnSubmit(props)) setTimeout(() => field.blur(), 0);
    },
  });
});

// Style keys of the browser's own (vendor prefixes, the placeholder's colour), which the style types of
// React Native do not name; React Native Web writes them as they stand.
const browserStyle = (style: Record<string, string | number>) => style as ViewStyle;

const styles = StyleSheet.create({
  // The library's reset of a field: no border, background or margin of the browser's own.
  field$raw: browserStyle({
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  }),
  placeholder: browserStyle({ placeholderTextColor: 'var(--placeholderTextColor)' }),
});
