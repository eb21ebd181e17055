import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { AgreeTCPage, ChangePasswordPage, LoginPage, MainTabScreen } from './stackScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** iOS and Android: the platform's own screen stack, with its transitions and gestures. */
export function AppStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginPage" component={LoginPage} />
        <Stack.Screen name="MainApp_TabBarIOS" component={MainTabScreen} />
        <Stack.Screen name="ChangePasswordPage" component={ChangePasswordPage} />
        <Stack.Screen name="AgreeTCPage" component={AgreeTCPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
