import { useFonts } from 'expo-font';
import { APP_FONTS } from './appFonts';
import type { UseAppFonts } from './types';

// Native text with a font that is not registered yet draws in the wrong face; the splash screen covers the wait.
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
};
