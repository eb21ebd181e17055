import type { SecureStore } from './types';

// The phones' credential store over a mockKeychain that outlives the app (as iOS's does) and the app's own
// key-value store, which goes with the app. Each case starts the app once, as a fresh process would.

type Fail = 'markerRead' | 'markerWrite' | 'delete';

const mockKeychain = new Map<string, string>();
const mockAppStorage = new Map<string, string>();
const mockFailing = new Set<Fail>();
const mockLogged: string[] = [];

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  getItemAsync: (key: string) => Promise.resolve(mockKeychain.get(key) ?? null),
  setItemAsync: (key: string, value: string) => Promise.resolve(void mockKeychain.set(key, value)),
  deleteItemAsync: (key: string) =>
    mockFailing.has('delete')
      ? Promise.reject(new Error('mockKeychain locked'))
      : Promise.resolve(void mockKeychain.delete(key)),
}));
jest.mock('../keyValueStore', () => ({
  keyValueStore: {
    getItem: (key: string) =>
      mockFailing.has('markerRead')
        ? Promise.reject(new Error('no disk'))
        : Promise.resolve(mockAppStorage.get(key) ?? null),
    setItem: (key: string, value: string) =>
      mockFailing.has('markerWrite')
        ? Promise.reject(new Error('disk full'))
        : Promise.resolve(void mockAppStorage.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void mockAppStorage.delete(key)),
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
  [
    'an app storage that cannot keep the marker keeps the keychain as it is',
    false,
    ['markerWrite'],
    'old',
    'OLD-SESSION',
    'empty',
  ],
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
