/**
 * The colours of the bar over a web view's page while a later page loads, in the app's two modes: the
 * app's orange on a faint track, a lighter orange over the dark pages.
 */
export const PROGRESS_BAR_COLOURS = {
  light: { track: 'rgba(47, 74, 99, 0.12)', fill: 'rgb(234, 135, 49)' },
  dark: { track: 'rgba(255, 255, 255, 0.16)', fill: 'rgb(242, 165, 96)' },
} as const;

/** Thin enough to cover nothing of the page that matters; the page does not move for it. */
export const PROGRESS_BAR_HEIGHT = 3;

/** What a screen reader says, once, as a later page begins to load. */
export const PROGRESS_ANNOUNCEMENT = 'Loading';
