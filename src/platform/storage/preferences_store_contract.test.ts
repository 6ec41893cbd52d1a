// What every session store promises, as one table of cases run over each of them: the phones'
// secure store, the browser's encrypted store and the in-memory one the tests run on; and what the
// stores that also keep the saved copies add (the phones' database of them among these), removing
// one entry. What only one store does (encryption, the keychain's options, slow native calls, the
// database key) stays in its own file.

import * as SecureStore from 'expo-secure-store';
import { IDBFactory } from 'fake-indexeddb';

import { secureItems } from '@/test_support/fake_secure_store';
import { fakeSqlite } from '@/test_support/fake_sqlite';
import { MemoryPreferencesStore } from '@/test_support/memory_preferences_store';
import { withNativeStructuredClone } from '@/test_support/native_structured_clone';

// The linter resolves both files to the web build's; they are two modules.
// eslint-disable-next-line import/no-duplicates
import { SecureStorePreferencesStore } from './preferences_store';
// eslint-disable-next-line import/no-duplicates
import { WebPreferencesStore } from './preferences_store.web';
import {
  InvalidPreferenceKeyError,
  userDataKey,
  type CopyStore,
  type PreferencesStore,
} from './preferences_store_core';
import { platformCopyStore as phoneCopyStore } from './saved_copies_platform';

jest.mock('expo-secure-store', () => jest.requireActual('@/test_support/fake_secure_store').fakeSecureStore);
jest.mock('expo-sqlite', () => jest.requireActual('@/test_support/fake_sqlite').fakeExpoSqlite);

withNativeStructuredClone();

interface Implementation<Store extends PreferencesStore = PreferencesStore> {
  name: string;
  /** A fresh backing, holding `earlier` as written by an earlier run of the app. */
  open(earlier?: Readonly<Record<string, string>>): Promise<Store>;
  /** The store the next run of the app opens over the same backing. */
  reopen(): Store;
  /** Checks that the platform's storage was never reached. */
  untouched?(): Promise<void>;
}

let factory = new IDBFactory();
let memory = new MemoryPreferencesStore();

const secureStore: Implementation = {
  name: 'SecureStorePreferencesStore',
  open: async (earlier = {}) => {
    secureItems.clear();
    for (const [key, value] of Object.entries(earlier)) secureItems.set(key, value);
    jest.clearAllMocks();
    return new SecureStorePreferencesStore();
  },
  reopen: () => new SecureStorePreferencesStore(),
  untouched: async () => {
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  },
};

/** The store classes that also keep the saved copies, whose entries can each be removed alone. */
const copyStores: readonly Implementation<CopyStore>[] = [
  {
    name: 'WebPreferencesStore',
    open: async (earlier = {}) => {
      factory = new IDBFactory();
      const before = new WebPreferencesStore({ indexedDB: factory });
      for (const [key, value] of Object.entries(earlier)) await before.setString(key, value);
      return new WebPreferencesStore({ indexedDB: factory });
    },
    reopen: () => new WebPreferencesStore({ indexedDB: factory }),
    untouched: async () => {
      expect(await factory.databases()).toEqual([]);
    },
  },
  {
    // The saved copies' database: the same scheme under a name and a key of its own.
    name: 'WebPreferencesStore of the saved copies',
    open: async (earlier = {}) => {
      factory = new IDBFactory();
      const before = new WebPreferencesStore({ indexedDB: factory, databaseName: 'zentha-saved' });
      for (const [key, value] of Object.entries(earlier)) await before.setString(key, value);
      return new WebPreferencesStore({ indexedDB: factory, databaseName: 'zentha-saved' });
    },
    reopen: () => new WebPreferencesStore({ indexedDB: factory, databaseName: 'zentha-saved' }),
    untouched: async () => {
      expect(await factory.databases()).toEqual([]);
    },
  },
  {
    // The phones' saved copies: SQL under SQLCipher, its key in the secure store.
    name: 'the phone store of the saved copies',
    open: async (earlier = {}) => {
      secureItems.clear();
      fakeSqlite.reset();
      const before = phoneCopyStore();
      for (const [key, value] of Object.entries(earlier)) await before.setString(key, value);
      fakeSqlite.endRun();
      return phoneCopyStore();
    },
    reopen: () => {
      fakeSqlite.endRun();
      return phoneCopyStore();
    },
    untouched: async () => {
      expect(fakeSqlite.exists('zentha-saved.db')).toBe(false);
      expect(secureItems.size).toBe(0);
    },
  },
  {
    name: 'MemoryPreferencesStore',
    open: async (earlier = {}) => (memory = new MemoryPreferencesStore(earlier)),
    // Its entries live in the object: the next run is the same store.
    reopen: () => memory,
  },
];

const implementations: readonly Implementation[] = [secureStore, ...copyStores];

const record = JSON.stringify({ token: 'tok-4711', data: { name: 'Zainab Ağaoğlu', password: 'Pässwört-ß7' } });

type Steps<Store> = (store: Store) => Promise<void>[];
/** Keys no platform's store accepts. */
const badKeys = ['', 'user data', 'a/b', 'ключ', 'key:1', 'tab\tkey'];

describe.each(implementations)('$name', (impl) => {
  test('an absent key reads as null', async () => {
    const store = await impl.open();
    expect(await store.getString(userDataKey)).toBeNull();
  });

  test.each([
    ['the session record', record],
    ['non-ASCII text', 'Grüße, مرحبا, こんにちは, 🎒📚'],
    // A stored value, not an absent one.
    ['an empty text', ''],
    ['a long text', 'x'.repeat(100_000)],
  ])('reads back %s, also in the next run', async (_what, value) => {
    const store = await impl.open();
    await store.setString(userDataKey, value);
    expect(await store.getString(userDataKey)).toBe(value);
    expect(await impl.reopen().getString(userDataKey)).toBe(value);
  });

  test('a session record from an earlier run reads back', async () => {
    const store = await impl.open({ [userDataKey]: record });
    expect(await store.getString(userDataKey)).toBe(record);
  });

  test('clear removes the record of an earlier run and the keys written in this one', async () => {
    const store = await impl.open({ [userDataKey]: record });
    await store.setString('draft.complaint', 'x');
    await store.clear();
    expect([await store.getString(userDataKey), await store.getString('draft.complaint')]).toEqual([null, null]);
    const next = impl.reopen();
    expect([await next.getString(userDataKey), await next.getString('draft.complaint')]).toEqual([null, null]);
  });

  // Each takes effect in call order: a read queued behind them, and the next run, see the last.
  test.each<[string, Steps<PreferencesStore>, string | null]>([
    ['clear, then set', (s) => [s.clear(), s.setString(userDataKey, record)], record],
    ['set, then clear', (s) => [s.setString(userDataKey, record), s.clear()], null],
    ['two sets', (s) => [s.setString(userDataKey, 'first'), s.setString(userDataKey, record)], record],
  ])('%s without awaiting in between', (_what, steps, expected) => inCallOrder(impl, steps, expected));

  test.each(badKeys)('refuses the key %j on every operation, before it reaches the platform', async (key) => {
    const store = await impl.open();
    await expect(store.setString(key, record)).rejects.toBeInstanceOf(InvalidPreferenceKeyError);
    await expect(store.getString(key)).rejects.toBeInstanceOf(InvalidPreferenceKeyError);
    await impl.untouched?.();
  });

  test('the refusal does not echo the key, which may be a value passed in the wrong place', async () => {
    const store = await impl.open();
    const error: unknown = await store.setString(record, userDataKey).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidPreferenceKeyError);
    expect((error as Error).message).not.toContain('tok-4711');
  });

  test.each(['userData', 'a.b-c_d', 'A9'])('accepts the key %j', async (key) => {
    const store = await impl.open();
    await store.setString(key, 'v');
    expect(await impl.reopen().getString(key)).toBe('v');
  });
});

describe.each(copyStores)('$name, removing one entry', (impl) => {
  test('remove forgets one entry and keeps the others', async () => {
    const store = await impl.open();
    await store.setString(userDataKey, record);
    await store.setString('other', 'x');
    await store.remove('other');
    expect(await store.getString('other')).toBeNull();
    expect(await store.getString(userDataKey)).toBe(record);
    expect(await impl.reopen().getString('other')).toBeNull();
  });

  test.each<[string, Steps<CopyStore>, string | null]>([
    ['set, then remove', (s) => [s.setString(userDataKey, record), s.remove(userDataKey)], null],
    ['remove, then set', (s) => [s.remove(userDataKey), s.setString(userDataKey, record)], record],
  ])('%s without awaiting in between', (_what, steps, expected) => inCallOrder(impl, steps, expected));

  test.each(badKeys)('refuses to remove the key %j, before it reaches the platform', async (key) => {
    const store = await impl.open();
    await expect(store.remove(key)).rejects.toBeInstanceOf(InvalidPreferenceKeyError);
    await impl.untouched?.();
  });
});

// Each takes effect in call order: a read queued behind them, and the next run, see the last.
async function inCallOrder<Store extends PreferencesStore>(
  impl: Implementation<Store>,
  steps: Steps<Store>,
  expected: string | null,
): Promise<void> {
  const store = await impl.open({ [userDataKey]: 'older' });
  const pending = steps(store);
  const read = store.getString(userDataKey);
  await Promise.all(pending);
  expect(await read).toBe(expected);
  expect(await impl.reopen().getString(userDataKey)).toBe(expected);
}
