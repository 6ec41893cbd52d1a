/*
 * Drives platformCopyStore through its public calls and checks both what it answers and what it
 * leaves in two fakes: secureItems, which holds the key entry, and fakeSqlite, which holds the
 * database. The two are a pair, since the database opens only with the key it was written under,
 * and many cases work by keeping, losing or swapping one of them. fakeSqlite.endRun() ends a run
 * of the app, after which a new store has just the fakes to go by. A store reads the key and opens
 * the database at its first call, so failures are armed before that call.
 */
import { randomBytes } from 'node:crypto';

import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { openDatabaseAsync } from 'expo-sqlite';

import { secureItems } from '@/test_support/fake_secure_store';
import { fakeSqlite } from '@/test_support/fake_sqlite';

import type { CopyStore } from './preferences_store_core';
import { SavedCopies } from './saved_copies_core';
import { platformCopyStore } from './saved_copies_platform';

// The phones' store of the saved copies over real SQL (sql.js behind expo-sqlite's API). What
// every store promises is in preferences_store_contract.test.ts; here what this one adds: the
// database key, a database that can no longer be read, failed opens.

jest.mock('expo-secure-store', () => jest.requireActual('@/test_support/fake_secure_store').fakeSecureStore);
// Jest hoists these mocks above the imports, so each factory loads its fake through
// jest.requireActual. The tests import the same fake modules and so share their state with the
// store.
jest.mock('expo-sqlite', () => jest.requireActual('@/test_support/fake_sqlite').fakeExpoSqlite);
// Real random bytes, so that two installs do get different keys; the jest.fn around them lets a
// test see whether a key was made.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((count: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(count))),
}));

// The names phones already hold: another name would lose every copy and key kept so far.
const databaseName = 'zentha-saved.db';
const keyEntry = 'savedCopiesKey';
/**
 * The store must pass the same options to the read and to the write. They make the key readable
 * once the phone has been unlocked after a boot, and keep it from moving to another device.
 */
const keyOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

/**
 * JSON that holds JSON as a string, the shape SavedCopies.write stores, so the text carries
 * escaped quotes.
 */
const body = JSON.stringify({ format: 1, owner: 'g-17', fetchedAt: 1734600000000, body: '{"notices":[]}' });

// A key or a database left by the test before would turn a first run into a second one.
// clearAllMocks forgets the recorded calls but keeps the implementations.
beforeEach(() => {
  secureItems.clear();
  fakeSqlite.reset();
  jest.clearAllMocks();
});

/** The store the app's next start opens: the process is gone, the files and the secure store stay. */
function nextRun(): CopyStore {
  fakeSqlite.endRun();
  return platformCopyStore();
}

/** The database as SQLCipher keyed it from the stored key. */
function keyedWith(key: string | undefined): string {
  // The x'…' form gives SQLCipher the 64 digits as the raw 256-bit key rather than as a passphrase
  // to derive one from. A missing key gives x'undefined', which matches no real key, so the
  // comparison fails.
  return `x'${key}'`;
}

/** In place of the database, one left by an earlier install, written under `key` (null: without one). */
async function earlierDatabase(key: string | null): Promise<void> {
  // Only the database is replaced; the key in the secure store stays, well formed but wrong for
  // the new file.
  fakeSqlite.reset();
  const db = await openDatabaseAsync(databaseName);
  // The key has to be set before the first statement that touches the database.
  if (key !== null) await db.execAsync(`PRAGMA key = "x'${key}'";`);
  await db.execAsync('CREATE TABLE entries (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);');
  // A row under a name the tests ask for: if the old database were still in use, the index would
  // not come back as null.
  await db.runAsync('INSERT INTO entries (name, value) VALUES (?, ?)', ['index', '[{"name":"copy-g-17-notices"}]']);
  await db.closeAsync();
  fakeSqlite.endRun();
}

describe('the saved copies on a phone', () => {
  // Values travel as bound parameters, so quotes and SQL in them stay plain text. The empty text
  // must come back as '' and not as null, which means no entry. The longest value has 4,194,304
  // characters, as many as savedCopiesLimit.
  test.each([
    ['a saved copy', body],
    ['quotes of both kinds', `it's "quoted" and ''doubled''`],
    ['SQL in the text', "x'); DROP TABLE entries; --"],
    ['line breaks, a tab and JSON escapes', 'one\ntwo\r\nthree\tfour \\u0000 \\"'],
    ['unicode beyond the BMP', 'Grüße, مرحبا, こんにちは, 🎒📚 Ağaoğlu'],
    ['an empty text', ''],
    ['4 M characters', 'y'.repeat(4 * 1024 * 1024)],
  ])('%s goes through SQL and back, also in the next run', async (_what, value) => {
    const store = platformCopyStore();
    await store.setString('copy-g-17-notices', value);
    expect(await store.getString('copy-g-17-notices')).toBe(value);
    const next = nextRun();
    expect(await next.getString('copy-g-17-notices')).toBe(value);
    await next.remove('copy-g-17-notices');
    expect(await next.getString('copy-g-17-notices')).toBeNull();
    // A third run shows that the removal reached the database and was not just seen by the
    // connection that made it.
    expect(await nextRun().getString('copy-g-17-notices')).toBeNull();
  });

  test('a name written again holds the last value, and clear empties the table', async () => {
    const store = platformCopyStore();
    await store.setString('index', '[]');
    await store.setString('index', '[1]');
    await store.setString('copy-a', 'a');
    expect(await store.getString('index')).toBe('[1]');
    await store.clear();
    expect([await store.getString('index'), await store.getString('copy-a')]).toEqual([null, null]);
  });

  describe('the database key', () => {
    // 32 bytes at two digits each give the 64 digits. The single getItemAsync call shows that one
    // open reads the key once.
    test('is made once, 256 random bits as 64 hex digits, kept on this device only', async () => {
      await platformCopyStore().setString('index', '[]');
      const key = secureItems.get(keyEntry);
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(getRandomBytes).toHaveBeenCalledWith(32);
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(keyEntry, key, keyOptions);
      expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([[keyEntry, keyOptions]]);
      expect(fakeSqlite.keyOf(databaseName)).toBe(keyedWith(key));
    });

    test('is read again in the next run, not made anew', async () => {
      await platformCopyStore().setString('index', '[]');
      const key = secureItems.get(keyEntry);
      // From here on only the second run's calls count, so the checks below can say that it made
      // and stored no key.
      jest.clearAllMocks();
      const next = nextRun();
      expect(await next.getString('index')).toBe('[]');
      await next.setString('copy-a', 'a');
      expect(getRandomBytes).not.toHaveBeenCalled();
      expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
      expect(secureItems.get(keyEntry)).toBe(key);
      expect(fakeSqlite.keyOf(databaseName)).toBe(keyedWith(key));
    });

    test('differs from one install to the next', async () => {
      await platformCopyStore().setString('index', '[]');
      const first = secureItems.get(keyEntry);
      secureItems.clear();
      fakeSqlite.reset();
      await platformCopyStore().setString('index', '[]');
      expect(secureItems.get(keyEntry)).toMatch(/^[0-9a-f]{64}$/);
      expect(secureItems.get(keyEntry)).not.toBe(first);
    });

    const valid = 'a1'.repeat(32);
    test.each([
      ['empty', ''],
      ['too short', valid.slice(1)],
      ['too long', `${valid}0`],
      ['in capitals', valid.toUpperCase()],
      ['not hex', 'g'.repeat(64)],
      ['with a line break after it', `${valid}\n`],
      ['holding a quote', `${valid.slice(2)}'"`],
    ])('stored %s, is replaced by a fresh one', async (_what, malformed) => {
      secureItems.set(keyEntry, malformed);
      const store = platformCopyStore();
      await store.setString('index', '[]');
      const key = secureItems.get(keyEntry);
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(keyEntry, key, keyOptions);
      expect(fakeSqlite.keyOf(databaseName)).toBe(keyedWith(key));
      // The next run can read the entry only if the fresh key was stored as well as used.
      expect(await nextRun().getString('index')).toBe('[]');
    });
  });

  // Reinstalled, or restored onto another phone: the file came back, the key it needs did not.
  describe.each<[string, () => void | Promise<void>]>([
    ['the secure store has lost the key', () => void secureItems.delete(keyEntry)],
    ['the secure store holds another key', () => void secureItems.set(keyEntry, randomBytes(32).toString('hex'))],
    ['the database was written without a key', () => earlierDatabase(null)],
    ['the database was written under a key never stored', () => earlierDatabase(randomBytes(32).toString('hex'))],
  ])('when %s', (_what, lose) => {
    // Runs after the outer reset: a good pair of key and database is made first, the run is ended,
    // and only then is the pair broken.
    beforeEach(async () => {
      const store = platformCopyStore();
      await store.setString('index', '[{"name":"copy-g-17-notices"}]');
      await store.setString('copy-g-17-notices', body);
      fakeSqlite.endRun();
      await lose();
    });

    // A wrong key shows at the first statement that reads the file, here CREATE TABLE. The store
    // then deletes the database and opens a new one under the key it already has in hand.
    test('the unreadable database is deleted and the store starts empty', async () => {
      const store = platformCopyStore();
      expect(await store.getString('index')).toBeNull();
      expect(await store.getString('copy-g-17-notices')).toBeNull();
      expect(fakeSqlite.keyOf(databaseName)).toBe(keyedWith(secureItems.get(keyEntry)));
    });

    test('the new database works, in this run and the next', async () => {
      const store = platformCopyStore();
      await store.setString('copy-g-17-notices', 'fresh');
      expect(await store.getString('copy-g-17-notices')).toBe('fresh');
      expect(await nextRun().getString('copy-g-17-notices')).toBe('fresh');
    });
  });

  describe('a failed open', () => {
    test.each<[string, Error, (failure: Error) => void]>([
      // Before the first unlock since boot the keychain answers nothing.
      [
        'the secure store refuses the read',
        new Error('User interaction is not allowed.'),
        (failure) => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failure),
      ],
      [
        'the secure store refuses the new key',
        new Error('keychain full'),
        (failure) => jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failure),
      ],
      // Once for the open, once for the open again after clearing the way.
      ['the database does not open', new Error('unable to open database file'), (f) => fakeSqlite.failOpens(f, 2)],
    ])('fails its caller, and the call queued next opens again (%s)', async (_what, failure, fail) => {
      // Both reads are queued before the first open has failed. The failure clears the kept
      // connection, so the second read starts an open of its own instead of getting the same
      // rejection.
      fail(failure);
      const store = platformCopyStore();
      const read = store.getString('index');
      const readAgain = store.getString('index');
      // The very same error object must arrive, not a wrapped one.
      await expect(read).rejects.toBe(failure);
      await expect(readAgain).resolves.toBeNull();
      await store.setString('index', '[]');
      expect(await store.getString('index')).toBe('[]');
      expect(fakeSqlite.keyOf(databaseName)).toBe(keyedWith(secureItems.get(keyEntry)));
    });

    // The key is stored before the database is opened; the other way round, a file could be left
    // under a key that nobody kept.
    test('that gave up on a new key leaves no database under it', async () => {
      jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain full'));
      await expect(platformCopyStore().getString('index')).rejects.toThrow('keychain full');
      expect(fakeSqlite.exists(databaseName)).toBe(false);
    });

    // One failure is used up by the first open, and the second open inside the same connect
    // succeeds, so the caller notices nothing.
    test('that failed once is tried again at once, without a call failing', async () => {
      fakeSqlite.failOpens(new Error('disk I/O error'));
      const store = platformCopyStore();
      await store.setString('index', '[]');
      expect(await store.getString('index')).toBe('[]');
    });
  });

  // The first calls all wait for the same open; they still land in call order.
  test.each<[string, (s: CopyStore) => Promise<unknown>[], string | null]>([
    ['a set, then a get', (s) => [s.setString('index', '[1]')], '[1]'],
    ['a set, then a remove', (s) => [s.setString('index', '[1]'), s.remove('index')], null],
    ['a set, a clear, a set', (s) => [s.setString('index', '[1]'), s.clear(), s.setString('index', '[2]')], '[2]'],
    ['a get, then a set', (s) => [s.getString('index'), s.setString('index', '[3]')], '[3]'],
  ])('%s in the same tick of a new store', async (_what, steps, expected) => {
    // The steps are started without waiting, so they queue up while the database is still closed.
    // The read is queued last and must see them all: set, clear, set ends at '[2]', not null.
    const store = platformCopyStore();
    const pending = steps(store);
    const read = store.getString('index');
    await Promise.all(pending);
    expect(await read).toBe(expected);
  });

  test('keeps the copies a guardian saw for the next start, and none past a reinstall', async () => {
    await new SavedCopies(platformCopyStore()).write('g-17', 'notices', '{"notices":[]}', 1734600000000);
    fakeSqlite.endRun();
    expect(await new SavedCopies(platformCopyStore()).read('g-17', 'notices')).toEqual({
      body: '{"notices":[]}',
      fetchedAt: 1734600000000,
    });
    fakeSqlite.endRun();
    // Losing the key alone stands for the reinstall: the database file is still there, but the
    // fresh key does not open it, so the copy is gone.
    secureItems.clear();
    expect(await new SavedCopies(platformCopyStore()).read('g-17', 'notices')).toBeNull();
  });
});
