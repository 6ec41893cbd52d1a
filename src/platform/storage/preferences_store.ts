import * as SecureStore from 'expo-secure-store';

import {
  checkPreferenceKey,
  knownPreferenceKeys,
  SerialQueue,
  sharedStoreSlot,
  type PreferencesStore,
} from './preferences_store_core';

export { userDataKey, type PreferencesStore } from './preferences_store_core';

type SecureStoreApi = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

/**
 * iOS: readable after the first unlock since boot, so a launch in the background (a push message
 * on a locked phone) finds the session. This device only: the record holds the token and the
 * password, and Android keeps the store out of backups too. Android ignores the option.
 */
const secureStoreOptions: SecureStore.SecureStoreOptions = Object.freeze({
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
});

/** Keychain (iOS) and Keystore-encrypted preferences (Android), through expo-secure-store. */
export class SecureStorePreferencesStore implements PreferencesStore {
  private readonly queue = new SerialQueue();
  // SecureStore cannot list its entries, so clear() deletes every key the app may have written.
  private readonly keys = new Set<string>(knownPreferenceKeys);

  constructor(private readonly secureStore: SecureStoreApi = SecureStore) {}

  getString(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      checkPreferenceKey(key);
      return this.secureStore.getItemAsync(key, secureStoreOptions);
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      checkPreferenceKey(key);
      // Remembered before writing, so a write that half-failed is still cleared.
      this.keys.add(key);
      await this.secureStore.setItemAsync(key, value, secureStoreOptions);
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      // One key that fails to go must not leave the others, the session record among them.
      const failures: unknown[] = [];
      for (const key of this.keys) {
        await this.secureStore.deleteItemAsync(key).catch((error: unknown) => failures.push(error));
      }
      if (failures.length > 0) throw failures[0];
    });
  }
}

const slot = sharedStoreSlot(() => new SecureStorePreferencesStore());

/** The one store of this run of the app, created at first use. */
export function openPreferencesStore(): Promise<PreferencesStore> {
  return slot.open();
}

/** Replaces the shared store; null goes back to the platform's store at the next open. */
export function setPreferencesStoreForTesting(store: PreferencesStore | null): void {
  slot.setForTesting(store);
}
