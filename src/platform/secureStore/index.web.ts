import type { Credentials, SecureStore } from './types';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';
import { webCryptoVault } from './webCryptoVault';

const CREDENTIALS_KEY = 'credentials';
const SESSION_KEY = 'savedSession';

// The login screen asks for the stored pair right after its first drawing, and the database takes long to
// open: the read is started as soon as this module loads, and the screen's first request takes its result.
// A write in between makes it stale, and later requests read afresh.
let earlyRead: Promise<string | null> | undefined = webCryptoVault.read(CREDENTIALS_KEY);
earlyRead.catch(() => undefined);

function readCredentials(): Promise<string | null> {
  const early = earlyRead;
  earlyRead = undefined;
  return early ?? webCryptoVault.read(CREDENTIALS_KEY);
}

export const secureStore: SecureStore = {
  getCredentials: async () => decodeCredentials(await readCredentials()),
  setCredentials: (credentials) => {
    earlyRead = undefined;
    return webCryptoVault.write(CREDENTIALS_KEY, encodeCredentials(credentials));
  },
  getSession: () => webCryptoVault.read(SESSION_KEY),
  setSession: (value) => webCryptoVault.write(SESSION_KEY, value),
};

export type { Credentials, SecureStore };
