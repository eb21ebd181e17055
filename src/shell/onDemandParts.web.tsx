import { StyleSheet, View } from 'react-native';
import { lazyStyles } from '../lib/lazyStyles';
import { lazyComponent } from '../lib/lazyComponent';
import type { CalculatorModalProps, WebViewModalProps } from './overlayTypes';

/*
 * The parts of the main tab screen that its first showing does not draw: the study tabs' web view and the
 * two overlays, the calculator's decimal arithmetic among them. They are one fetch, since they share the
 * web view and the overlay frame. An overlay that has never been shown draws nothing, as a hidden one does,
 * and fetches nothing.
 */
const parts = () => import('./shellParts');

/**
 * Stands in for a tab's web view while its code is on the way, which it seldom is: the code is fetched
 * during the login. The web view's own spinner, which comes with that code, then shows the page loading.
 */
function LoadingCover() {
  return <View style={coverStyles().cover} accessibilityLabel="Loading" accessibilityRole="progressbar" />;
}

export const TabWebView = lazyComponent(() => parts().then((m) => m.TabWebView), {
  placeholder: LoadingCover,
});

const LoadedWebViewModal = lazyComponent(() => parts().then((m) => m.WebViewModal), {
  dismiss: (props: WebViewModalProps) => props.hidemodal,
});

const LoadedCalculatorModal = lazyComponent(() => parts().then((m) => m.CalculatorModal), {
  dismiss: (props: CalculatorModalProps) => props.hidemodal,
});

export function WebViewModal(props: WebViewModalProps) {
  return props.visible || LoadedWebViewModal.isLoaded() ? <LoadedWebViewModal {...props} /> : null;
}

export function CalculatorModal(props: CalculatorModalProps) {
  return props.visible || LoadedCalculatorModal.isLoaded() ? <LoadedCalculatorModal {...props} /> : null;
}

/** Fetches the parts now, so that the first tab tap or overlay finds them in place; tells when they are in. */
export function preloadShellParts(): Promise<void> {
  return Promise.all([
    TabWebView.preload(),
    LoadedWebViewModal.preload(),
    LoadedCalculatorModal.preload(),
  ]).then(() => undefined);
}

const coverStyles = lazyStyles({ cover: { ...StyleSheet.absoluteFill } });
