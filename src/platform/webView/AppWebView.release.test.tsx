import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { log } from '../log';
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
])('in %s: no file access, and a debugger only in development', async (_name, development) => {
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
  // Every address reaches the app's check, which lets only web pages load: file:, content: and the rest
  // go to the URL opener, which refuses them.
  expect(props.originWhitelist).toEqual(['*']);
  const check = props.onShouldStartLoadWithRequest as (request: object) => boolean;
  const openURL = jest.spyOn(Linking, 'openURL').mockClear();
  const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  for (const url of [
    'file:///data/data/app/databases/store.db',
    'content://com.android.providers.downloads/1',
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
  ]) {
    expect([check({ url, isTopFrame: true }), check({ url, isTopFrame: false })]).toEqual([false, false]);
  }
  expect(openURL).not.toHaveBeenCalled();
  // The refusals name the scheme alone.
  expect(debug.mock.calls.every(([line]) => /scheme [a-z]+:$/.test(line))).toBe(true);
  await Promise.resolve();
  expect(error).toHaveBeenCalledTimes(8);
  debug.mockRestore();
  error.mockRestore();
});
