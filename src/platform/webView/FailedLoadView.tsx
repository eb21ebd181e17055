import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The app's palette in each mode (the screens' light and dark backgrounds and texts). */
const COLOURS = {
  light: { background: '#f6f6f6', title: '#333', text: '#666' },
  dark: { background: '#202327', title: '#fff', text: '#ccc' },
} as const;

/**
 * Drawn over a web view whose page could not be loaded; "Try again" loads that page again. It is the app's
 * own view, so it takes the colours of the app's mode, not those of the page.
 */
export function FailedLoadView({ onRetry, darkMode = false }: { onRetry: () => void; darkMode?: boolean }) {
  const colours = darkMode ? COLOURS.dark : COLOURS.light;
  return (
    <View
      style={[styles.failed, { backgroundColor: colours.background }]}
      role="alert"
      testID="web-view-failed"
    >
      <Text style={[styles.failedTitle, { color: colours.title }]}>This page could not be loaded.</Text>
      <Text style={[styles.failedText, { color: colours.text }]}>Check the connection and try again.</Text>
      <Pressable
        onPress={onRetry}
        role="button"
        aria-label="Try again"
        testID="web-view-retry"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failedTitle: { fontSize: 18, marginBottom: 8, textAlign: 'center' },
  failedText: { fontSize: 15, marginBottom: 20, textAlign: 'center' },
  retry: {
    backgroundColor: '#2F4A63',
    borderColor: '#263F56',
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.7 },
  retryLabel: { color: '#fff', fontSize: 16 },
});
