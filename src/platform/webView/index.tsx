import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent as NativeMessageEvent, WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import { log } from '../log';
import { urlOpener } from '../urlOpener';
import { CentredSpinner } from './CentredSpinner';
import { FailedLoadView } from './FailedLoadView';
import type { AppWebViewHandle, AppWebViewProps, NavigationRecord } from './types';

/*
 * The library opens any address outside this list with Linking itself, before the app's check is asked.
 * Every address is let through to the check below instead, so that the app decides and the URL opener,
 * which refuses schemes the app does not hand on, is the one way out of a web view.
 */
const ORIGIN_WHITELIST = ['*'];

/** What a page itself may show: web pages, and the empty page the library always lets load. */
const loadsInView = (url: string) => /^https?:/i.test(url) || url === 'about:blank';

/** What an embedded frame may load without leaving its page. */
const loadsInFrame = (url: string) => /^(https?|about|data|blob):/i.test(url);

function toRecord(event: WebViewNavigation | ShouldStartLoadRequest): NavigationRecord {
  return { url: event.url, loading: event.loading, title: event.title, navigationType: event.navigationType };
}

/** A mail address or another app's link goes to the system; the page stays where it was. */
function handOut(url: string): false {
  urlOpener.openUrl(url).catch((error: unknown) => log.error('An address could not be handed on', error));
  return false;
}

const renderLoading = () => <CentredSpinner />;

/** The address to load again, and the source address it stands in for. */
type Retry = { uri: string; forSource: string; key: number };

/**
 * react-native-webview with the settings every view of the app shares. Without `onOpenWindow` iOS loads a
 * _blank link or window.open in the same view; on Android `setSupportMultipleWindows={false}` does the same.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ postMessage: (text) => view.current?.postMessage(text) }), []);

  const { onShouldStartLoadWithRequest: check, onNavigationStateChange: observe, onMessage } = props;

  // A retry is for the address the view was given: a new one from the app replaces it.
  const [retry, setRetry] = useState<Retry | null>(null);
  const sourceUri = props.source.uri;
  const current = retry !== null && retry.forSource === sourceUri ? retry : null;
  const uri = current?.uri ?? sourceUri;

  // iOS reports a failed load with the address of the page still shown, not the one that failed, so the
  // address of the last load let through is kept; Android reports the failing address itself.
  const lastAllowed = useRef<string | null>(null);
  const failed = useRef<string | null>(null);

  const decide = (request: ShouldStartLoadRequest): boolean => {
    const { url } = request;
    // Only iOS tells frames apart, and it asks for every frame of the page: a frame is not the page
    // navigating, so its loads pass unless they are for another app.
    if (request.isTopFrame === false) return loadsInFrame(url) || handOut(url);
    let allowed = true;
    if (check) {
      try {
        allowed = check(toRecord(request));
      } catch (error) {
        allowed = false; // a check that fails lets nothing through
        log.error('A web view handler failed', error);
      }
    }
    if (allowed && !loadsInView(url)) return handOut(url);
    if (allowed) lastAllowed.current = url;
    return allowed;
  };

  const onError = ({ nativeEvent }: WebViewErrorEvent) => {
    const reported = Platform.OS === 'android' ? nativeEvent.url : lastAllowed.current;
    failed.current = reported || uri;
    // The address may carry the session value: only the error itself is logged.
    log.debug(`A page could not be loaded: ${nativeEvent.domain ?? 'error'} ${nativeEvent.code}`);
  };

  // A new view at the failed address: the library's own reload repeats the page last shown on iOS.
  const tryAgain = () =>
    setRetry((previous) => ({
      uri: failed.current ?? uri,
      forSource: sourceUri,
      key: (previous?.key ?? 0) + 1,
    }));

  return (
    <WebView
      key={current?.key ?? 0}
      ref={view}
      source={current === null ? props.source : { uri }}
      style={[styles.view, props.style]}
      testID={props.testID}
      accessibilityLabel={props.title}
      onShouldStartLoadWithRequest={decide}
      onNavigationStateChange={observe && ((state) => observe(toRecord(state)))}
      injectedJavaScript={props.injectedJavaScript}
      onMessage={
        onMessage &&
        ((event: NativeMessageEvent) =>
          onMessage({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } }))
      }
      onLoadEnd={props.onLoadEnd && (() => props.onLoadEnd?.())}
      onError={onError}
      renderError={() => <FailedLoadView onRetry={tryAgain} darkMode={props.darkMode} />}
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
