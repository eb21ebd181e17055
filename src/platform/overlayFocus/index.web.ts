import { useCallback, useLayoutEffect, useRef } from 'react';
import type { UseOverlayFocus } from './types';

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

export const useOverlayFocus: UseOverlayFocus = (visible, body) => {
  const opener = useRef<Opener | null>(null);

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
