import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { AgreeTCPage } from '../account/AgreeTCPage';
import { ChangePasswordPage } from '../account/ChangePasswordPage';
import { LoginPage } from '../account/LoginPage';
import { alertDialog } from '../platform/alert';
import { useAppFonts } from '../platform/fonts';
import { MainTabScreen } from '../shell/MainTabScreen';
import { appRecord } from './appRecord';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root screen stack; the login screen is its first route and stays at the bottom. */
export function AppNavigator() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <View style={styles.root}>
      <NavigationContainer documentTitle={{ formatter: () => appRecord.displayName }}>
        <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginPage" component={LoginPage} />
          <Stack.Screen name="MainApp_TabBarIOS" component={MainTabScreen} />
          <Stack.Screen name="ChangePasswordPage" component={ChangePasswordPage} />
          <Stack.Screen name="AgreeTCPage" component={AgreeTCPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <alertDialog.Host />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
