import type { KeyValueStore } from './types';

/** Runs a step of the browser's storage as a promise, which rejects when the storage throws (full, off). */
const run = <T>(step: () => T): Promise<T> => new Promise((resolve) => resolve(step()));

/** The stored texts of the keys, read at once. */
const readNow = (keys: readonly string[]) => keys.map((key) => [key, localStorage.getItem(key)] as const);

/**
 * The web build's key-value store: the browser's localStorage, each entry under its own key, as the
 * storage library keeps them on the web, so what an earlier build stored reads the same. The library's
 * web part adds only a merge operation the app never uses, and its script would come with the first screen.
 */
export const localStorageStore: KeyValueStore = {
  getItem: (key) => run(() => localStorage.getItem(key)),
  setItem: (key, value) => run(() => localStorage.setItem(key, value)),
  removeItem: (key) => run(() => localStorage.removeItem(key)),
  multiGet: (keys) => run(() => readNow(keys)),
  getAllKeys: () =>
    run(() => Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index) ?? '')),
  clear: () => run(() => localStorage.clear()),
  readNow,
};
