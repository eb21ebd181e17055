import { StyleSheet, View } from 'react-native';
import { LoginWaitContext } from '../account/LoginWaitContext';
import { alertDialog } from '../platform/alert';
import { useAppFonts } from '../platform/fonts';
import { AppStack } from './appStack';
import { preloadStackScreens } from './stackScreens';

/** The root screen stack; the login screen is its first route and stays at the bottom. */
export function AppNavigator() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <View style={styles.root}>
      {/* The code of the screen after the login is fetched while the service checks the password. */}
      <LoginWaitContext.Provider value={preloadStackScreens}>
        <AppStack />
      </LoginWaitContext.Provider>
      <alertDialog.Host />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
