/**
 * Entries encrypted with AES-GCM under a key that Web Crypto created non-extractable and that only
 * IndexedDB holds: what lies at rest in the browser is never readable text.
 */
import { documentEarlyRead } from './documentEarlyRead';

const DB_NAME = 'trmobile-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'vault-key';

type SealedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export type Vault = {
  read: (name: string) => Promise<string | null>;
  write: (name: string, value: string) => Promise<void>;
  remove: (name: string) => Promise<void>;
};

function unavailable(): Error {
  return new Error('The secure store is not available in this browser');
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(unavailable());
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? unavailable());
    open.onblocked = () => reject(unavailable());
  });
}

/** `opened`: the database as opened already, by the document's early script; opened anew if that failed. */
export function createWebCryptoVault(opened?: Promise<IDBDatabase>): Vault {
  let database: Promise<IDBDatabase> | null = null;
  let vaultKey: Promise<CryptoKey> | null = null;
  let first = opened;

  const db = () => {
    database ??= (first ?? openDatabase()).catch((error: unknown) => {
      database = null;
      throw error;
    });
    first = undefined;
    return database;
  };

  const subtle = (): SubtleCrypto => {
    const s = globalThis.crypto?.subtle;
    if (!s) throw unavailable();
    return s;
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const d = await db();
    const stored = (await request(d.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as
      CryptoKey | undefined;
    if (stored) return stored;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // "add" fails if another tab stored a key first; that key wins.
    try {
      await request(d.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, KEY_ID));
      return created;
    } catch {
      const winner = (await request(d.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as
        CryptoKey | undefined;
      if (!winner) throw unavailable();
      return winner;
    }
  };

  const key = () => {
    vaultKey ??= loadKey().catch((error: unknown) => {
      vaultKey = null;
      throw error;
    });
    return vaultKey;
  };

  return {
    read: async (name) => {
      // The key and the entry are asked for together: a first read costs one wait on the database, not two.
      const entry = db().then(
        (d) =>
          request(d.transaction(ENTRIES).objectStore(ENTRIES).get(name)) as Promise<SealedEntry | undefined>,
      );
      const [k, sealed] = await Promise.all([key(), entry]);
      if (!sealed) return null;
      const plain = await subtle().decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data);
      return new TextDecoder().decode(plain);
    },
    write: async (name, value) => {
      const k = await key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
      const d = await db();
      const sealed: SealedEntry = { iv, data };
      await request(d.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(sealed, name));
    },
    remove: async (name) => {
      const d = await db();
      await request(d.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(name));
    },
  };
}

export const webCryptoVault: Vault = createWebCryptoVault(documentEarlyRead()?.database);
