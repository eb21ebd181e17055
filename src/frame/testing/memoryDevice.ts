import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { Credentials, SecureStore } from '../../platform/secureStore/types';
import { createLocalStore } from '../../storage/LocalStore';

export type DeviceContents = {
  /** The plain key-value store, key by key. */
  plain: Record<string, string>;
  credentials: Credentials | null;
  session: string | null;
};

/**
 * The device's two stores in memory, under the app's real LocalStore, with every write recorded: the
 * key-value entries by key, the session value as "SAVEDSESSION" and the credential pair as "credentials".
 */
export function memoryDevice(initial: DeviceContents) {
  const plain = new Map(Object.entries(initial.plain));
  let credentials = initial.credentials;
  let session = initial.session;
  let writes: Array<[string, unknown]> = [];

  const keyValue: KeyValueStore = {
    getItem: (key) => Promise.resolve(plain.get(key) ?? null),
    setItem: (key, value) => {
      writes.push([key, value]);
      plain.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      writes.push([key, undefined]);
      plain.delete(key);
      return Promise.resolve();
    },
    multiGet: (keys) => Promise.resolve(keys.map((key) => [key, plain.get(key) ?? null] as const)),
    getAllKeys: () => Promise.resolve([...plain.keys()]),
    clear: () => {
      writes.push(['*', undefined]);
      plain.clear();
      return Promise.resolve();
    },
  };
  const secure: SecureStore = {
    getCredentials: () => Promise.resolve(credentials === null ? null : { ...credentials }),
    setCredentials: (pair) => {
      writes.push(['credentials', { ...pair }]);
      credentials = { ...pair };
      return Promise.resolve();
    },
    getSession: () => Promise.resolve(session),
    setSession: (value) => {
      writes.push(['SAVEDSESSION', value]);
      session = value;
      return Promise.resolve();
    },
    deleteSession: () => {
      writes.push(['SAVEDSESSION', undefined]);
      session = null;
      return Promise.resolve();
    },
  };
  const store = createLocalStore(keyValue, secure, {
    debug: () => undefined,
    error: () => undefined,
    breadcrumb: () => undefined,
  });

  return {
    keyValue,
    secure,
    store,
    contents: (): DeviceContents => ({ plain: Object.fromEntries(plain), credentials, session }),
    /** Everything written since the last call, the last value of each key. */
    takeWrites: (): Record<string, unknown> => {
      const taken = Object.fromEntries(writes);
      writes = [];
      return taken;
    },
    /** Resolves once every store operation issued so far has completed: listing waits for all of them. */
    drained: () => store.retrieveAll().then(() => undefined),
  };
}

export type MemoryDevice = ReturnType<typeof memoryDevice>;
