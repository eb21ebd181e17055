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

/** Android: the padding that keeps every screen off the navigation bar and side cut-outs. */
export function navigationBarPadding(platform: PlatformName, insets: WindowInsets) {
  if (platform !== 'android') return { paddingLeft: 0, paddingRight: 0, paddingBottom: 0 };
  return { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom };
}
