// Phones: an SQLite database encrypted by SQLCipher (the config plugin turns it on), whose key is
// made on the device and kept in the platform's secure store.
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { checkPreferenceKey, SerialQueue, type CopyStore } from './preferences_store_core';

const databaseName = 'zentha-saved.db';
const keyEntry = 'savedCopiesKey';
const keyOptions: SecureStore.SecureStoreOptions = Object.freeze({
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
});

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function databaseKey(): Promise<string> {
  const stored = await SecureStore.getItemAsync(keyEntry, keyOptions);
  if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return stored;
  const fresh = hex(getRandomBytes(32));
  await SecureStore.setItemAsync(keyEntry, fresh, keyOptions);
  return fresh;
}

async function openKeyed(key: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(databaseName);
  try {
    // The key is 64 hex digits made here, never outside input.
    await db.execAsync(`PRAGMA key = "x'${key}'";`);
    await db.execAsync('CREATE TABLE IF NOT EXISTS entries (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);');
  } catch (failure) {
    // Left open, this connection is what the next open of the name gets back, and expo-sqlite
    // refuses to delete a database that is open.
    await db.closeAsync().catch(() => undefined);
    throw failure;
  }
  return db;
}

/** The copies' store on a phone. */
class SqliteCopyStore implements CopyStore {
  private readonly queue = new SerialQueue();
  private db: Promise<SQLiteDatabase> | null = null;

  private connect(): Promise<SQLiteDatabase> {
    this.db ??= (async () => {
      const key = await databaseKey();
      try {
        return await openKeyed(key);
      } catch {
        // Written under a key that is gone (the app was reinstalled): it can never be read.
        await deleteDatabaseAsync(databaseName).catch(() => undefined);
        return openKeyed(key);
      }
    })().catch((failure: unknown) => {
      this.db = null;
      throw failure;
    });
    return this.db;
  }

  getString(name: string): Promise<string | null> {
    return this.queue.run(async () => {
      checkPreferenceKey(name);
      const row = await (
        await this.connect()
      ).getFirstAsync<{ value: string }>('SELECT value FROM entries WHERE name = ?', [name]);
      return row?.value ?? null;
    });
  }

  setString(name: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      checkPreferenceKey(name);
      await (
        await this.connect()
      ).runAsync('INSERT OR REPLACE INTO entries (name, value) VALUES (?, ?)', [name, value]);
    });
  }

  remove(name: string): Promise<void> {
    return this.queue.run(async () => {
      checkPreferenceKey(name);
      await (await this.connect()).runAsync('DELETE FROM entries WHERE name = ?', [name]);
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      await (await this.connect()).runAsync('DELETE FROM entries');
    });
  }
}

export function platformCopyStore(): CopyStore {
  return new SqliteCopyStore();
}
