import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SafeArea, WindowInsets } from './types';

// The metrics the native side knew at launch, so the first frame is laid out with the real insets rather
// than with none and again once they are measured.
function Root({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

export const safeArea: SafeArea = {
  Root,
  useWindowInsets: useSafeAreaInsets,
};

export type { SafeArea, WindowInsets };
