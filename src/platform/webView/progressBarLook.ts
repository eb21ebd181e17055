import type { ViewStyle } from 'react-native';

/**
 * The colours of the bar over a web view's page while a later page loads, in the app's two modes: the
 * app's orange on a faint track, a lighter orange over the dark pages.
 */
export const PROGRESS_BAR_COLOURS = {
  light: { track: 'rgba(47, 74, 99, 0.12)', fill: 'rgb(234, 135, 49)' },
  dark: { track: 'rgba(255, 255, 255, 0.16)', fill: 'rgb(242, 165, 96)' },
} as const;

/**
 * Along the top of the view, over the page: thin enough to cover nothing of it that matters, and the page
 * does not move for it. Touches and clicks go through to the page.
 */
export const PROGRESS_TRACK_STYLE: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 3,
  overflow: 'hidden',
  pointerEvents: 'none',
};

/** What a screen reader says, once, as a later page begins to load. */
export const PROGRESS_ANNOUNCEMENT = 'Loading';
