import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { device } from '../platform/device';
import { safeArea } from '../platform/safeArea';
import { navigationBarPadding } from './systemBars';
import type { HomeIndicatorRoom } from './systemBars';

type Props = {
  children: ReactNode;
  testID?: string;
  /** The app's frame leaves the home indicator's room to its screens (the tab bar keeps it). */
  homeIndicator?: HomeIndicatorRoom;
};

/**
 * Keeps what it holds off Android's navigation bar, which an edge-to-edge window (the app's, and each full
 * screen overlay's) has over its bottom, or over a side in landscape; off the iOS home indicator in the
 * overlays; and off a notch or cut-out at the sides in landscape. The system draws the navigation bar's
 * buttons dark or light after the system's own appearance, so the backdrop behind them follows that too.
 */
export function NavigationBarFrame({ children, testID = 'navigation-bar-frame', homeIndicator }: Props) {
  const padding = navigationBarPadding(device.platformName, safeArea.useWindowInsets(), homeIndicator);
  const backdrop = useColorScheme() === 'dark' ? styles.dark : styles.light;
  return (
    <View style={[styles.frame, backdrop, padding]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  light: { backgroundColor: '#fff' },
  dark: { backgroundColor: '#000' },
});
