import type { Credentials, SecureStore } from './types';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';
import { documentEarlyRead } from './documentEarlyRead';
import { webCryptoVault } from './webCryptoVault';

const CREDENTIALS_KEY = 'credentials';
const SESSION_KEY = 'savedSession';

// The start road asks for the stored pair as the login screen is created, and for the
// session value as the main tab screen opens, and the database takes long to open: both reads start
// before the app's script is evaluated, in the document's early script, or else as this module loads.
// The first request for each entry takes that result. A write in between makes it stale, and later
// requests read afresh.
const earlyReads = new Map<string, Promise<string | null>>();
const fromDocument = documentEarlyRead()?.reads;
for (const name of [CREDENTIALS_KEY, SESSION_KEY]) {
  const started = fromDocument?.[name];
  const read =
    started === undefined
      ? webCryptoVault.read(name)
      : started.then((value) => (value === undefined ? webCryptoVault.read(name) : value));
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
  deleteSession: () => {
    earlyReads.delete(SESSION_KEY);
    return webCryptoVault.remove(SESSION_KEY);
  },
};

export type { Credentials, SecureStore };
