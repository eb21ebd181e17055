import { asyncStorageStore } from './asyncStorageStore';
import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = asyncStorageStore;
export type { KeyValueStore };
