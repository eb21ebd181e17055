import { localStorageStore } from './localStorageStore';
import type { KeyValueStore } from './types';

// The browser's localStorage, where the storage library too keeps its entries on the web.
export const keyValueStore: KeyValueStore = localStorageStore;
export type { KeyValueStore };
