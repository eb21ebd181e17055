/*
 * The parts of the main tab screen that its first showing does not draw, in one module: the web build
 * fetches them together, while the login request that leads to the main tab screen is under way.
 */
export { CalculatorModal } from './CalculatorModal';
export { TabWebView } from './TabWebView';
export { WebViewModal } from './WebViewModal';
