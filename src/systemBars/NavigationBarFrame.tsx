import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { device } from '../platform/device';
import { safeArea } from '../platform/safeArea';
import { navigationBarPadding } from './systemBars';

type Props = { children: ReactNode; testID?: string };

/**
 * Keeps what it holds off Android's navigation bar, which an edge-to-edge window (the app's, and each full
 * screen overlay's) has over its bottom, or over a side in landscape. The system draws the bar's buttons
 * dark or light after the system's own appearance, so the backdrop behind them follows that too.
 */
export function NavigationBarFrame({ children, testID = 'navigation-bar-frame' }: Props) {
  const padding = navigationBarPadding(device.platformName, safeArea.useWindowInsets());
  const backdrop = useColorScheme() === 'dark' ? styles.dark : styles.light;
  return (
    <View style={[styles.frame, device.platformName === 'android' && backdrop, padding]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  light: { backgroundColor: '#fff' },
  dark: { backgroundColor: '#000' },
});
