/*
 * A stand-in for react-native-webview that keeps the library's own JavaScript layer: its `useWebViewLogic`
 * (the origin list, the before-load answer, the loading and error states, `renderError`) runs as it does on
 * a phone, and only the native view is replaced, by a plain view that carries the native component's event
 * props. A test fires those events with the shapes the Java and Objective-C code sends.
 */
import { forwardRef, useImperativeHandle } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { defaultRenderLoading, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';
import type { WebViewProps } from 'react-native-webview';
import type { ViewProps } from 'react-native';

/** The native side's records: the answers to before-load requests and the commands it was sent. */
export const nativeSide = {
  answers: [] as Array<{ shouldStart: boolean; url: string; lockIdentifier?: number }>,
  reload: jest.fn(),
  postMessage: jest.fn(),
  reset() {
    this.answers.length = 0;
    this.reload.mockClear();
    this.postMessage.mockClear();
  },
};

const answer = (shouldStart: boolean, url: string, lockIdentifier?: number) =>
  void nativeSide.answers.push({ shouldStart, url, lockIdentifier });

export const WebView = forwardRef<object, WebViewProps>(function WebView(props, ref) {
  const logic = useWebViewLogic({
    startInLoadingState: props.startInLoadingState,
    onNavigationStateChange: props.onNavigationStateChange,
    onLoadStart: props.onLoadStart,
    onLoad: props.onLoad,
    onLoadProgress: props.onLoadProgress,
    onLoadEnd: props.onLoadEnd,
    onError: props.onError,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onContentProcessDidTerminateProp: props.onContentProcessDidTerminate,
    onMessageProp: props.onMessage,
    originWhitelist: props.originWhitelist ?? ['http://*', 'https://*'],
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: answer,
  });
  const { setViewState } = logic;
  useImperativeHandle(
    ref,
    () => ({
      // As the library's: the loading state first, then the native command.
      reload: () => {
        setViewState('LOADING');
        nativeSide.reload();
      },
      postMessage: (data: string) => void nativeSide.postMessage(data),
    }),
    [setViewState],
  );

  let otherView: ReactElement | null = null;
  if (logic.viewState === 'LOADING') otherView = (props.renderLoading ?? defaultRenderLoading)();
  else if (logic.viewState === 'ERROR' && logic.lastErrorEvent !== null && props.renderError) {
    const error = logic.lastErrorEvent;
    otherView = props.renderError(error.domain, error.code, error.description);
  }
  // The props the native component gets, under the names its Java and Objective-C code sends them to.
  const nativeProps = {
    source: props.source,
    onShouldStartLoadWithRequest: logic.onShouldStartLoadWithRequest,
    onLoadingStart: logic.onLoadingStart,
    onLoadingFinish: logic.onLoadingFinish,
    onLoadingError: logic.onLoadingError,
    onLoadingProgress: logic.onLoadingProgress,
    onMessage: logic.onMessage,
    onRenderProcessGone: logic.onRenderProcessGone,
    onContentProcessDidTerminate: logic.onContentProcessDidTerminate,
    // Settings the native side reads, as the library passes them on.
    messagingEnabled: typeof props.onMessage === 'function',
    injectedJavaScriptBeforeContentLoaded: props.injectedJavaScriptBeforeContentLoaded,
    allowsFullscreenVideo: props.allowsFullscreenVideo ?? false,
  } as ViewProps;
  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      <View testID="native-web-view" {...nativeProps} />
      {otherView}
    </View>
  );
});

export default WebView;
