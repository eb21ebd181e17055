/*
 * The parts of the main tab screen that its first showing does not draw, in one module: the web build
 * fetches them together, after the dashboard is up (see onDemandParts.web.tsx).
 */
export { CalculatorModal } from './CalculatorModal';
export { TabWebView } from './TabWebView';
export { WebViewModal } from './WebViewModal';
