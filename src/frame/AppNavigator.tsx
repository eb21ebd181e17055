import { LoginWaitContext } from '../account/LoginWaitContext';
import { alertDialog } from '../platform/alert';
import { useAppFonts } from '../platform/fonts';
import { safeArea } from '../platform/safeArea';
import { AppStack } from './appStack';
import { NavigationBarFrame } from '../systemBars/NavigationBarFrame';
import { preloadStackScreens } from './stackScreens';
import { ScreenFault } from './ScreenFault';

/** The root screen stack; the login screen is its first route and stays at the bottom. */
export function AppNavigator() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <safeArea.Root>
      <NavigationBarFrame testID="app-frame" homeIndicator="screens">
        {/* The code of the screen after the login is fetched while the service checks the password. */}
        {/* A screen whose drawing throws leaves a message and "Start again", not an empty window. */}
        <ScreenFault>
          <LoginWaitContext.Provider value={preloadStackScreens}>
            <AppStack />
          </LoginWaitContext.Provider>
        </ScreenFault>
        <alertDialog.Host />
      </NavigationBarFrame>
    </safeArea.Root>
  );
}
