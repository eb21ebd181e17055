import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import { AgreeTCPage, ChangePasswordPage, LoginPage, MainTabScreen } from './stackScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** iOS and Android: the platform's own screen stack, with its transitions and gestures but for the main tab screen's. */
export function AppStack() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginPage" component={LoginPage} />
        {/* Android's back button on this screen goes to the dashboard tab; an iOS edge swipe must not
            pop it back to the login screen either. */}
        <Stack.Screen
          name="MainApp_TabBarIOS"
          component={MainTabScreen}
          options={{ gestureEnabled: false }}
        />
        <Stack.Screen name="ChangePasswordPage" component={ChangePasswordPage} />
        <Stack.Screen name="AgreeTCPage" component={AgreeTCPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
