import { Text, View } from 'react-native';

// The smallest Expo app: one text on screen, the baseline the app's start is measured against.
export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Blank app</Text>
    </View>
  );
}
