import { forwardRef } from 'react';
import { View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps } from './types';

// Stand-in until the web view is built.
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, _ref) {
  return <View style={props.style} testID={props.testID} />;
});

export type { AppWebViewHandle, AppWebViewProps };
