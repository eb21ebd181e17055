import type { TypedKeys } from './types';

/** A key the page should leave alone: a shortcut, or typing into a field of its own. */
function isForSomethingElse(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return true;
  const target = event.target;
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
  );
}

export const typedKeys: TypedKeys = {
  addHandler: (handler) => {
    // Taken before the page's own handlers: a used key is not also a press of the focused button.
    const listener = (event: KeyboardEvent) => {
      if (isForSomethingElse(event) || !handler(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  },
};

export type { TypedKeys };
