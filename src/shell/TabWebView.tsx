import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { AppWebView } from '../platform/webView';
import type { AppWebViewHandle } from '../platform/webView/types';
import type { MainTabController, TabWebViewContent } from './MainTabController';

export type TabWebViewProps = { content: TabWebViewContent; controller: MainTabController };

/** The one web view of the selected tab, with the tab's filter, the bridge and the theme script. */
export function TabWebView({ content, controller }: TabWebViewProps) {
  const view = useRef<AppWebViewHandle>(null);
  const { filter, postAfterLoad } = content;
  return (
    <AppWebView
      ref={view}
      source={{ uri: content.address }}
      style={styles.webView}
      testID="tab-web-view"
      title={content.tab}
      darkMode={AppConfig.UTIL.DARKMODE}
      startInLoadingState
      automaticallyAdjustContentInsets={content.automaticallyAdjustContentInsets}
      injectedJavaScript={AppConfig.UTIL.patchPostMessageJsCode}
      onMessage={(event) => AppConfig.BRIDGE.onBridgeMessage(event, controller)}
      onShouldStartLoadWithRequest={filter && ((record) => filter(record, controller))}
      onNavigationStateChange={
        filter &&
        ((record) => {
          filter(record, controller);
        })
      }
      onLoadEnd={postAfterLoad === undefined ? undefined : () => view.current?.postMessage(postAfterLoad)}
    />
  );
}

const styles = StyleSheet.create({ webView: { flex: 1, backgroundColor: 'transparent' } });
