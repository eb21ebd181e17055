/*
 * The parts of the main tab screen that its first showing does not draw. iOS and Android have them in
 * the bundle from the start; the web build fetches them later.
 */
export { CalculatorModal, TabWebView, WebViewModal } from './shellParts';

/** Nothing to fetch ahead on this platform. */
export function preloadShellParts(): Promise<void> {
  return Promise.resolve();
}
