import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import type { PageProgress } from './pageProgress';
import { PROGRESS_ANNOUNCEMENT, PROGRESS_BAR_COLOURS, PROGRESS_TRACK_STYLE } from './progressBarLook';

// Android's first figure of a load is 0.1 and iOS's a little less; a bar of nothing would say nothing.
const LEAST_SHOWN = 0.05;

/**
 * A thin bar along the top of a web view while a later page loads, as far as the page has come; gone
 * once it has drawn or failed. It lies over the page, takes no touches, and is not itself an element for
 * a screen reader, which is told "Loading" once as the load begins rather than at every step.
 */
export function PageProgressBar({
  progress,
  darkMode = false,
}: {
  progress: PageProgress;
  darkMode?: boolean;
}) {
  const value = useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  const loading = value !== null;
  useEffect(() => {
    if (loading) AccessibilityInfo.announceForAccessibility(PROGRESS_ANNOUNCEMENT);
  }, [loading]);
  if (value === null) return null;
  const colours = darkMode ? PROGRESS_BAR_COLOURS.dark : PROGRESS_BAR_COLOURS.light;
  return (
    <View
      style={[styles.track, { backgroundColor: colours.track }]}
      testID="page-progress"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={[
          styles.fill,
          { backgroundColor: colours.fill, width: `${Math.max(value, LEAST_SHOWN) * 100}%` },
        ]}
        testID="page-progress-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: PROGRESS_TRACK_STYLE,
  fill: { height: '100%' },
});
