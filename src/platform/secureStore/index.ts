import * as SecureStore from 'expo-secure-store';
import { keyValueStore } from '../keyValueStore';
import { log } from '../log';
import { createInstallGuard } from './installGuard';
import type { Credentials, SecureStore as SecureStoreContract } from './types';
import { decodeCredentials, encodeCredentials } from './credentialsCodec';

/*
 * A stored password wants the keychain item readable only while the phone is unlocked, and only on this
 * phone: a backup restored to another phone (iCloud or an encrypted one) does not bring it along, so the
 * app there starts on an empty login screen. Android ignores the setting (its store is the app's own, left
 * out of backups). The app reads its entries only while it is in front, so the phone is unlocked then.
 *
 * iOS keeps an existing item's accessibility when its value is updated (expo-secure-store's `update` changes
 * the data alone), so the entries live under new names: an entry an earlier version stored under its old
 * name is still read, and moves to the new name, with this accessibility, when it is next written.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};
const ENTRIES = {
  credentials: { key: 'tamrel.device.credentials', earlier: 'tamrel.credentials' },
  session: { key: 'tamrel.device.savedSession', earlier: 'tamrel.savedSession' },
};
type Entry = (typeof ENTRIES)[keyof typeof ENTRIES];
const ALL_KEYS = Object.values(ENTRIES).flatMap((entry) => [entry.key, entry.earlier]);

const readEntry = async (entry: Entry) =>
  (await SecureStore.getItemAsync(entry.key, OPTIONS)) ??
  (await SecureStore.getItemAsync(entry.earlier, OPTIONS));

const writeEntry = async (entry: Entry, value: string) => {
  await SecureStore.setItemAsync(entry.key, value, OPTIONS);
  // The new name is read first, so an earlier entry that stays does no harm.
  await SecureStore.deleteItemAsync(entry.earlier, OPTIONS).catch(() => undefined);
};

// iOS keeps keychain items when the app is deleted, so a reinstalled app would find the last account and
// log in with it; Android removes the store with the app. The guard makes both start empty after a fresh
// install: see installGuard.
const guard = createInstallGuard({
  marker: keyValueStore,
  clear: async () => {
    for (const key of ALL_KEYS) await SecureStore.deleteItemAsync(key, OPTIONS);
    // iOS's delete does not look at SecItemDelete's answer, so a keychain that could not be emptied (a
    // locked phone's) fails nothing there: what is still in it tells.
    for (const key of ALL_KEYS)
      if ((await SecureStore.getItemAsync(key, OPTIONS)) !== null)
        throw new Error('an entry is still in the credential store');
  },
  log,
});

export const secureStore: SecureStoreContract = {
  getCredentials: async () =>
    decodeCredentials(await guard.read(ENTRIES.credentials.key, () => readEntry(ENTRIES.credentials))),
  setCredentials: (credentials) =>
    guard.write(
      ENTRIES.credentials.key,
      () => writeEntry(ENTRIES.credentials, encodeCredentials(credentials)),
      true,
    ),
  getSession: () => guard.read(ENTRIES.session.key, () => readEntry(ENTRIES.session)),
  setSession: (value) => guard.write(ENTRIES.session.key, () => writeEntry(ENTRIES.session, value)),
  deleteSession: () =>
    guard.write(ENTRIES.session.key, async () => {
      await SecureStore.deleteItemAsync(ENTRIES.session.key, OPTIONS);
      await SecureStore.deleteItemAsync(ENTRIES.session.earlier, OPTIONS);
    }),
};

export type { Credentials, SecureStoreContract as SecureStore };
