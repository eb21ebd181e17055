import { createRef } from 'react';
import { render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { AppWebView } from './index';
import type { AppWebViewHandle } from './types';

// The stand-in of __mocks__/react-native-webview, as this module sees it.
const { webViewMethods } = require('react-native-webview') as { webViewMethods: { postMessage: jest.Mock } };

function nativeProps() {
  return screen.UNSAFE_getByType(WebView).props as Record<string, unknown> & {
    onShouldStartLoadWithRequest?: (request: object) => boolean;
    onNavigationStateChange?: (state: object) => void;
    onMessage?: (event: object) => void;
  };
}

it('gives every view the shared settings, _blank pages kept in the same view', () => {
  render(<AppWebView source={{ uri: 'http://localhost:8000/x' }} startInLoadingState testID="view" />);
  expect(nativeProps()).toMatchObject({
    source: { uri: 'http://localhost:8000/x' },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: true,
    decelerationRate: 'normal',
    allowFileAccess: false,
    allowsFullscreenVideo: true,
    setSupportMultipleWindows: false,
    originWhitelist: ['*'],
  });
  expect(nativeProps().onOpenWindow).toBeUndefined();
  // The app draws the spinner itself, so that it can take it away when the library would not.
  expect(nativeProps().startInLoadingState).toBeUndefined();
  expect(screen.getByTestId('web-view-loading')).toBeTruthy();
  // Without a handler the page gets no bridge, on either platform: no script at document start and no
  // message channel (the library turns it on exactly when `onMessage` is a function).
  expect(nativeProps().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  expect(nativeProps().onMessage).toBeUndefined();
  expect(nativeProps().onShouldStartLoadWithRequest?.({ url: 'http://localhost:8000/y' })).toBe(true);
});

it('hands the app its own records: the check answer, the observed address, the message and its page', () => {
  const check = jest.fn(() => false);
  const observe = jest.fn();
  const onMessage = jest.fn();
  const handle = createRef<AppWebViewHandle>();
  render(
    <AppWebView
      ref={handle}
      source={{ uri: 'http://localhost:8000/x' }}
      onShouldStartLoadWithRequest={check}
      onNavigationStateChange={observe}
      onMessage={onMessage}
    />,
  );
  const request = {
    url: 'http://localhost:8001',
    loading: true,
    title: 'T',
    navigationType: 'click',
    lockIdentifier: 7,
  };
  expect(nativeProps().onShouldStartLoadWithRequest?.(request)).toBe(false);
  expect(check).toHaveBeenCalledWith({
    url: 'http://localhost:8001',
    loading: true,
    title: 'T',
    navigationType: 'click',
  });
  nativeProps().onNavigationStateChange?.({ ...request, url: 'http://localhost:8000/expired' });
  expect(observe).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://localhost:8000/expired' }));
  nativeProps().onMessage?.({ nativeEvent: { data: '%7B%7D', url: 'http://localhost:8000/p', title: '' } });
  expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '%7B%7D', url: 'http://localhost:8000/p' } });
  handle.current?.postMessage('ysdfg');
  expect(webViewMethods.postMessage).toHaveBeenCalledWith('ysdfg');
});
