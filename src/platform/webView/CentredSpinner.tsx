import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The loading state of a web view: a spinner in the middle of the view, over whatever is behind it. */
export function CentredSpinner() {
  return (
    <View
      style={styles.cover}
      testID="web-view-loading"
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color="#888" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
