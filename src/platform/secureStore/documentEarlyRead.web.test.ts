import { readFileSync } from 'node:fs';
import path from 'node:path';
import { webcrypto } from 'node:crypto';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';
import type { DocumentEarlyRead } from './documentEarlyRead';

// The document's early script, run as the browser runs it, over the same database that the app's vault
// writes: the two must agree on where and how the entries are kept.

type Stores = Map<string, Map<string, unknown>>;

/** IndexedDB as far as the vault and the early script use it: one database, plain gets and puts. */
function fakeIndexedDB(databases = new Map<string, Stores>()) {
  const answer = <T>(result: () => T) => {
    const req: { result?: T; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
    setTimeout(() => {
      try {
        req.result = result();
        req.onsuccess?.();
      } catch (error) {
        req.error = error;
        req.onerror?.();
      }
    }, 0);
    return req;
  };
  const connection = (stores: Stores) => ({
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: () => ({
      objectStore: (name: string) => {
        const store = stores.get(name);
        if (store === undefined) throw new Error(`no store ${name}`);
        return {
          get: (key: string) => answer(() => store.get(key)),
          put: (value: unknown, key: string) => answer(() => void store.set(key, value)),
          add: (value: unknown, key: string) =>
            answer(() => {
              if (store.has(key)) throw new Error('exists');
              store.set(key, value);
            }),
        };
      },
    }),
  });
  return {
    databases,
    open: (name: string) => {
      const req: Record<string, unknown> & { onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      setTimeout(() => {
        let stores = databases.get(name);
        const fresh = stores === undefined;
        stores ??= new Map();
        databases.set(name, stores);
        req.result = connection(stores);
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
}

const html = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const earlyScript = /<script id="secure-store-early-read">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

type Holder = { __secureStoreEarly?: DocumentEarlyRead };
const holder = globalThis as unknown as Holder & Record<string, unknown>;

function runEarlyScript(): DocumentEarlyRead | undefined {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the document's own script text, run as the browser runs it
  new Function(earlyScript)();
  const left = holder.__secureStoreEarly;
  delete holder.__secureStoreEarly;
  return left;
}

beforeAll(() => {
  Object.assign(globalThis, { TextEncoder: NodeTextEncoder, TextDecoder: NodeTextDecoder });
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
});

beforeEach(() => {
  holder.indexedDB = fakeIndexedDB();
});

const vault = () => (require('./webCryptoVault') as typeof import('./webCryptoVault')).createWebCryptoVault();

it('reads what the vault wrote, null for an entry it never wrote', async () => {
  const writer = vault();
  await writer.write('credentials', JSON.stringify({ username: 'é@b.example', password: 'p&=+ %\u{1F600}' }));
  const early = runEarlyScript();
  await expect(early?.reads.credentials).resolves.toBe(
    JSON.stringify({ username: 'é@b.example', password: 'p&=+ %\u{1F600}' }),
  );
  await expect(early?.reads.savedSession).resolves.toBeNull();
});

it.each<[string, (db: ReturnType<typeof fakeIndexedDB>) => Promise<void>]>([
  ['there is no database yet', () => Promise.resolve()],
  [
    'an entry was sealed under another key',
    async (db) => {
      await vault().write('credentials', 'sealed elsewhere');
      const keys = db.databases.get('trmobile-secure-store')?.get('keys');
      keys?.set(
        'vault-key',
        await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      );
    },
  ],
])('leaves the read to the app when %s, and the vault works on the same database', async (_case, prepare) => {
  const db = holder.indexedDB as ReturnType<typeof fakeIndexedDB>;
  await prepare(db);
  const early = runEarlyScript();
  await expect(early?.reads.credentials).resolves.toBeUndefined();

  const after = (require('./webCryptoVault') as typeof import('./webCryptoVault')).createWebCryptoVault(
    early?.database,
  );
  await after.write('savedSession', 'tok');
  await expect(after.read('savedSession')).resolves.toBe('tok');
});

it('the secure store takes the document reads once, reads itself where they could not tell, and clears them', async () => {
  const vaultReads: string[] = [];
  jest.doMock('./webCryptoVault', () => ({
    webCryptoVault: {
      read: (name: string) => {
        vaultReads.push(name);
        return Promise.resolve(JSON.stringify({ username: 'from@vault.example', password: 'v' }));
      },
      write: () => Promise.resolve(),
    },
  }));
  holder.__secureStoreEarly = {
    database: new Promise(() => undefined),
    reads: { credentials: Promise.resolve(undefined), savedSession: Promise.resolve('tok-early') },
  };
  await jest.isolateModulesAsync(async () => {
    const { secureStore } = require('./index.web') as typeof import('./index.web');
    expect(holder.__secureStoreEarly).toBeUndefined();
    await expect(secureStore.getSession()).resolves.toBe('tok-early');
    await expect(secureStore.getCredentials()).resolves.toEqual({
      username: 'from@vault.example',
      password: 'v',
    });
    expect(vaultReads).toEqual(['credentials']);
  });
  jest.dontMock('./webCryptoVault');
});
