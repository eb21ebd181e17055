/* The two overlays. iOS and Android have them in the bundle from the start; the web build fetches them later. */
export { CalculatorModal, WebViewModal } from './shellParts';
