import { Text, View } from 'react-native';
import { StatusBarSpacer } from '../app/StatusBarSpacer';

// Stand-in until the screen is built.
export function ChangePasswordPage() {
  return (
    <View style={{ flex: 1 }}>
      <StatusBarSpacer />
      <Text>ChangePasswordPage</Text>
    </View>
  );
}
