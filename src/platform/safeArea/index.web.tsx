import type { ReactNode } from 'react';
import type { SafeArea, WindowInsets } from './types';

// A browser window has no system bars over the page.
const NONE: WindowInsets = { top: 0, bottom: 0, left: 0, right: 0 };

function Root({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const safeArea: SafeArea = {
  Root,
  Overlay: Root,
  useWindowInsets: () => NONE,
};

export type { SafeArea, WindowInsets };
