import type { RefObject } from 'react';

export type OverlayFocus = {
  /** For the modal's `onDismiss`: runs once the overlay has gone from the screen. */
  onDismiss: (() => void) | undefined;
};

/**
 * Where a keyboard moves a focus: while a full-screen overlay is shown the keys are its own, not those of
 * the page it was opened from, and the focus starts on `body` when one is given; once the overlay has gone,
 * the focus goes back to what had it before. The phones' screen readers place their own focus.
 */
export type UseOverlayFocus = (visible: boolean, body?: RefObject<unknown>) => OverlayFocus;
