import { Linking } from 'react-native';
import type { UrlOpener } from './types';
import { refusalOf } from './allowedScheme';

export const urlOpener: UrlOpener = {
  openUrl: async (url) => {
    const refusal = refusalOf(url);
    if (refusal !== null) throw refusal;
    await Linking.openURL(url);
  },
};

export type { UrlOpener };
