import { keyValueStore as deviceStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { log as deviceLog } from '../platform/log';
import type { Log } from '../platform/log/types';
import { secureStore as deviceSecureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore/types';
import { LOCALSTORAGEKEY } from '../config/storageKeys';

export type StoredRecord = Record<string, string | undefined>;

/** Text form of a value to store; a value that is absent stores empty text. */
export function storedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The one object over the device's key-value store. The session value lives in the secure credential
 * store instead; callers do not see the difference. All operations run through one queue, so each
 * completes in the order it was issued, a read after a save of the same key seeing the saved text.
 */
export function createLocalStore(plain: KeyValueStore, secure: SecureStore, log: Log) {
  let tail: Promise<unknown> = Promise.resolve();

  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.catch(() => undefined);
    return result;
  };

  // The texts of the writes issued and not yet done, by key (null for a removal): each write's entry is an
  // object of its own, so that only the last write of a key clears it; and how many clears are under way.
  const unsettled = new Map<string, { text: string | null }>();
  let clearing = 0;
  const write = (key: string, text: string | null, work: () => Promise<void>): Promise<void> => {
    const mark = { text };
    unsettled.set(key, mark);
    return enqueue(work).finally(() => {
      if (unsettled.get(key) === mark) unsettled.delete(key);
    });
  };

  const isSecure = (key: string) => key === LOCALSTORAGEKEY.SAVEDSESSION;

  const readBatch = async (keys: readonly string[]): Promise<StoredRecord> => {
    const record: StoredRecord = {};
    const plainKeys = keys.filter((k) => !isSecure(k));
    if (plainKeys.length > 0) {
      for (const [key, value] of await plain.multiGet(plainKeys)) record[key] = value ?? undefined;
    }
    if (keys.some(isSecure)) record[LOCALSTORAGEKEY.SAVEDSESSION] = (await secure.getSession()) ?? undefined;
    return record;
  };

  return {
    /** Converts key and value to text and writes them; nobody waits for it, and a failure is not reported. */
    save(key: string, value: unknown): Promise<void> {
      const text = storedText(value);
      if (isSecure(key)) return enqueue(() => secure.setSession(text)).catch(() => undefined);
      return write(String(key), text, () => plain.setItem(String(key), text)).catch(() => undefined);
    },
    /** Each key mapped to its stored text, or undefined without one; rejects when the store fails. */
    retrieveBatch(keys: readonly string[]): Promise<StoredRecord> {
      return enqueue(() => readBatch(keys));
    },
    /**
     * At once, what `retrieveBatch` of the same keys issued now answers once the writes before it have
     * been made: the texts of those writes, and the device's own for the other keys (a write that then
     * fails has been answered with its text). Undefined where that cannot be known without waiting: the
     * session value, a device store that reads only by waiting, a purge under way, a store that fails.
     */
    retrieveBatchNow(keys: readonly string[]): StoredRecord | undefined {
      if (plain.readNow === undefined || clearing > 0 || keys.some(isSecure)) return undefined;
      try {
        const record: StoredRecord = {};
        for (const [key, value] of plain.readNow(keys.filter((k) => !unsettled.has(k))))
          record[key] = value ?? undefined;
        for (const key of keys) {
          const pending = unsettled.get(key);
          if (pending !== undefined) record[key] = pending.text ?? undefined;
        }
        return record;
      } catch {
        return undefined;
      }
    },
    async retrieve(key: string): Promise<string | undefined> {
      const record = await this.retrieveBatch([key]);
      return record[key];
    },
    delete(key: string): Promise<void> {
      if (isSecure(key)) return enqueue(() => secure.deleteSession());
      return write(key, null, () => plain.removeItem(key));
    },
    deleteAll(): Promise<void> {
      clearing += 1;
      return enqueue(async () => {
        try {
          await plain.clear();
          log.debug('Local Storage PURGED');
        } catch (error) {
          log.error('Local Storage could not be purged', error);
        } finally {
          clearing -= 1;
        }
      });
    },
    retrieveAll(): Promise<Array<[string, string]>> {
      return enqueue(async () => {
        const keys = await plain.getAllKeys();
        const pairs = await plain.multiGet(keys);
        return pairs.map(([k, v]): [string, string] => [k, v ?? '']);
      });
    },
    async printAll(): Promise<void> {
      const pairs = await this.retrieveAll();
      log.debug('Local Storage:');
      for (const [key, value] of pairs) log.debug(`\t${key}: ${value}`);
    },
  };
}

export type LocalStoreApi = ReturnType<typeof createLocalStore>;

export const LocalStore: LocalStoreApi = createLocalStore(deviceStore, deviceSecureStore, deviceLog);
