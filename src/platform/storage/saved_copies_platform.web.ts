// The browser: IndexedDB under the same AES-GCM scheme as the session record, in a database and
// with a non-extractable key of its own.
import { savedCopiesDatabaseName } from './early_reads';
import { WebPreferencesStore } from './preferences_store.web';
import type { CopyStore } from './preferences_store_core';

export function platformCopyStore(): CopyStore {
  return new WebPreferencesStore({ databaseName: savedCopiesDatabaseName });
}
