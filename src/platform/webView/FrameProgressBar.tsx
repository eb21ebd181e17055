import { StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { PROGRESS_ANNOUNCEMENT, PROGRESS_BAR_COLOURS, PROGRESS_TRACK_STYLE } from './progressBarLook';

/**
 * The web build's bar along the top of a frame while a later page loads. A frame tells only that a load
 * began and that it ended, not how far it has come, so a short stripe runs along the bar until the page has
 * drawn or failed. It lies over the page and takes no clicks.
 *
 * The status line is always there, empty but for "Loading" while a page loads: a screen reader reads a
 * live region when its text changes, once, where a region put into the page with its text is often not
 * read at all, and a bar whose value changed would be read at every step.
 */
export function FrameProgressBar({ loading, darkMode = false }: { loading: boolean; darkMode?: boolean }) {
  const colours = darkMode ? PROGRESS_BAR_COLOURS.dark : PROGRESS_BAR_COLOURS.light;
  return (
    <>
      {loading ? (
        <View style={[styles.track, { backgroundColor: colours.track }]} testID="page-progress" aria-hidden>
          <View style={[styles.stripe, { backgroundColor: colours.fill }]} />
        </View>
      ) : null}
      <View role="status" aria-live="polite" style={styles.unseen}>
        <Text>{loading ? PROGRESS_ANNOUNCEMENT : ''}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  track: PROGRESS_TRACK_STYLE,
  // The stripe starts at the left edge, so a still picture of the bar (animations stopped) shows it too.
  stripe: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '30%',
    animationKeyframes: [{ '0%': { left: '0%' }, '100%': { left: '100%' } }],
    animationDuration: '1100ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
