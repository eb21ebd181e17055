import type { NavigationRecord } from '../platform/webView/types';

export type WebViewModalProps = {
  visible: boolean;
  hidemodal: () => void;
  title: string;
  webviewUrl: string;
  /** Attached both as the before-load check and as the navigation observer; may be absent. */
  urlFilter?: (record: NavigationRecord) => boolean;
};

export type CalculatorModalProps = {
  visible: boolean;
  hidemodal: () => void;
  title: string;
};
