import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SafeArea, WindowInsets } from './types';

// The metrics the native side knew at launch, so the first frame is laid out with the real insets rather
// than with none and again once they are measured.
function Root({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/*
 * A full-screen Modal takes the app's screens out of the window (iOS presents it over them), and the root
 * provider re-reads its insets on each keyboard and frame change (RNCSafeAreaProviderComponentView.mm
 * `invalidateSafeAreaInsets`, from UIKeyboardDidShow/DidHide/DidChangeFrame): a view out of the window has
 * none, so an overlay reading the root's would lose them when a keyboard opens or the phone turns. Each
 * overlay has a provider of its own, as the library advises for modals; until it has measured, it hands on
 * the root's insets (SafeAreaContext.tsx: a provider starts from its parent's), which are right as it opens.
 */
function Overlay({ children }: { children: ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}

export const safeArea: SafeArea = {
  Root,
  Overlay,
  useWindowInsets: useSafeAreaInsets,
};

export type { SafeArea, WindowInsets };
