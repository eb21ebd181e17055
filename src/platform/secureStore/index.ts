import * as SecureStore from 'expo-secure-store';
import { keyValueStore } from '../keyValueStore';
import { log } from '../log';
import { createInstallGuard } from './installGuard';
import type { Credentials, SecureStore as SecureStoreContract } from './types';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';

const CREDENTIALS_KEY = 'tamrel.credentials';
const SESSION_KEY = 'tamrel.savedSession';
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

// iOS keeps keychain items when the app is deleted, so a reinstalled app would find the last account and
// log in with it; Android removes the store with the app. The guard makes both start empty after a fresh
// install: see installGuard.
const guard = createInstallGuard({
  marker: keyValueStore,
  clear: async () => {
    await SecureStore.deleteItemAsync(CREDENTIALS_KEY, OPTIONS);
    await SecureStore.deleteItemAsync(SESSION_KEY, OPTIONS);
  },
  log,
});

export const secureStore: SecureStoreContract = {
  getCredentials: async () =>
    decodeCredentials(
      await guard.read(CREDENTIALS_KEY, () => SecureStore.getItemAsync(CREDENTIALS_KEY, OPTIONS)),
    ),
  setCredentials: (credentials) =>
    guard.write(
      CREDENTIALS_KEY,
      () => SecureStore.setItemAsync(CREDENTIALS_KEY, encodeCredentials(credentials), OPTIONS),
      true,
    ),
  getSession: () => guard.read(SESSION_KEY, () => SecureStore.getItemAsync(SESSION_KEY, OPTIONS)),
  setSession: (value) =>
    guard.write(SESSION_KEY, () => SecureStore.setItemAsync(SESSION_KEY, value, OPTIONS)),
  deleteSession: () => guard.write(SESSION_KEY, () => SecureStore.deleteItemAsync(SESSION_KEY, OPTIONS)),
};

export type { Credentials, SecureStoreContract as SecureStore };
