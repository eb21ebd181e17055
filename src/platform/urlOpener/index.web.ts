import type { UrlOpener } from './types';
import { refusalOf } from './allowedScheme';

export const urlOpener: UrlOpener = {
  openUrl: (url) => {
    const refusal = refusalOf(url);
    if (refusal !== null) return Promise.reject(refusal);
    try {
      // With "noopener" the browser returns no window handle, so success cannot be told from failure.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};

export type { UrlOpener };
