import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import type { Log } from '../platform/log/types';
import type { SecureStore } from '../platform/secureStore/types';
import { asyncStorageStore } from '../platform/keyValueStore/asyncStorageStore';
import { createLocalStore, storedText, type StoredRecord } from './LocalStore';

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
    deleteSession: () =>
      new Promise<void>((r) =>
        setTimeout(() => {
          store.session = null;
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

  it.each([
    ['a plain entry', 'firstName'],
    ['the session value', 'SAVEDSESSION'],
  ])('delete removes %s: it is no longer stored, not stored as an empty text', async (_what, key) => {
    const secure = fakeSecureStore();
    const store = createLocalStore(asyncStorageStore, secure, silentLog());
    void store.save(key, 'Ana');
    void store.delete(key);
    await expect(store.retrieveBatch([key])).resolves.toEqual({ [key]: undefined });
    expect([await AsyncStorage.getAllKeys(), secure.session]).toEqual([[], null]);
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

  describe('answered at once', () => {
    /** A device store read at once, whose other steps wait until the test lets them run. */
    function deviceStore() {
      const entries = new Map<string, string>();
      const held: Array<() => void> = [];
      let holding = true;
      const later = <T>(step: () => T) =>
        new Promise<T>((resolve) => (holding ? held.push(() => resolve(step())) : resolve(step())));
      const tick = () => new Promise((r) => setTimeout(r, 0));
      const store: KeyValueStore = {
        getItem: (key) => later(() => entries.get(key) ?? null),
        setItem: (key, value) => later(() => void entries.set(key, value)),
        removeItem: (key) => later(() => void entries.delete(key)),
        multiGet: (keys) => later(() => keys.map((key) => [key, entries.get(key) ?? null] as const)),
        getAllKeys: () => later(() => [...entries.keys()]),
        clear: () => later(() => entries.clear()),
        readNow: (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
      };
      return {
        entries,
        store,
        /** Lets the oldest waiting step run, and what it leads to start. */
        runOne: async () => {
          held.shift()?.();
          await tick();
        },
        /** Lets every step run from now on. */
        release: () => {
          holding = false;
          for (const step of held.splice(0)) step();
        },
      };
    }

    type Case = [
      string,
      (store: ReturnType<typeof createLocalStore>) => void,
      number,
      StoredRecord | undefined,
    ];
    const cases: Case[] = [
      [
        'what is stored, and nothing for a key never written',
        () => undefined,
        0,
        { firstName: 'Ana', progressBarPercentage: undefined },
      ],
      [
        'a save on its way',
        (store) => void store.save('firstName', 'Bo'),
        0,
        { firstName: 'Bo', progressBarPercentage: undefined },
      ],
      [
        'the second of two saves of a key, once the first is done',
        (store) => {
          void store.save('progressBarPercentage', 10);
          void store.save('progressBarPercentage', 20);
        },
        1,
        { firstName: 'Ana', progressBarPercentage: '20' },
      ],
      [
        'a removal on its way',
        (store) => void store.delete('firstName'),
        0,
        { firstName: undefined, progressBarPercentage: undefined },
      ],
      ['a purge on its way: not known at once', (store) => void store.deleteAll(), 0, undefined],
    ];
    it.each(cases)(
      '%s, as the read issued at the same moment answers',
      async (_name, act, done, expected) => {
        const device = deviceStore();
        device.entries.set('firstName', 'Ana');
        const store = createLocalStore(device.store, fakeSecureStore(), silentLog());
        await device.runOne(); // nothing is waiting yet: lets the queue start
        act(store);
        await new Promise((r) => setTimeout(r, 0));
        for (let step = 0; step < done; step++) await device.runOne();
        const now = store.retrieveBatchNow(['firstName', 'progressBarPercentage']);
        const queued = store.retrieveBatch(['firstName', 'progressBarPercentage']);
        device.release();
        expect(now).toEqual(expected);
        if (expected !== undefined) await expect(queued).resolves.toEqual(expected);
        // Once everything is done, the answer at once is the device's.
        const settled = await queued;
        expect(store.retrieveBatchNow(['firstName', 'progressBarPercentage'])).toEqual(settled);
      },
    );

    it('is not known at once for the session value, a device store that reads only by waiting, or one that throws', () => {
      const { store: device } = deviceStore();
      expect(
        createLocalStore(device, fakeSecureStore(), silentLog()).retrieveBatchNow(['SAVEDSESSION']),
      ).toBeUndefined();
      expect(
        createLocalStore(asyncStorageStore, fakeSecureStore(), silentLog()).retrieveBatchNow(['firstName']),
      ).toBeUndefined();
      const throwing: KeyValueStore = {
        ...device,
        readNow: () => {
          throw new Error('SecurityError');
        },
      };
      expect(
        createLocalStore(throwing, fakeSecureStore(), silentLog()).retrieveBatchNow(['firstName']),
      ).toBeUndefined();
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
