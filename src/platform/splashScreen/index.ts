import * as ExpoSplashScreen from 'expo-splash-screen';
import type { SplashScreen } from './types';

export const splashScreen: SplashScreen = {
  keepVisible: () => {
    void ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    void ExpoSplashScreen.hideAsync().catch(() => undefined);
  },
};

export type { SplashScreen };
