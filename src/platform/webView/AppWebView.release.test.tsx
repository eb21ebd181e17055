import { render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { AppWebView } from './index';

// What a page in any of the app's web views may reach: never the device's files, never a debugger
// outside a development build.

const nativeProps = () => screen.UNSAFE_getByType(WebView).props as Record<string, unknown>;

function drawnAs(development: boolean) {
  const global = globalThis as unknown as { __DEV__: boolean };
  const before = global.__DEV__;
  global.__DEV__ = development;
  try {
    render(
      <AppWebView source={{ uri: 'http://localhost:8000/kodrane/appv2/index.jsp' }} onMessage={jest.fn()} />,
    );
    return nativeProps();
  } finally {
    global.__DEV__ = before;
  }
}

it.each([
  ['a release build', false],
  ['a development build', true],
])('in %s: no file access, and a debugger only in development', (_name, development) => {
  const props = drawnAs(development);
  expect(props.webviewDebuggingEnabled).toBe(development);
  expect(props.allowFileAccess).toBe(false);
  for (const opening of [
    'allowUniversalAccessFromFileURLs',
    'allowFileAccessFromFileURLs',
    'allowingReadAccessToURL',
    'javaScriptCanOpenWindowsAutomatically',
    'mixedContentMode',
    'onOpenWindow',
  ]) {
    expect(props[opening]).toBeUndefined();
  }
  // Only web and mail addresses are the app's to check; file:, content: and the rest never load.
  expect(props.originWhitelist).toEqual(['http://*', 'https://*', 'mailto:*']);
});
