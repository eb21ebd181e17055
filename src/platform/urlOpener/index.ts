import { Linking } from 'react-native';
import type { UrlOpener } from './types';
import { assertOpenableScheme } from './allowedScheme';

export const urlOpener: UrlOpener = {
  openUrl: async (url) => {
    assertOpenableScheme(url);
    await Linking.openURL(url);
  },
};

export type { UrlOpener };
