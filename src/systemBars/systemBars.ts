import type { PlatformName } from '../platform/device/types';
import type { WindowInsets } from '../platform/safeArea/types';

/*
 * The app's fixed sizes for the system bars (the status-bar strip, the overlays' title-bar inset, the tab
 * bar's bottom inset) are floors; what the window really has decides beyond them:
 * - iOS: the fixed sizes were made for the bars of the phones of their day, so the larger of the fixed size
 *   and the window's inset (a phone with a taller cut-out gets its real height, the others the fixed one).
 * - Android: builds are drawn edge to edge, so the status bar lies over the window where it used to sit
 *   above it; the fixed size (0) was measured from its lower edge, so the inset is added to it. The sides
 *   and the bottom are kept clear of the navigation bar by the frame around the whole app.
 * - Both: in landscape the sides are kept clear of a notch, an island or a cut-out by the same frame, and
 *   the full-screen overlays keep their bottom clear of the home indicator (the main screen's tab bar
 *   keeps that room itself, under its own background).
 * - Web: a browser window has no bars over the page; the fixed size stands.
 */

/** Room at the top of a full screen for the status bar, given the fixed size as the floor. */
export function statusBarRoom(platform: PlatformName, floor: number, insets: WindowInsets): number {
  if (platform === 'ios') return Math.max(floor, insets.top);
  if (platform === 'android') return floor + insets.top;
  return floor;
}

/** Room below the tab bar's entries for the iOS home indicator, given the fixed inset as the floor. */
export function homeIndicatorRoom(platform: PlatformName, floor: number, insets: WindowInsets): number {
  return platform === 'ios' ? Math.max(floor, insets.bottom) : floor;
}

/** Who keeps the bottom clear of the iOS home indicator: the frame, or the screens inside it. */
export type HomeIndicatorRoom = 'frame' | 'screens';

/**
 * The padding that keeps what a frame holds off the navigation bar (Android), the home indicator (iOS, when
 * the frame keeps it) and, on both, the side insets of a notch or cut-out in landscape.
 */
export function navigationBarPadding(
  platform: PlatformName,
  insets: WindowInsets,
  homeIndicator: HomeIndicatorRoom = 'frame',
) {
  if (platform === 'android')
    return { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom };
  if (platform === 'ios')
    return {
      paddingLeft: insets.left,
      paddingRight: insets.right,
      paddingBottom: homeIndicator === 'frame' ? insets.bottom : 0,
    };
  return { paddingLeft: 0, paddingRight: 0, paddingBottom: 0 };
}
