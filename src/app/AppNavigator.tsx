import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { LoginWaitContext } from '../account/LoginWaitContext';
import { alertDialog } from '../platform/alert';
import { device } from '../platform/device';
import { useAppFonts } from '../platform/fonts';
import { safeArea } from '../platform/safeArea';
import { AppStack } from './appStack';
import { preloadStackScreens } from './stackScreens';
import { navigationBarPadding } from './systemBars';

/** The root screen stack; the login screen is its first route and stays at the bottom. */
export function AppNavigator() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <safeArea.Root>
      <AppFrame>
        {/* The code of the screen after the login is fetched while the service checks the password. */}
        <LoginWaitContext.Provider value={preloadStackScreens}>
          <AppStack />
        </LoginWaitContext.Provider>
        <alertDialog.Host />
      </AppFrame>
    </safeArea.Root>
  );
}

/**
 * Keeps every screen off Android's navigation bar, which an edge-to-edge window has over its bottom (or
 * side, in landscape). The system draws its buttons dark or light after the system's own appearance, so
 * the backdrop behind them follows that too.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const padding = navigationBarPadding(device.platformName, safeArea.useWindowInsets());
  const backdrop = useColorScheme() === 'dark' ? styles.dark : styles.light;
  return (
    <View style={[styles.root, device.platformName === 'android' && backdrop, padding]} testID="app-frame">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  light: { backgroundColor: '#fff' },
  dark: { backgroundColor: '#000' },
});
