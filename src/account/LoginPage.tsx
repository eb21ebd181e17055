import { Text, View } from 'react-native';
import { StatusBarSpacer } from '../app/StatusBarSpacer';

// Stand-in until the screen is built.
export function LoginPage() {
  return (
    <View style={{ flex: 1 }}>
      <StatusBarSpacer />
      <Text>LoginPage</Text>
    </View>
  );
}
