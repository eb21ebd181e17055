import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { LoginWaitContext } from '../account/LoginWaitContext';
import { alertDialog } from '../platform/alert';
import { useAppFonts } from '../platform/fonts';
import { appRecord } from './appRecord';
import { createAppStack } from './createAppStack';
import type { RootStackParamList } from './routes';
import {
  AgreeTCPage,
  ChangePasswordPage,
  LoginPage,
  MainTabScreen,
  preloadStackScreens,
} from './stackScreens';

const Stack = createAppStack<RootStackParamList>();

/** The root screen stack; the login screen is its first route and stays at the bottom. */
export function AppNavigator() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <View style={styles.root}>
      {/* The code of the screen after the login is fetched while the service checks the password. */}
      <LoginWaitContext.Provider value={preloadStackScreens}>
        <NavigationContainer documentTitle={{ formatter: () => appRecord.displayName }}>
          <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LoginPage" component={LoginPage} />
            <Stack.Screen name="MainApp_TabBarIOS" component={MainTabScreen} />
            <Stack.Screen name="ChangePasswordPage" component={ChangePasswordPage} />
            <Stack.Screen name="AgreeTCPage" component={AgreeTCPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </LoginWaitContext.Provider>
      <alertDialog.Host />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
