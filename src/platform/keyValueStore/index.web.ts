import { asyncStorageStore } from './asyncStorageStore';
import type { KeyValueStore } from './types';

// AsyncStorage keeps its entries in the browser's localStorage.
export const keyValueStore: KeyValueStore = asyncStorageStore;
export type { KeyValueStore };
