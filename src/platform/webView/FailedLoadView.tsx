import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Drawn over a web view whose page could not be loaded; "Try again" loads that page again. */
export function FailedLoadView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} role="alert" testID="web-view-failed">
      <Text style={styles.failedTitle}>This page could not be loaded.</Text>
      <Text style={styles.failedText}>Check the connection and try again.</Text>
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
    backgroundColor: '#f6f6f6',
  },
  failedTitle: { fontSize: 18, color: '#333', marginBottom: 8, textAlign: 'center' },
  failedText: { fontSize: 15, color: '#666', marginBottom: 20, textAlign: 'center' },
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
