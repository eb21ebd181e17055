import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent as NativeMessageEvent, WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { CentredSpinner } from './CentredSpinner';
import type { AppWebViewHandle, AppWebViewProps, NavigationRecord } from './types';

// mailto: stays inside so that the app's checks see support links; anything else the library hands on.
const ORIGIN_WHITELIST = ['http://*', 'https://*', 'mailto:*'];

function toRecord(event: WebViewNavigation | ShouldStartLoadRequest): NavigationRecord {
  return { url: event.url, loading: event.loading, title: event.title, navigationType: event.navigationType };
}

const renderLoading = () => <CentredSpinner />;

/**
 * react-native-webview with the settings every view of the app shares. Without `onOpenWindow` iOS loads a
 * _blank link or window.open in the same view; on Android `setSupportMultipleWindows={false}` does the same.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ postMessage: (text) => view.current?.postMessage(text) }), []);

  const { onShouldStartLoadWithRequest: check, onNavigationStateChange: observe, onMessage } = props;
  return (
    <WebView
      ref={view}
      source={props.source}
      style={[styles.view, props.style]}
      testID={props.testID}
      onShouldStartLoadWithRequest={check && ((request) => check(toRecord(request)))}
      onNavigationStateChange={observe && ((state) => observe(toRecord(state)))}
      injectedJavaScript={props.injectedJavaScript}
      onMessage={
        onMessage &&
        ((event: NativeMessageEvent) =>
          onMessage({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } }))
      }
      onLoadEnd={props.onLoadEnd && (() => props.onLoadEnd?.())}
      startInLoadingState={props.startInLoadingState}
      renderLoading={renderLoading}
      automaticallyAdjustContentInsets={props.automaticallyAdjustContentInsets}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      decelerationRate="normal"
      allowFileAccess={false}
      webviewDebuggingEnabled={__DEV__}
      setSupportMultipleWindows={false}
      originWhitelist={ORIGIN_WHITELIST}
    />
  );
});

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });

export type { AppWebViewHandle, AppWebViewProps };
