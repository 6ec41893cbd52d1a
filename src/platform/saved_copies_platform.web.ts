// The browser: IndexedDB under the same AES-GCM scheme as the session record, in a database and
// with a non-extractable key of its own.
import type { PreferencesStore } from './preferences_store_core';
import { WebPreferencesStore } from './preferences_store.web';

export const savedCopiesDatabase = 'zentha-saved';

export function platformCopyStore(): PreferencesStore {
  return new WebPreferencesStore({ databaseName: savedCopiesDatabase });
}
