import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { lazyStyles } from '../lib/lazyStyles';
import { lazyComponent } from '../lib/lazyComponent';
import { CalculatorModal, preloadOverlays, shellParts, WebViewModal } from './onDemandOverlays.web';

/*
 * The parts of the main tab screen that its first showing does not draw: the study tabs' web view and the
 * two overlays (onDemandOverlays), the calculator's decimal arithmetic among them. They are one fetch, since
 * they share the web view and the overlay frame.
 */
export { CalculatorModal, WebViewModal };

/**
 * Stands in for a tab's web view while its code is on the way, which it seldom is: the code is fetched
 * during the login. A spinner as the web view's own, which comes with that code and then shows the page
 * loading; drawn by the style sheet alone, so the first screen's script holds no spinner control.
 */
function LoadingCover() {
  const styles = coverStyles();
  return (
    <View
      style={styles.cover}
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      testID="tab-code-loading"
    >
      <View style={styles.spinner} />
    </View>
  );
}

export const TabWebView = lazyComponent(() => shellParts().then((m) => m.TabWebView), {
  placeholder: LoadingCover,
});

/** Fetches the parts now, so that the first tab tap or overlay finds them in place; tells when they are in. */
export function preloadShellParts(): Promise<void> {
  return Promise.all([TabWebView.preload(), preloadOverlays()]).then(() => undefined);
}

// The spinner turns by a style-sheet animation, as React Native Web's own spinner does.
const TURN = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '0.75s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const coverStyles = lazyStyles({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 4,
    borderColor: 'rgba(136, 136, 136, 0.3)',
    borderTopColor: '#888',
    ...TURN,
  },
});
