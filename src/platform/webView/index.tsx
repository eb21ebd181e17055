import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent as NativeMessageEvent, WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { log } from '../log';
import { urlOpener } from '../urlOpener';
import { CentredSpinner } from './CentredSpinner';
import { FailedLoadView } from './FailedLoadView';
import { PageProgressBar } from './PageProgressBar';
import { usePageProgress } from './pageProgress';
import type { AppWebViewHandle, AppWebViewProps, NavigationRecord } from './types';

/*
 * The library opens any address outside this list with Linking itself, before the app's check is asked.
 * Every address is let through to the check below instead, so that the app decides and the URL opener,
 * which refuses schemes the app does not hand on, is the one way out of a web view.
 */
const ORIGIN_WHITELIST = ['*'];

/** What a page itself may show: web pages, and the empty page the library always lets load. */
const loadsInView = (url: string) => /^https?:/i.test(url) || url === 'about:blank';

/** A web page the view may be sent back to. */
const isWebPage = (url: string | null | undefined): url is string => !!url && /^https?:/i.test(url);

/** What an embedded frame may load without leaving its page. */
const loadsInFrame = (url: string) => /^(https?|about|data|blob):/i.test(url);

/*
 * iOS: WKWebView tells of a load that breaks after its page has begun to arrive through
 * `didFailNavigation`, which react-native-webview does not implement, so neither an end nor an error comes.
 * A page's document, once it exists, says so itself (a script run at document start), and the spinner
 * gives way to it. Android reports the end of every load, failed or not.
 */
const DOCUMENT_STARTED = 'trmobile:document-started';
const DOCUMENT_START_SCRIPT =
  Platform.OS === 'ios'
    ? `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${JSON.stringify(DOCUMENT_STARTED)});true;`
    : undefined;

function toRecord(event: WebViewNavigation | ShouldStartLoadRequest): NavigationRecord {
  return { url: event.url, loading: event.loading, title: event.title, navigationType: event.navigationType };
}

/** A mail address or another app's link goes to the system; the page stays where it was. */
function handOut(url: string): false {
  urlOpener.openUrl(url).catch((error: unknown) => log.error('An address could not be handed on', error));
  return false;
}

/** A view put in place of the one the app's source address made, and the source it stands in for. */
type Replacement = { uri: string; forSource: string; key: number };

/**
 * react-native-webview with the settings every view of the app shares. Without `onOpenWindow` iOS loads a
 * _blank link or window.open in the same view; on Android `setSupportMultipleWindows={false}` does the same.
 *
 * Where the web view cannot go on, a new view is put in its place: at the failed address ("Try again"),
 * at the page it showed when its page process died, or at that page again when Android let a refused
 * address load after its wait for the check ran out.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ postMessage: (text) => view.current?.postMessage(text) }), []);

  const { onShouldStartLoadWithRequest: check, onNavigationStateChange: observe, onMessage } = props;

  // A replacement is for the address the view was given: a new one from the app replaces it.
  const [replacement, setReplacement] = useState<Replacement | null>(null);
  const sourceUri = props.source.uri;
  const current = replacement !== null && replacement.forSource === sourceUri ? replacement : null;
  const uri = current?.uri ?? sourceUri;
  const key = current?.key ?? 0;

  // The spinner covers a view until its first page shows; each new view starts with it again.
  const [waitingView, setWaitingView] = useState<number | null>(props.startInLoadingState ? 0 : null);
  const waiting = waitingView === key;
  const stopWaiting = () => setWaitingView(null);
  const progress = usePageProgress(key);
  // A view put up after its page process died, whose page process died again before a page loaded.
  const [deadView, setDeadView] = useState<number | null>(null);

  // iOS reports a failed load with the address of the page still shown, not the one that failed, so the
  // address of the last load let through is kept; Android reports the failing address itself.
  const lastAllowed = useRef<string | null>(null);
  const failed = useRef<string | null>(null);
  // The page the view last showed in full.
  const shown = useRef<string | null>(null);
  // Addresses the check refused in this view, so that one that loads all the same is noticed.
  const refused = useRef(new Set<string>());
  const refusedFor = useRef(sourceUri);
  // The view was put up to bring back a page whose process died, and has not loaded one yet.
  const reviving = useRef(false);
  if (refusedFor.current !== sourceUri) {
    refusedFor.current = sourceUri;
    refused.current.clear();
    reviving.current = false;
  }
  // The view on screen: events of a view already replaced (iOS tells of its process as the view goes) are
  // not about the page shown.
  const liveKey = useRef(key);
  liveKey.current = key;

  const replaceWith = (address: string) => {
    const next = (current?.key ?? 0) + 1;
    setDeadView(null);
    if (props.startInLoadingState) setWaitingView(next);
    setReplacement({ uri: address, forSource: sourceUri, key: next });
  };

  /** The page to go back to: the one shown, else the last one let through, else the view's own address. */
  const pageToRestore = () => [shown.current, lastAllowed.current, uri].find(isWebPage) ?? sourceUri;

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
    if (allowed && !loadsInView(url)) allowed = handOut(url);
    if (allowed) lastAllowed.current = url;
    else refused.current.add(url);
    return allowed;
  };

  // Android asks for the check's answer and waits 250 ms for it; with a busy JavaScript thread the load goes
  // ahead before the answer comes. A refused address that starts loading is such a load: the page shown
  // before comes back in a new view (the check has run its rule meanwhile).
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (!refused.current.has(nativeEvent.url)) return;
    log.debug('A refused page began to load; the page before it is shown again');
    replaceWith(pageToRestore());
  };

  const onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    reviving.current = false;
    if (isWebPage(nativeEvent.url) && !refused.current.has(nativeEvent.url)) shown.current = nativeEvent.url;
  };

  const onError = ({ nativeEvent }: WebViewErrorEvent) => {
    const reported = Platform.OS === 'android' ? nativeEvent.url : lastAllowed.current;
    // The address may carry the session value: only the error itself is logged.
    log.debug(`A page could not be loaded: ${nativeEvent.domain ?? 'error'} ${nativeEvent.code}`);
    // Android tried a mail or phone address itself (the check's answer came too late): the check has
    // handed it on, and the page shown before comes back.
    if (reported && !loadsInView(reported)) {
      replaceWith(pageToRestore());
      return;
    }
    failed.current = isWebPage(reported) ? reported : uri;
  };

  // A new view at the failed address: the library's own reload repeats the page last shown on iOS.
  const tryAgain = () => replaceWith([failed.current, uri].find(isWebPage) ?? pageToRestore());

  // Android's renderer and iOS's content process can be ended by the system (memory) or crash; the view
  // is then blank and, on Android, must not be used again. The page it showed comes back in a new view;
  // if that one's process dies too before a page loads, the failed-load view offers "Try again" instead of
  // starting the page for ever.
  const onProcessGone = (viewKey: number, at: string | undefined) => {
    if (viewKey !== liveKey.current) return;
    log.debug('A web view lost its page process');
    if (reviving.current) {
      failed.current = [at, shown.current, uri].find(isWebPage) ?? null;
      stopWaiting();
      setDeadView(key);
      return;
    }
    const page = isWebPage(at) && !refused.current.has(at) ? at : pageToRestore();
    replaceWith(page);
    reviving.current = true;
  };

  const onDocumentMessage = (event: NativeMessageEvent) => {
    if (event.nativeEvent.data === DOCUMENT_STARTED) {
      stopWaiting();
      return;
    }
    onMessage?.({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } });
  };

  return (
    <View style={[styles.view, props.style]}>
      <WebView
        key={key}
        ref={view}
        source={current === null ? props.source : { uri }}
        style={styles.fill}
        testID={props.testID}
        accessibilityLabel={props.title}
        onShouldStartLoadWithRequest={decide}
        onNavigationStateChange={
          observe &&
          ((state) => {
            // A refused address has had its rule run by the check: a late load of it is not run twice.
            if (!refused.current.has(state.url)) observe(toRecord(state));
          })
        }
        injectedJavaScript={props.injectedJavaScript}
        injectedJavaScriptBeforeContentLoaded={DOCUMENT_START_SCRIPT}
        onMessage={onMessage || DOCUMENT_START_SCRIPT ? onDocumentMessage : undefined}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onLoadEnd={() => {
          stopWaiting();
          progress.end();
          props.onLoadEnd?.();
        }}
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent) => {
          progress.step(nativeEvent.progress);
          // The load is over, ended or failed, whichever the native side reported.
          if (nativeEvent.progress === 1) stopWaiting();
        }}
        onError={onError}
        renderError={() => <FailedLoadView onRetry={tryAgain} darkMode={props.darkMode} />}
        // RNCWebViewClient sends the page's address with the event too (its createWebViewEvent).
        onRenderProcessGone={({ nativeEvent }: WebViewRenderProcessGoneEvent) =>
          onProcessGone(key, (nativeEvent as { url?: string }).url)
        }
        onContentProcessDidTerminate={({ nativeEvent }: WebViewTerminatedEvent) =>
          onProcessGone(key, nativeEvent.url)
        }
        automaticallyAdjustContentInsets={props.automaticallyAdjustContentInsets}
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        decelerationRate="normal"
        allowFileAccess={false}
        // Android sets up the page's full-screen view (a lecture's video) only when this is on.
        allowsFullscreenVideo
        webviewDebuggingEnabled={__DEV__}
        setSupportMultipleWindows={false}
        originWhitelist={ORIGIN_WHITELIST}
      />
      <PageProgressBar progress={progress} darkMode={props.darkMode} />
      {waiting ? <CentredSpinner /> : null}
      {deadView === key ? <FailedLoadView onRetry={tryAgain} darkMode={props.darkMode} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1, backgroundColor: 'transparent' },
});

export type { AppWebViewHandle, AppWebViewProps };
