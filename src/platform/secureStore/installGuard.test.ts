import type { SecureStore } from './types';

// The phones' credential store over a mockKeychain that outlives the app (as iOS's does) and the app's own
// key-value store, which goes with the app. Each case starts the app once, as a fresh process would.

type Fail = 'markerRead' | 'markerWrite' | 'delete';

const mockKeychain = new Map<string, string>();
const mockAppStorage = new Map<string, string>();
const mockFailing = new Set<Fail>();
const mockLogged: string[] = [];

const mockAccessible = new Map<string, string | undefined>();
// What the marker write found in the keychain, in order.
const mockKeychainAtMark: number[] = [];

// A keychain that cannot be emptied: Android's store rejects, iOS's deleteValueWithKeyAsync runs
// SecItemDelete and looks at no answer (expo-secure-store's SecureStoreModule.swift), so it resolves.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: (key: string) => Promise.resolve(mockKeychain.get(key) ?? null),
  setItemAsync: (key: string, value: string, options?: { keychainAccessible?: string }) => {
    // As on iOS: an existing item keeps its accessibility when its value is updated.
    if (!mockKeychain.has(key)) mockAccessible.set(key, options?.keychainAccessible);
    return Promise.resolve(void mockKeychain.set(key, value));
  },
  deleteItemAsync: (key: string) => {
    if (!mockFailing.has('delete')) {
      mockAccessible.delete(key);
      return Promise.resolve(void mockKeychain.delete(key));
    }
    const os = (require('react-native') as { Platform?: { OS: string } }).Platform?.OS;
    return os === 'ios' ? Promise.resolve() : Promise.reject(new Error('mockKeychain locked'));
  },
}));
jest.mock('../keyValueStore', () => ({
  keyValueStore: {
    getItem: (key: string) =>
      mockFailing.has('markerRead')
        ? Promise.reject(new Error('no disk'))
        : Promise.resolve(mockAppStorage.get(key) ?? null),
    setItem: (key: string, value: string) => {
      mockKeychainAtMark.push(mockKeychain.size);
      return mockFailing.has('markerWrite')
        ? Promise.reject(new Error('disk full'))
        : Promise.resolve(void mockAppStorage.set(key, value));
    },
  },
}));
jest.mock('../log', () => ({ log: { error: (line: string) => mockLogged.push(line), debug: jest.fn() } }));

const OLD = { username: 'earlier@tamrel.example', password: 'old-secret' };
const NEW = { username: 'student@tamrel.example', password: 'new-secret' };

/** A start of the app: the store as a fresh process loads it (the phones' module, not the web build's). */
function start(): SecureStore {
  let store: SecureStore | undefined;
  jest.isolateModules(() => {
    store = (require('./index.ts') as { secureStore: SecureStore }).secureStore;
  });
  if (!store) throw new Error('no store');
  return store;
}

/** What an earlier install left in the mockKeychain, with the app's storage gone (reinstall) or kept (update). */
function earlierInstall(appStorageKept: boolean) {
  mockKeychain.clear();
  mockAccessible.clear();
  mockAppStorage.clear();
  mockFailing.clear();
  mockLogged.length = 0;
  const store = start();
  return Promise.all([store.setCredentials(OLD), store.setSession('OLD-SESSION')]).then(() => {
    if (!appStorageKept) mockAppStorage.clear();
  });
}

// label, app storage kept, what fails in the second run, what that run reads, and what the run after it
// reads once it has logged in (nothing fails then).
type Row = [string, boolean, Fail[], 'empty' | 'old' | 'fails', string | null, 'new' | 'empty'];

it.each<Row>([
  ['a reinstall starts empty, the session value too', false, [], 'empty', null, 'new'],
  ['an update keeps the login', true, [], 'old', 'OLD-SESSION', 'new'],
  [
    'an unreadable app storage keeps the keychain as it is',
    false,
    ['markerRead'],
    'old',
    'OLD-SESSION',
    'new',
  ],
  // The next start cannot tell such a run from a reinstall: the student logs in again, as nobody else.
  ['an app storage that cannot keep the marker starts empty', false, ['markerWrite'], 'empty', null, 'empty'],
  // On iOS too, where the delete itself reports nothing.
  ['a keychain that cannot be emptied is not read', false, ['delete'], 'fails', null, 'new'],
])('%s', async (_label, kept, fail, credentials, session, nextStart) => {
  await earlierInstall(kept);
  fail.forEach((kind) => mockFailing.add(kind));
  const store = start();

  const read = store.getCredentials().then(
    (pair) => (pair === null ? 'empty' : pair.username === OLD.username ? 'old' : 'other'),
    () => 'fails',
  );
  expect(await read).toBe(credentials);
  expect(await store.getSession().catch(() => null)).toBe(session);
  if (credentials === 'fails')
    expect(mockLogged).toEqual(['The credential store of an earlier install could not be emptied']);

  // Whatever came before, a login in this run is what this run reads from then on.
  await store.setCredentials(NEW);
  await store.setSession('NEW-SESSION');
  expect(await store.getCredentials()).toEqual(NEW);
  expect(await store.getSession()).toBe('NEW-SESSION');
  mockFailing.clear();
  expect(await start().getCredentials()).toEqual(nextStart === 'new' ? NEW : null);
});

it('empties the keychain at the next start when it could not this time and no login came in between', async () => {
  await earlierInstall(false);
  mockFailing.add('delete');
  await start()
    .getCredentials()
    .catch(() => undefined);
  mockFailing.clear();
  expect(await start().getCredentials()).toBeNull();
  expect(mockKeychain.size).toBe(0);
});

it('checks once per run, and a read asked for at once still waits for the emptying', async () => {
  await earlierInstall(false);
  const store = start();
  const [pair, sessionValue] = await Promise.all([store.getCredentials(), store.getSession()]);
  expect([pair, sessionValue]).toEqual([null, null]);
  await store.setCredentials(NEW);
  expect(await store.getCredentials()).toEqual(NEW);
});

it('empties the keychain before it marks the install, so a run ended between the two keeps nothing', async () => {
  await earlierInstall(false);
  mockKeychainAtMark.length = 0;
  expect(await start().getCredentials()).toBeNull();
  // The marker went in once the keychain held nothing of the earlier install.
  expect(mockKeychainAtMark).toEqual([0]);
  // A run ended before the marker was written: the next start empties the keychain again.
  mockKeychain.set('tamrel.device.credentials', JSON.stringify(OLD));
  mockAppStorage.clear();
  expect(await start().getCredentials()).toBeNull();
});

it('keeps the pair only on this phone and while it is unlocked, an earlier version’s entries included', async () => {
  // What an earlier version stored, under its names and with its accessibility; the app's storage kept.
  mockKeychain.clear();
  mockAccessible.clear();
  mockFailing.clear();
  mockAppStorage.set('tamrel.installed', '1');
  mockKeychain.set('tamrel.credentials', JSON.stringify(OLD));
  mockAccessible.set('tamrel.credentials', 'AFTER_FIRST_UNLOCK');
  mockKeychain.set('tamrel.savedSession', 'OLD-SESSION');
  const store = start();
  expect(await store.getCredentials()).toEqual(OLD);
  expect(await store.getSession()).toBe('OLD-SESSION');
  // The next login's writes move them.
  await store.setCredentials(OLD);
  await store.setSession('NEW-SESSION');
  expect([...mockKeychain.keys()].sort()).toEqual([
    'tamrel.device.credentials',
    'tamrel.device.savedSession',
  ]);
  expect([...new Set(mockAccessible.values())]).toEqual(['WHEN_UNLOCKED_THIS_DEVICE_ONLY']);
  expect(await start().getSession()).toBe('NEW-SESSION');
});
