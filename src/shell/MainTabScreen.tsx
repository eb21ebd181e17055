import { Text, View } from 'react-native';
import { StatusBarSpacer } from '../app/StatusBarSpacer';

// Stand-in until the screen is built.
export function MainTabScreen() {
  return (
    <View style={{ flex: 1 }} testID="main-tab-screen">
      <StatusBarSpacer />
      <Text>MainTabScreen</Text>
    </View>
  );
}
