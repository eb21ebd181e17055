// The web secure store over a vault that records what reaches it.
const mockReads: string[] = [];
const mockStored = new Map<string, string>([
  ['credentials', JSON.stringify({ username: 'a@b.example', password: 'pw' })],
  ['savedSession', 'tok-at-load'],
]);

jest.mock('./webCryptoVault', () => ({
  webCryptoVault: {
    read: (name: string) => {
      mockReads.push(name);
      return Promise.resolve(mockStored.get(name) ?? null);
    },
    write: (name: string, value: string) => {
      mockStored.set(name, value);
      return Promise.resolve();
    },
    remove: (name: string) => {
      mockStored.delete(name);
      return Promise.resolve();
    },
  },
}));

// Loaded after the vault's records exist: the module reads at load.
const { secureStore } = require('./index.web') as typeof import('./index.web');

it('reads both entries at load, hands each early result out once, and reads afresh after a write', async () => {
  expect(mockReads).toEqual(['credentials', 'savedSession']);

  mockStored.set('savedSession', 'tok-changed-elsewhere');
  // The first request for each entry takes the read started at load.
  await expect(secureStore.getCredentials()).resolves.toEqual({ username: 'a@b.example', password: 'pw' });
  await expect(secureStore.getSession()).resolves.toBe('tok-at-load');
  expect(mockReads).toEqual(['credentials', 'savedSession']);

  // Later requests go to the vault.
  await expect(secureStore.getSession()).resolves.toBe('tok-changed-elsewhere');
  expect(mockReads).toEqual(['credentials', 'savedSession', 'savedSession']);
});

it('never hands out an early read that a write has made stale', async () => {
  await secureStore.setSession('tok-new');
  await secureStore.setCredentials({ username: 'c@d.example', password: 'new' });
  await expect(secureStore.getSession()).resolves.toBe('tok-new');
  await expect(secureStore.getCredentials()).resolves.toEqual({ username: 'c@d.example', password: 'new' });
});

it('removes the session value: the vault holds no entry, and a read finds none', async () => {
  await secureStore.setSession('tok-to-remove');
  await secureStore.deleteSession();
  expect(mockStored.has('savedSession')).toBe(false);
  await expect(secureStore.getSession()).resolves.toBeNull();
});
