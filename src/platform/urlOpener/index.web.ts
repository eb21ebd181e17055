import type { UrlOpener } from './types';
import { assertOpenableScheme } from './allowedScheme';

export const urlOpener: UrlOpener = {
  openUrl: (url) => {
    try {
      assertOpenableScheme(url);
      // With "noopener" the browser returns no window handle, so success cannot be told from failure.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};

export type { UrlOpener };
