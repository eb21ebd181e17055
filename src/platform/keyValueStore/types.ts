export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  multiGet: (keys: readonly string[]) => Promise<ReadonlyArray<readonly [string, string | null]>>;
  getAllKeys: () => Promise<readonly string[]>;
  clear: () => Promise<void>;
  /**
   * The stored texts of the keys at once, where the device can read them without waiting (the browser's
   * localStorage); absent where it cannot. Throws when the storage does.
   */
  readNow?: (keys: readonly string[]) => ReadonlyArray<readonly [string, string | null]>;
};
