import { lazyComponent } from '../lib/lazyComponent';
import { CentredSpinner } from '../platform/webView/CentredSpinner';
import type { CalculatorModalProps, WebViewModalProps } from './overlayTypes';

/*
 * The parts of the main tab screen that its first showing does not draw: the study tabs' web view and the
 * two overlays, the calculator's decimal arithmetic among them. They are one fetch, since they share the
 * web view and the overlay frame. An overlay that has never been shown draws nothing, as a hidden one does,
 * and fetches nothing.
 */
const parts = () => import('./shellParts');

export const TabWebView = lazyComponent(() => parts().then((m) => m.TabWebView), {
  placeholder: CentredSpinner,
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

/** The first tab tap should find the web view in place: fetched once the dashboard is up. */
export function preloadTabWebView(): void {
  TabWebView.preload();
}
