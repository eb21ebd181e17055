/*
 * The parts of the main tab screen that its first showing does not draw, in one module: the web build
 * fetches them together, once the main tab screen's first showing is complete (see MainTabScreen.tsx).
 */
export { CalculatorModal } from './CalculatorModal';
export { TabWebView } from './TabWebView';
export { WebViewModal } from './WebViewModal';
