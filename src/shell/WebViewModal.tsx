import { StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { AppWebView } from '../platform/webView';
import { FullScreenOverlay } from './FullScreenOverlay';
import type { WebViewModalProps } from './overlayTypes';

/**
 * A page in a full-screen overlay. The holder keeps what is shown; the overlay only reports the wish to
 * close. Hidden, it holds no web view, so every showing starts afresh at `webviewUrl`. The page gets no
 * injected script and no way to send the app messages.
 */
export function WebViewModal({ visible, hidemodal, title, webviewUrl, urlFilter }: WebViewModalProps) {
  return (
    <FullScreenOverlay visible={visible} hidemodal={hidemodal} title={title} testID="web-view-modal">
      <AppWebView
        source={{ uri: webviewUrl }}
        style={styles.body}
        testID="modal-web-view"
        title={title}
        darkMode={AppConfig.UTIL.DARKMODE}
        startInLoadingState
        inOverlay
        onShouldStartLoadWithRequest={urlFilter}
        onNavigationStateChange={
          urlFilter &&
          ((record) => {
            urlFilter(record);
          })
        }
      />
    </FullScreenOverlay>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
