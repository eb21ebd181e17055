import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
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
import { backButton } from '../backButton';
import { useKeyboardRoom } from '../keyboard';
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
 * A page's document, once it exists, says so: in a view with a bridge, a script run at document start posts
 * a line on the bridge; in a view without one (an overlay's: no script, no message channel) the progress
 * reports carry the page's title (RNCWebViewImpl.m `baseEvent`: WKWebView's `title`, empty until the
 * document's title is read), and the spinner gives way to either. Android reports the end of every load,
 * failed or not.
 */
const DOCUMENT_STARTED = 'trmobile:document-started';
/** Page script that posts what `text` (a script expression) gives on the bridge. */
const post = (text: string) => `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${text})`;

/*
 * Android: a page's video in full screen is a view the library lays over the app's window
 * (RNCWebViewManagerImpl.kt `onShowCustomView`; in an overlay it hides the overlay's window), and the back
 * key must take it down before it does anything else. A page with a bridge says when it enters and leaves
 * full screen (a script at document start); an overlay's page has none, but while its video is full screen
 * the back key reaches the app's window (its own is hidden) rather than the overlay's close request.
 * Turning `allowsFullscreenVideo` off takes the video down (setupWebChromeClient calls the old client's
 * `onHideCustomView`); it is turned on again a moment later, in a later drawing.
 */
const FULLSCREEN = { on: 'trmobile:fullscreen:on', off: 'trmobile:fullscreen:off' };
const FULLSCREEN_AGAIN_MS = 300;

const DOCUMENT_START_SCRIPT =
  Platform.OS === 'ios'
    ? `${post(JSON.stringify(DOCUMENT_STARTED))};true;`
    : `(function () {
  var tell = function () {
    var on = !!(document.fullscreenElement || document.webkitFullscreenElement);
    ${post(`on ? ${JSON.stringify(FULLSCREEN.on)} : ${JSON.stringify(FULLSCREEN.off)}`)};
  };
  document.addEventListener('fullscreenchange', tell);
  document.addEventListener('webkitfullscreenchange', tell);
})();true;`;

function toRecord(event: WebViewNavigation | ShouldStartLoadRequest): NavigationRecord {
  return { url: event.url, loading: event.loading, title: event.title, navigationType: event.navigationType };
}

/** A mail address or another app's link goes to the system; the page stays where it was. */
function handOut(url: string): false {
  urlOpener.openUrl(url).catch((error: unknown) => log.error('An address could not be handed on', error));
  return false;
}

/*
 * A page whose process dies again and again (one that brings it down after each load, say) is not started
 * for ever: the third death of a page's process within a minute shows the failed-load view instead.
 */
const DEATHS_BEFORE_GIVING_UP = 3;
const DEATH_WINDOW_MS = 60_000;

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
  // A view whose page process died once too often (see onProcessGone): the failed-load view covers it.
  const [deadView, setDeadView] = useState<number | null>(null);

  // Android: a page's video is full screen (as the page said), and the library lets one be.
  const fullscreen = useRef(false);
  const [fullscreenAllowed, setFullscreenAllowed] = useState(true);
  const { inOverlay } = props;
  // The keyboard's room at the bottom of the view, where the system leaves none (see useKeyboardRoom).
  const keyboard = useKeyboardRoom();
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    return backButton.addHandler(() => {
      if (!fullscreen.current && !inOverlay) return false;
      fullscreen.current = false;
      setFullscreenAllowed(false);
      return true;
    });
  }, [inOverlay]);
  useEffect(() => {
    if (fullscreenAllowed) return undefined;
    const again = setTimeout(() => setFullscreenAllowed(true), FULLSCREEN_AGAIN_MS);
    return () => clearTimeout(again);
  }, [fullscreenAllowed]);

  // iOS reports a failed load with the address of the page still shown, not the one that failed, so the
  // address of the last load let through is kept; Android reports the failing address itself.
  const lastAllowed = useRef<string | null>(null);
  const failed = useRef<string | null>(null);
  // The page the view last showed in full.
  const shown = useRef<string | null>(null);
  // Addresses the check refused in this view, so that one that loads all the same is noticed.
  const refused = useRef(new Set<string>());
  const refusedFor = useRef(sourceUri);
  // Android: where a refused load that went ahead all the same was redirected. Android asks the check for
  // each server redirect too, while that load is under way, so its request comes with `loading` true
  // (RNCWebViewClient.createWebViewEvent: the view's progress is not 100); a link followed on a page at
  // rest comes with `loading` false and ends the chain.
  const refusedRedirects = useRef<Set<string> | null>(null);
  // The view was put up to bring back a page whose process died, and has not loaded one yet.
  const reviving = useRef(false);
  // When the page process died, by the address of the page it showed.
  const deaths = useRef(new Map<string, number[]>());
  if (refusedFor.current !== sourceUri) {
    refusedFor.current = sourceUri;
    refused.current.clear();
    refusedRedirects.current = null;
    reviving.current = false;
    deaths.current.clear();
  }
  // The view on screen: events of a view already replaced (iOS tells of its process as the view goes) are
  // not about the page shown.
  const liveKey = useRef(key);
  liveKey.current = key;

  const replaceWith = (address: string) => {
    const next = (current?.key ?? 0) + 1;
    setDeadView(null);
    fullscreen.current = false;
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
    if (Platform.OS === 'android') {
      const redirect = request.loading === true && refusedRedirects.current !== null;
      if (redirect && allowed) refusedRedirects.current?.add(url);
      else if (!redirect) refusedRedirects.current = allowed ? null : new Set();
    }
    return allowed;
  };

  // Android asks for the check's answer and waits 250 ms for it; with a busy JavaScript thread the load goes
  // ahead before the answer comes. A refused address that starts loading, or the address its server sent
  // it on to (RNCWebViewClient.doUpdateVisitedHistory reports the load with the address it ended on), is
  // such a load: the page shown before comes back in a new view (the check has run its rule meanwhile).
  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    const { url } = nativeEvent;
    if (!refused.current.has(url) && !refusedRedirects.current?.has(url)) return;
    refusedRedirects.current = null;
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
  // is then blank and, on Android, must not be used again. The page it showed comes back in a new view,
  // unless that view's process died too before a page loaded, or the page's process has died too often of
  // late: then the failed-load view offers "Try again" instead of starting the page for ever.
  const onProcessGone = (viewKey: number, at: string | undefined) => {
    if (viewKey !== liveKey.current) return;
    log.debug('A web view lost its page process');
    const page = isWebPage(at) && !refused.current.has(at) ? at : pageToRestore();
    const now = Date.now();
    const recent = [...(deaths.current.get(page) ?? []), now].filter((time) => now - time < DEATH_WINDOW_MS);
    deaths.current.set(page, recent);
    if (reviving.current || recent.length >= DEATHS_BEFORE_GIVING_UP) {
      failed.current = page;
      stopWaiting();
      setDeadView(key);
      return;
    }
    replaceWith(page);
    reviving.current = true;
  };

  const onDocumentMessage = (event: NativeMessageEvent) => {
    const { data } = event.nativeEvent;
    if (data === DOCUMENT_STARTED) {
      stopWaiting();
      return;
    }
    if (Platform.OS === 'android' && (data === FULLSCREEN.on || data === FULLSCREEN.off)) {
      fullscreen.current = data === FULLSCREEN.on;
      return;
    }
    onMessage?.({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } });
  };

  return (
    <View
      ref={keyboard.ref}
      onLayout={keyboard.onLayout}
      style={[styles.view, props.style, keyboard.room > 0 && { paddingBottom: keyboard.room }]}
      testID={`${props.testID ?? 'web-view'}-area`}
    >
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
        // react-native-webview gives the page `window.ReactNativeWebView` exactly when `onMessage` is a
        // function (WebView.ios.tsx, WebView.android.tsx: `messagingEnabled`): only views with a bridge.
        injectedJavaScriptBeforeContentLoaded={onMessage ? DOCUMENT_START_SCRIPT : undefined}
        onMessage={onMessage ? onDocumentMessage : undefined}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onLoadEnd={() => {
          stopWaiting();
          progress.end();
          props.onLoadEnd?.();
        }}
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent) => {
          progress.step(nativeEvent.progress);
          // The load is over, ended or failed, whichever the native side reported; on iOS, a title is the
          // first page's document begun (a view's first page follows none, so the title is its own).
          if (nativeEvent.progress === 1 || (Platform.OS === 'ios' && nativeEvent.title)) stopWaiting();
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
        allowsFullscreenVideo={fullscreenAllowed}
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
