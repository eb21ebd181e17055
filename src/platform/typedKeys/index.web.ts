import type { RefObject } from 'react';
import type { TypedKeys } from './types';

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"]';

/** The keys with which a keyboard presses the focused control. */
const PRESSES = new Set(['Enter', ' ']);

/** A key the page should leave alone: a shortcut, typing into a field, or the press of another control. */
function isForSomethingElse(event: KeyboardEvent, keypad: RefObject<unknown> | undefined): boolean {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return true;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
    return true;
  const own = keypad?.current;
  return (
    PRESSES.has(event.key) &&
    target.closest(CONTROLS) !== null &&
    !(own instanceof HTMLElement && own.contains(target))
  );
}

export const typedKeys: TypedKeys = {
  addHandler: (handler, keypad) => {
    // Taken before the page's own handlers: a used key is not also a press of the focused button.
    const listener = (event: KeyboardEvent) => {
      if (isForSomethingElse(event, keypad) || !handler(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  },
};

export type { TypedKeys };
