// Jest has no native web view: this stand-in keeps the props on a plain view, and its methods are spies.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

export const webViewMethods = {
  postMessage: jest.fn(),
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
};

export const WebView = forwardRef<typeof webViewMethods, ViewProps>(function WebView(props, ref) {
  useImperativeHandle(ref, () => webViewMethods, []);
  return <View {...props} />;
});

export default WebView;
