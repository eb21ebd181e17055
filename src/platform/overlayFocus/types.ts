import type { RefObject } from 'react';

export type OverlayFocus = {
  /** For the modal's `onDismiss`: runs once the overlay has gone from the screen. */
  onDismiss: (() => void) | undefined;
};

/**
 * Where a keyboard moves a focus: while a full-screen overlay is shown the keys are its own, not those of
 * the page it was opened from, Tab goes round its controls (those of its page included) and the screen
 * behind is out of reach, for a screen reader too; the focus starts on `body` when one is given; once the
 * overlay has gone, the focus goes back to what had it before. The phones' screen readers place their own
 * focus.
 */
export type UseOverlayFocus = (
  visible: boolean,
  overlay: RefObject<unknown>,
  body?: RefObject<unknown>,
) => OverlayFocus;
