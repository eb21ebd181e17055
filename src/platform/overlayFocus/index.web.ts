import { useCallback, useLayoutEffect, useRef } from 'react';
import type { UseOverlayFocus } from './types';
import { inertBehind, tabStopsIn } from './inertBehind';

/** What had the focus: an element of the app, or a frame with the element of its page that had it. */
type Opener = { element: HTMLElement; inFrame: HTMLElement | null };

/** The focused element of a page of the app's own origin in a frame; null for any other page. */
function focusedInFrame(frame: HTMLIFrameElement): HTMLElement | null {
  try {
    const doc = frame.contentDocument;
    const inner = doc?.activeElement;
    return inner && inner !== doc.body && typeof (inner as HTMLElement).focus === 'function'
      ? (inner as HTMLElement)
      : null;
  } catch {
    return null;
  }
}

/** The elements Tab reaches inside a frame of the app's own origin; none for any other. */
function tabStopsInFrame(frame: HTMLIFrameElement): HTMLElement[] {
  try {
    const doc = frame.contentDocument;
    return doc?.body ? tabStopsIn(doc.body) : [];
  } catch {
    return [];
  }
}

/**
 * Where Tab goes on from the end of the overlay (to its first stop) or back from its start (to its last):
 * into a frame, that is to the page's first or last control, or to the page itself where it has none.
 */
function wrapFocus(overlay: HTMLElement, forward: boolean): void {
  const stops = tabStopsIn(overlay);
  const stop = forward ? stops[0] : stops[stops.length - 1];
  if (!(stop instanceof HTMLIFrameElement)) {
    stop?.focus({ preventScroll: true });
    return;
  }
  // A page with no control of its own (or one of another origin) is one stop, as Tab makes it going in.
  const inFrame = tabStopsInFrame(stop);
  ((forward ? inFrame[0] : inFrame[inFrame.length - 1]) ?? stop).focus({ preventScroll: true });
}

/** The library's brackets: empty elements without a role of their own, stops of Tab. */
function isBracket(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLElement &&
    target.childElementCount === 0 &&
    target.tabIndex === 0 &&
    ['none', 'presentation'].includes(target.getAttribute('role') ?? '')
  );
}

/**
 * Keeps Tab inside the overlay, as a phone's modal window does. The modal library brackets its content
 * with two elements that Tab stops at, and moves the focus on from them; but it does not see the focus
 * move about inside a frame, and so sends it from the end bracket to the frame's body and never back to
 * the close control. The brackets' focus is taken here, before the library's handler, and sent on.
 */
function trapTab(overlay: HTMLElement): () => void {
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!isBracket(target)) return;
    const parent = target.parentElement;
    if (parent === null || !parent.contains(overlay)) return;
    event.stopImmediatePropagation();
    const atStart = target.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING;
    wrapFocus(overlay, !atStart);
  };
  document.addEventListener('focus', onFocus, true);
  return () => document.removeEventListener('focus', onFocus, true);
}

export const useOverlayFocus: UseOverlayFocus = (visible, overlay, body) => {
  const opener = useRef<Opener | null>(null);

  // The screen behind is out of reach while the overlay is shown, for the keyboard and for a screen reader.
  useLayoutEffect(() => {
    const element = overlay.current;
    if (!visible || !(element instanceof HTMLElement)) return undefined;
    const giveBack = inertBehind(element);
    const release = trapTab(element);
    return () => {
      release();
      giveBack();
    };
  }, [visible, overlay]);

  // Before the overlay is first painted: a key typed as soon as it shows must not still reach the page.
  useLayoutEffect(() => {
    if (!visible) return;
    const active = document.activeElement;
    opener.current = null;
    if (active instanceof HTMLIFrameElement) {
      // An overlay opened from a page in a frame: the keys would still go to that page, Escape among them.
      // Leaving the frame takes the focus from the page's own control too, so that is kept first.
      opener.current = { element: active, inFrame: focusedInFrame(active) };
      active.blur();
    } else if (active instanceof HTMLElement && active !== document.body) {
      opener.current = { element: active, inFrame: null };
    }
    const start = body?.current;
    if (start instanceof HTMLElement) {
      if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
      start.focus({ preventScroll: true });
    }
  }, [visible, body]);

  // The modal's own focus trap gives the focus back only to what had it once the overlay was painted,
  // which is the page's body when the overlay came from a frame; so the opener is given it here, after.
  const onDismiss = useCallback(() => {
    const last = opener.current;
    opener.current = null;
    if (last === null || !last.element.isConnected) return;
    last.element.focus({ preventScroll: true });
    if (last.inFrame?.isConnected) last.inFrame.focus({ preventScroll: true });
  }, []);
  return { onDismiss };
};

export type { UseOverlayFocus };
