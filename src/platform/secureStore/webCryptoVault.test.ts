import { createWebCryptoVault } from './webCryptoVault';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';

describe('web secure store', () => {
  it('reports a failure its callers can handle where IndexedDB is missing', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error the browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      const vault = createWebCryptoVault();
      await expect(vault.read('credentials')).rejects.toThrow('not available');
      await expect(vault.write('credentials', 'x')).rejects.toThrow('not available');
    } finally {
      if (saved) globalThis.indexedDB = saved;
    }
  });
});

describe('stored credential pair', () => {
  it.each([
    [null, null],
    ['not json', null],
    ['[1,2]', null],
    ['{"username":"a"}', null],
    ['{"username":"a@b.c","password":"p&=+ %"}', { username: 'a@b.c', password: 'p&=+ %' }],
  ])('reads %p as %p', (text, pair) => {
    expect(decodeCredentials(text)).toEqual(pair);
  });

  it('round-trips odd characters', () => {
    const pair = { username: 'é "quoted" \\ user', password: '\u{1F600}\n\t' };
    expect(decodeCredentials(encodeCredentials(pair))).toEqual(pair);
  });
});
