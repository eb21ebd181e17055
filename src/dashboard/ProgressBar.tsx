import { StyleSheet, View } from 'react-native';

export type ProgressBarProps = {
  width: number;
  height: number;
  value: number;
  maximum: number;
  /** Fill while under way and once complete. */
  progressColor: string;
  completeColor: string;
  trackColor: string;
  accessibilityLabel: string;
};

/** Fraction of the track that is filled; values outside 0..maximum fill nothing or everything. */
export function filledShare(value: number, maximum: number): number {
  if (!(maximum > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

export function ProgressBar(props: ProgressBarProps) {
  const share = filledShare(props.value, props.maximum);
  // The aria-value props, unlike accessibilityValue, reach the web build too.
  const now = Math.round(share * 100);
  return (
    <View
      testID="progress-bar"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={props.accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={[styles.track, { width: props.width, height: props.height, backgroundColor: props.trackColor }]}
    >
      <View
        testID="progress-bar-fill"
        style={[
          styles.fill,
          {
            width: props.width * share,
            backgroundColor: share >= 1 ? props.completeColor : props.progressColor,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', borderRadius: 4 },
  fill: { height: '100%' },
});
