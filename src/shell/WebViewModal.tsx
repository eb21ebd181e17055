import type { WebViewModalProps } from './overlayTypes';

// Stand-in until the overlay is built.
export function WebViewModal(_props: WebViewModalProps) {
  return null;
}
