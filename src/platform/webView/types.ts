import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view reports of a navigation; the app reads only `url`. */
export type NavigationRecord = {
  url: string;
  loading?: boolean;
  title?: string;
  navigationType?: string;
};

export type WebViewMessageEvent = {
  nativeEvent: {
    /** The posted text. */
    data: string;
    /** Address of the page that posted it. */
    url: string;
  };
};

export type AppWebViewProps = {
  source: { uri: string };
  /** Before-load check: true lets the load go ahead, false stops it. */
  onShouldStartLoadWithRequest?: (record: NavigationRecord) => boolean;
  /** Told of every change of navigation state (server redirects show up here). */
  onNavigationStateChange?: (record: NavigationRecord) => void;
  /** Run in each page once its document has loaded. */
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadEnd?: () => void;
  /** A centred spinner until the first page has loaded. */
  startInLoadingState?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  /** What assistive technology names the view by: the title of its tab or overlay. */
  title?: string;
  /** The colour mode of the app's own view over a page that failed to load. */
  darkMode?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The view lies in a full-screen overlay's window (Android's back key then reaches the app's only
   * while the library has hidden that window for a page's full-screen video). */
  inOverlay?: boolean;
};

export type AppWebViewHandle = {
  /** Posts a text to the page, where it arrives as a message event of its window. */
  postMessage: (text: string) => void;
};
