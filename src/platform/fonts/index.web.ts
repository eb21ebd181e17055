import { useFonts } from 'expo-font';
import { APP_FONTS } from './appFonts';
import type { UseAppFonts } from './types';

// The browser swaps the faces in when they arrive, so the first drawing does not wait for them.
export const useAppFonts: UseAppFonts = () => {
  useFonts(APP_FONTS);
  return true;
};
