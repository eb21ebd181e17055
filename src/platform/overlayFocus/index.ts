import type { UseOverlayFocus } from './types';

// A phone's modal is a window of its own: the system moves the screen reader's focus into it and back.
export const useOverlayFocus: UseOverlayFocus = () => NO_FOCUS_HANDLING;

const NO_FOCUS_HANDLING = { onDismiss: undefined };

export type { UseOverlayFocus };
