import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import type { Log } from '../platform/log/types';
import type { SecureStore } from '../platform/secureStore/types';
import { asyncStorageStore } from '../platform/keyValueStore/asyncStorageStore';
import { createLocalStore, storedText } from './LocalStore';

function fakeSecureStore(delayMs = 0): SecureStore & { session: string | null } {
  const store = {
    session: null as string | null,
    getCredentials: () => Promise.resolve(null),
    setCredentials: () => Promise.resolve(),
    getSession: () => new Promise<string | null>((r) => setTimeout(() => r(store.session), delayMs)),
    setSession: (value: string) =>
      new Promise<void>((r) =>
        setTimeout(() => {
          store.session = value;
          r();
        }, delayMs),
      ),
  };
  return store;
}

const silentLog = (): Log & { lines: string[] } => {
  const lines: string[] = [];
  return {
    lines,
    debug: (m) => lines.push(m),
    error: (m) => lines.push(`ERROR ${m}`),
    breadcrumb: () => undefined,
  };
};

beforeEach(() => AsyncStorage.clear());

describe('LocalStore', () => {
  it('stores numbers as their decimal text and reads a batch with missing keys as undefined', async () => {
    const store = createLocalStore(asyncStorageStore, fakeSecureStore(), silentLog());
    void store.save('progressBarPercentage', 45);
    void store.save('firstName', 'Ana');
    await expect(
      store.retrieveBatch(['progressBarPercentage', 'firstName', 'never-written']),
    ).resolves.toEqual({
      progressBarPercentage: '45',
      firstName: 'Ana',
      'never-written': undefined,
    });
  });

  it('keeps the session value in the secure store and returns it in one batch with plain keys', async () => {
    const secure = fakeSecureStore();
    const store = createLocalStore(asyncStorageStore, secure, silentLog());
    void store.save('SAVEDSESSION', 'tok%20en');
    void store.save('firstName', 'Ana');
    expect(await store.retrieveBatch(['SAVEDSESSION', 'firstName'])).toEqual({
      SAVEDSESSION: 'tok%20en',
      firstName: 'Ana',
    });
    expect(await AsyncStorage.getItem('SAVEDSESSION')).toBeNull();
    expect(secure.session).toBe('tok%20en');
  });

  it('completes operations in the order issued, even when the secure store is slower', async () => {
    const store = createLocalStore(asyncStorageStore, fakeSecureStore(30), silentLog());
    const completions: string[] = [];
    const ops = [
      store.save('SAVEDSESSION', 'first').then(() => completions.push('save session')),
      store.retrieveBatch(['SAVEDSESSION']).then((r) => completions.push(`read ${r.SAVEDSESSION}`)),
      store.save('firstName', 'Bo').then(() => completions.push('save name')),
      store.save('SAVEDSESSION', 'second').then(() => completions.push('save session again')),
      store
        .retrieveBatch(['SAVEDSESSION', 'firstName'])
        .then((r) => completions.push(`read ${r.SAVEDSESSION} ${r.firstName}`)),
    ];
    await Promise.all(ops);
    expect(completions).toEqual([
      'save session',
      'read first',
      'save name',
      'save session again',
      'read second Bo',
    ]);
  });

  it.each([
    ['an absent value', undefined, ''],
    ['null', null, ''],
    ['a text', ' 8%', ' 8%'],
    ['a fraction', 72.9, '72.9'],
    ['a flag', true, 'true'],
  ])('stores %s as %p', (_label, value, text) => {
    expect(storedText(value)).toBe(text);
  });

  describe('when the device store fails', () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      multiGet: () => Promise.reject(new Error('disk')),
      getAllKeys: () => Promise.reject(new Error('disk')),
      clear: () => Promise.reject(new Error('disk')),
    };

    it('swallows failed saves, rejects the batch read, and goes on with later operations', async () => {
      const secure = fakeSecureStore();
      const log = silentLog();
      const store = createLocalStore(failing, secure, log);
      await expect(store.save('firstName', 'Ana')).resolves.toBeUndefined();
      await expect(store.retrieveBatch(['firstName'])).rejects.toThrow('disk');
      void store.save('SAVEDSESSION', 'still-works');
      await expect(store.retrieveBatch(['SAVEDSESSION'])).resolves.toEqual({ SAVEDSESSION: 'still-works' });
      await store.deleteAll();
      expect(log.lines).toEqual(['ERROR Local Storage could not be purged']);
    });
  });

  it('purges and prints the plain store', async () => {
    const log = silentLog();
    const store = createLocalStore(asyncStorageStore, fakeSecureStore(), log);
    void store.save('firstName', 'Ana');
    await store.printAll();
    await store.deleteAll();
    await store.printAll();
    expect(log.lines).toEqual([
      'Local Storage:',
      '\tfirstName: Ana',
      'Local Storage PURGED',
      'Local Storage:',
    ]);
  });
});
