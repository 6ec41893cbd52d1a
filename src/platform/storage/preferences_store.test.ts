/*
 * Checks how the phone's store orders, remembers and clears its writes, against a mock of
 * expo-secure-store that keeps its items in a map. The mock's map, landing log and delays are
 * shared by the tests and reset before each one. Most tests start several operations without
 * awaiting them and then compare the log or the map with the order of the calls. The later groups
 * go through the login check, the shared slot and the bare queue.
 */
import * as SecureStore from 'expo-secure-store';

import { userModel } from '@/resources/constants';
import { LoginCheckController } from '@/screens/auth/login/controller/login_check_controller';
import { freshRun } from '@/test_support/fresh_run';
import { MemoryPreferencesStore } from '@/test_support/memory_preferences_store';

import {
  openPreferencesStore,
  SecureStorePreferencesStore,
  setPreferencesStoreForTesting,
  userDataKey,
} from './preferences_store';
import { SerialQueue } from './preferences_store_core';

// A stand-in for the device's secure store. Each call waits its configured number of timer
// turns before it touches the map, and logs when it lands, so that races show up as reordering.
const mockItems = new Map<string, string>();
/**
 * Filled after the pause, so it shows the order in which calls took effect, not the order in which
 * they were made.
 */
const mockLanded: string[] = [];
const mockDelays = { get: 0, set: 0, delete: 0 };

function mockPause(turns: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, turns));
}

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". They are read when a store function runs, by which time they have been
// set up. The accessibility constant comes from the real module, so the options test compares
// against the real value.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: jest.requireActual('expo-secure-store').AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  getItemAsync: jest.fn(async (key: string) => {
    await mockPause(mockDelays.get);
    mockLanded.push(`get ${key}`);
    return mockItems.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    await mockPause(mockDelays.set);
    mockLanded.push(`set ${key}`);
    mockItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    await mockPause(mockDelays.delete);
    mockLanded.push(`delete ${key}`);
    mockItems.delete(key);
  }),
}));

const record = JSON.stringify({ token: 'tok-4711', data: { password: 'geheim' } });

// The delays are changed in place because the mock functions hold on to this very object.
// clearAllMocks forgets the recorded calls but keeps the implementations above.
beforeEach(() => {
  mockItems.clear();
  mockLanded.length = 0;
  Object.assign(mockDelays, { get: 0, set: 0, delete: 0 });
  jest.clearAllMocks();
  setPreferencesStoreForTesting(null);
});

// What every store promises is in preferences_store_contract.test.ts; here what the secure
// store adds: call order under slow native calls, failures, the keychain's options.
describe('SecureStorePreferencesStore', () => {
  // An unqueued store lets the faster call land first: each row makes the earlier call slower.
  test.each([
    { name: 'clear, then set', first: 'clear', delays: { delete: 20, set: 0 }, expected: record },
    { name: 'set, then clear', first: 'set', delays: { delete: 0, set: 20 }, expected: null },
  ] as const)('$name without awaiting in between', async ({ first, delays, expected }) => {
    // In the "set, then clear" row the write waits 20 ms and the delete none. Without the queue
    // the delete would land on an empty map and the late write would leave the record behind; in
    // call order the result is null.
    Object.assign(mockDelays, delays);
    const store = new SecureStorePreferencesStore();
    const pending =
      first === 'set'
        ? [store.setString(userDataKey, record), store.clear()]
        : [store.clear(), store.setString(userDataKey, record)];
    await Promise.all(pending);
    expect(mockItems.get(userDataKey) ?? null).toBe(expected);
  });

  test.each([
    { name: 'slow reads', delays: { get: 15, set: 0, delete: 0 } },
    { name: 'slow writes', delays: { get: 0, set: 15, delete: 0 } },
    { name: 'slow deletes', delays: { get: 0, set: 0, delete: 15 } },
  ])('many interleaved operations land in call order ($name)', async ({ delays }) => {
    Object.assign(mockDelays, delays);
    const store = new SecureStorePreferencesStore();
    // All eight calls are made before any is awaited, so the queue alone decides the order. The
    // slow kind changes per row because a race may show only when one particular kind lags.
    const results = await Promise.all([
      store.setString(userDataKey, 'one'),
      store.getString(userDataKey),
      store.clear(),
      store.getString(userDataKey),
      store.setString(userDataKey, 'two'),
      store.clear(),
      store.setString(userDataKey, 'three'),
      store.getString(userDataKey),
    ]);
    expect(mockLanded).toEqual([
      'set userData',
      'get userData',
      'delete userData',
      'get userData',
      'set userData',
      'delete userData',
      'set userData',
      'get userData',
    ]);
    // Writes and clears resolve to undefined. The reads tell the story: "one" after the first
    // write, null after the first clear, and "three" at the end because the last clear comes
    // before the last write.
    expect(results).toEqual([undefined, 'one', undefined, null, undefined, undefined, undefined, 'three']);
  });

  test('a failed write fails its caller and does not hold up the next operation', async () => {
    const failure = new Error('keychain locked');
    // Replaces the mock's behaviour for one call, so this write touches neither the map nor the
    // log, and the read queued behind it finds null.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failure);
    const store = new SecureStorePreferencesStore();
    const write = store.setString(userDataKey, record);
    const read = store.getString(userDataKey);
    await expect(write).rejects.toBe(failure);
    await expect(read).resolves.toBeNull();
  });

  test('clear goes on past a key that fails to delete, then reports the failure', async () => {
    const store = new SecureStorePreferencesStore();
    await store.setString('cache.v2', 'x');
    await store.setString(userDataKey, record);
    const failure = new Error('item busy');
    // Only the first delete fails. One of the two items must then be left, whichever key came
    // first, and the caller must get that same error object.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(failure);
    await expect(store.clear()).rejects.toBe(failure);
    expect(mockItems.size).toBe(1);
  });

  test('a key whose write failed is still removed by clear', async () => {
    // This store learns of cache.v2 only from the failed write, so the delete below proves that
    // the key was remembered before the write was tried.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('half written'));
    const store = new SecureStorePreferencesStore();
    await expect(store.setString('cache.v2', 'x')).rejects.toThrow('half written');
    await store.clear();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('cache.v2');
  });
});

describe('the session record on iOS', () => {
  test('is written and read with the after-first-unlock accessibility, kept on this device', async () => {
    const store = new SecureStorePreferencesStore();
    await store.setString(userDataKey, record);
    await store.getString(userDataKey);
    await store.getString(userDataKey);
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    // toHaveBeenCalledWith treats a property set to undefined like an absent one, so a missing
    // constant would slip through the checks below without this line.
    expect(options.keychainAccessible).toEqual(expect.any(Number));
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(userDataKey, record, options);
    expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toEqual([
      [userDataKey, options],
      [userDataKey, options],
    ]);
  });

  test('a read the keychain refuses (before first unlock) means no session this time, and keeps the record', async () => {
    const run = freshRun();
    const signedIn = JSON.stringify({ data: { name: 'Sana', status: 'Active' }, token: 'tok' });
    mockItems.set(userDataKey, signedIn);
    setPreferencesStoreForTesting(new SecureStorePreferencesStore());
    // Refuses the first read only; the second login check below reads the same untouched record.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('User interaction is not allowed.'));

    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value).toBeUndefined();
    expect(run.navigator.top).toBe('/login');
    // An unreadable record is not an absent one. Deleting it here would sign the guardian out for
    // good because of one start on a locked phone.
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(mockItems.get(userDataKey)).toBe(signedIn);

    // Once the phone has been unlocked, the next start signs straight in.
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value?.data.name).toBe('Sana');
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/']);
  });
});

describe('openPreferencesStore', () => {
  test('hands out one shared secure store', async () => {
    const first = await openPreferencesStore();
    expect(first).toBeInstanceOf(SecureStorePreferencesStore);
    expect(await openPreferencesStore()).toBe(first);
  });

  test('hands out the test store until it is reset', async () => {
    const fake = new MemoryPreferencesStore();
    setPreferencesStoreForTesting(fake);
    expect(await openPreferencesStore()).toBe(fake);
    // Null empties the slot, so the next open has to build the platform's own store again.
    setPreferencesStoreForTesting(null);
    expect(await openPreferencesStore()).toBeInstanceOf(SecureStorePreferencesStore);
  });
});

describe('SerialQueue', () => {
  test('a later, faster operation waits for an earlier, slower one', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    await Promise.all([
      queue.run(async () => {
        await mockPause(20);
        order.push('slow');
      }),
      queue.run(() => {
        order.push('fast');
      }),
    ]);
    expect(order).toEqual(['slow', 'fast']);
  });

  test('an operation does not start before the one ahead of it has settled', async () => {
    const queue = new SerialQueue();
    let running = 0;
    let most = 0;
    // Counts how many steps are under way at once. Run side by side, the three would all enter
    // before the first pause ended and the peak would be 3; queued, it stays at 1.
    const step = async () => {
      running += 1;
      most = Math.max(most, running);
      await mockPause(1);
      running -= 1;
    };
    await Promise.all([queue.run(step), queue.run(step), queue.run(step)]);
    expect(most).toBe(1);
  });

  test('a throwing operation rejects its own caller only', async () => {
    const queue = new SerialQueue();
    // Throws directly instead of returning a rejected promise, so the queue has to turn the throw
    // into a rejection for this caller and still run the next operation.
    const failed = queue.run(() => {
      throw new Error('boom');
    });
    const next = queue.run(() => 'ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});
