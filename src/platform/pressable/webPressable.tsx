import { forwardRef, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, Ref } from 'react';
import { View } from 'react-native';

type PressableProps = import('react-native').PressableProps;
type PressState = import('react-native').PressableStateCallbackType;

const isPressKey = (event: KeyboardEvent) =>
  event.key === 'Enter' || ((event.key === ' ' || event.key === 'Spacebar') && isButton(event.currentTarget));

/** A control that Space presses as well as Enter: a button, and a switch, which Space turns. */
const SPACE_ROLES = ['button', 'switch'];
const isButton = (element: EventTarget) =>
  element instanceof Element &&
  (SPACE_ROLES.includes(element.getAttribute('role') ?? '') || element.tagName === 'BUTTON');

/**
 * A control the browser itself clicks on Enter (and a button on Space): its keys are left to that click, or
 * one key would press it twice. The library's press responder leaves the same elements alone.
 */
const clickedByBrowser = (element: EventTarget) =>
  element instanceof Element &&
  (['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName) ||
    (element.tagName === 'A' && element.hasAttribute('href')));

/**
 * The web build's `Pressable` (the bundler puts it in place of the library's, see metro.config.js): a view
 * that answers a click, and Enter (or Space on a button) released while it has the focus, as the
 * library's does in a browser: where it is drawn as an element the browser clicks for those keys (a
 * button), the browser's click is the one press. It is drawn pressed while a pointer holds it down. It
 * leaves out the library's press responder (long presses, press delays, press-in and press-out, hover and focus states:
 * 12 KB of script that the first screen would wait for), which none of the app's touch targets uses.
 * Everything else it is given (role, label, test id, layout) goes to the view.
 */
export default forwardRef(function Pressable(
  {
    onPress,
    disabled,
    style,
    children,
    onKeyDown,
    ...rest
  }: PressableProps & { onKeyDown?: (event: KeyboardEvent) => void },
  ref: Ref<View>,
) {
  const [pressed, setPressed] = useState(false);
  const keyDown = useRef(false);
  const state = { pressed, hovered: false, focused: false } as PressState;
  const off = disabled === true;
  const handlers = {
    onClick: (event: MouseEvent) => {
      if (off) {
        if (isButton(event.currentTarget)) event.stopPropagation();
        return;
      }
      // Only the innermost touch target answers a click.
      event.stopPropagation();
      if (!event.altKey) onPress?.(event as never);
    },
    onKeyDown: (event: KeyboardEvent) => {
      onKeyDown?.(event);
      if (off || !isPressKey(event) || event.target !== event.currentTarget) return;
      event.stopPropagation();
      if (clickedByBrowser(event.currentTarget)) return;
      keyDown.current = true;
      // Space would scroll the page as well.
      if (event.key !== 'Enter') event.preventDefault();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (!keyDown.current || !isPressKey(event)) return;
      keyDown.current = false;
      if (!off && event.target === event.currentTarget) onPress?.(event as never);
    },
    onPointerDown: () => !off && setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
  };
  return (
    <View
      ref={ref}
      {...rest}
      {...(handlers as object)}
      aria-disabled={off ? true : undefined}
      focusable={!off && rest.focusable !== false}
      style={typeof style === 'function' ? style(state) : style}
    >
      {typeof children === 'function' ? children(state) : children}
    </View>
  );
});
