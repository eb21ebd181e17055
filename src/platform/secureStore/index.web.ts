import type { Credentials, SecureStore } from './types';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';
import { webCryptoVault } from './webCryptoVault';

const CREDENTIALS_KEY = 'credentials';
const SESSION_KEY = 'savedSession';

export const secureStore: SecureStore = {
  getCredentials: async () => decodeCredentials(await webCryptoVault.read(CREDENTIALS_KEY)),
  setCredentials: (credentials) => webCryptoVault.write(CREDENTIALS_KEY, encodeCredentials(credentials)),
  getSession: () => webCryptoVault.read(SESSION_KEY),
  setSession: (value) => webCryptoVault.write(SESSION_KEY, value),
};

export type { Credentials, SecureStore };
