import type { SplashScreen } from './types';

// The web build has no splash screen.
export const splashScreen: SplashScreen = {
  keepVisible: () => undefined,
  hide: () => undefined,
};

export type { SplashScreen };
