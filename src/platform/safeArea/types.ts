import type { ComponentType, ReactNode } from 'react';

/** How far the system's bars and cut-outs reach into the app window on each side, in logical units. */
export type WindowInsets = { top: number; bottom: number; left: number; right: number };

export type SafeArea = {
  /** Drawn once around the whole app; it tells the screens below it the window's insets. */
  Root: ComponentType<{ children: ReactNode }>;
  /**
   * Drawn inside each full-screen overlay: it measures the overlay's own window, which a full-screen modal
   * takes from the app's screens (their provider, off screen then, would read no insets at all).
   */
  Overlay: ComponentType<{ children: ReactNode }>;
  /** The insets of the window as they are now; a change draws the caller again. */
  useWindowInsets: () => WindowInsets;
};
