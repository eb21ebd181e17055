import { LoginWaitContext } from '../account/LoginWaitContext';
import { alertDialog } from '../platform/alert';
import { useAppFonts } from '../platform/fonts';
import { safeArea } from '../platform/safeArea';
import { AppStack } from './appStack';
import { NavigationBarFrame } from '../systemBars/NavigationBarFrame';
import { preloadStackScreens } from './stackScreens';

/** The root screen stack; the login screen is its first route and stays at the bottom. */
export function AppNavigator() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <safeArea.Root>
      <NavigationBarFrame testID="app-frame" homeIndicator="screens">
        {/* The code of the screen after the login is fetched while the service checks the password. */}
        <LoginWaitContext.Provider value={preloadStackScreens}>
          <AppStack />
        </LoginWaitContext.Provider>
        <alertDialog.Host />
      </NavigationBarFrame>
    </safeArea.Root>
  );
}
