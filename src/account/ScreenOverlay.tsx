import type { NavigationRecord } from '../platform/webView/types';
import { WebViewModal } from '../shell/onDemandOverlays';

/** The state keys of a screen that shows a page of the service in an overlay. */
export type OverlayState = {
  modalVisible: boolean;
  modalWebViewUrl: string;
  modalTitle: string;
  urlFilter: (record: NavigationRecord) => boolean;
};

/** The state change that shows the overlay on an address, with its title. */
export function showingOverlay(modalWebViewUrl: string, modalTitle: string): Partial<OverlayState> {
  return { modalVisible: true, modalWebViewUrl, modalTitle };
}

/** Pages in the account screens' overlays may go wherever they link. */
export const allowEverything = (_record: NavigationRecord): boolean => true;

/** The screen's overlay, drawn from its state; closing it only turns `modalVisible` off. */
export function ScreenOverlay({ state, hidemodal }: { state: OverlayState; hidemodal: () => void }) {
  return (
    <WebViewModal
      visible={state.modalVisible}
      webviewUrl={state.modalWebViewUrl}
      title={state.modalTitle}
      hidemodal={hidemodal}
      urlFilter={state.urlFilter}
    />
  );
}
