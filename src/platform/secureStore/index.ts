import * as SecureStore from 'expo-secure-store';
import type { Credentials, SecureStore as SecureStoreContract } from './types';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';

const CREDENTIALS_KEY = 'tamrel.credentials';
const SESSION_KEY = 'tamrel.savedSession';
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureStore: SecureStoreContract = {
  getCredentials: async () => decodeCredentials(await SecureStore.getItemAsync(CREDENTIALS_KEY, OPTIONS)),
  setCredentials: (credentials) =>
    SecureStore.setItemAsync(CREDENTIALS_KEY, encodeCredentials(credentials), OPTIONS),
  getSession: () => SecureStore.getItemAsync(SESSION_KEY, OPTIONS),
  setSession: (value) => SecureStore.setItemAsync(SESSION_KEY, value, OPTIONS),
};

export type { Credentials, SecureStoreContract as SecureStore };
