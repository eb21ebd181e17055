import type { Credentials, SecureStore } from './types';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';
import { webCryptoVault } from './webCryptoVault';

const CREDENTIALS_KEY = 'credentials';
const SESSION_KEY = 'savedSession';

// The start road asks for the stored pair right after the login screen's first drawing, and for the
// session value as the main tab screen opens, and the database takes long to open: both reads start as
// soon as this module loads, and the first request for each entry takes its result. A write in between
// makes it stale, and later requests read afresh.
const earlyReads = new Map<string, Promise<string | null>>();
for (const name of [CREDENTIALS_KEY, SESSION_KEY]) {
  const read = webCryptoVault.read(name);
  read.catch(() => undefined);
  earlyReads.set(name, read);
}

function readEntry(name: string): Promise<string | null> {
  const early = earlyReads.get(name);
  earlyReads.delete(name);
  return early ?? webCryptoVault.read(name);
}

function writeEntry(name: string, value: string): Promise<void> {
  earlyReads.delete(name);
  return webCryptoVault.write(name, value);
}

export const secureStore: SecureStore = {
  getCredentials: async () => decodeCredentials(await readEntry(CREDENTIALS_KEY)),
  setCredentials: (credentials) => writeEntry(CREDENTIALS_KEY, encodeCredentials(credentials)),
  getSession: () => readEntry(SESSION_KEY),
  setSession: (value) => writeEntry(SESSION_KEY, value),
};

export type { Credentials, SecureStore };
