import { Text, View } from 'react-native';
import { StatusBarSpacer } from '../app/StatusBarSpacer';

// Stand-in until the screen is built.
export function AgreeTCPage() {
  return (
    <View style={{ flex: 1 }}>
      <StatusBarSpacer />
      <Text>AgreeTCPage</Text>
    </View>
  );
}
