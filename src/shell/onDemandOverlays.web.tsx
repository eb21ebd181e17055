import { lazyComponent } from '../lib/lazyComponent';
import { iconFacesReady } from '../platform/fonts/index.web';
import type { CalculatorModalProps, WebViewModalProps } from './overlayTypes';

/*
 * The two overlays, fetched with the other parts of the main tab screen that its first showing does not
 * draw (see onDemandParts). The login and terms screens show an overlay too, so these stand in the first
 * screen's script; the tab's web view, which only the main tab screen shows, does not. An overlay that has
 * never been shown draws nothing, as a hidden one does, and fetches nothing.
 */
export const shellParts = () => import('./shellParts');

/**
 * The overlays draw the close glyph as they first show; the login screen's overlay can come before any
 * screen after a login has asked for the icon faces, so it waits for them as it waits for its code.
 */
const overlayParts = () => Promise.all([shellParts(), iconFacesReady()]).then(([loaded]) => loaded);

const LoadedWebViewModal = lazyComponent(() => overlayParts().then((m) => m.WebViewModal), {
  dismiss: (props: WebViewModalProps) => props.hidemodal,
});

const LoadedCalculatorModal = lazyComponent(() => overlayParts().then((m) => m.CalculatorModal), {
  dismiss: (props: CalculatorModalProps) => props.hidemodal,
});

export function WebViewModal(props: WebViewModalProps) {
  return props.visible || LoadedWebViewModal.isLoaded() ? <LoadedWebViewModal {...props} /> : null;
}

export function CalculatorModal(props: CalculatorModalProps) {
  return props.visible || LoadedCalculatorModal.isLoaded() ? <LoadedCalculatorModal {...props} /> : null;
}

/** Fetches the overlays' code and faces now; tells when they are in. */
export function preloadOverlays(): Promise<void> {
  return Promise.all([LoadedWebViewModal.preload(), LoadedCalculatorModal.preload()]).then(() => undefined);
}
