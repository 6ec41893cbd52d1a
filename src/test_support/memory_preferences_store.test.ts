import { MemoryPreferencesStore } from './memory_preferences_store';
import { InvalidPreferenceKeyError, userDataKey } from '../platform/preferences_store_core';

const record = JSON.stringify({ token: 'tok-4711', data: { name: 'Ayşe' } });

describe('MemoryPreferencesStore', () => {
  test('starts with the given entries', async () => {
    const store = new MemoryPreferencesStore({ [userDataKey]: record });
    expect(await store.containsKey(userDataKey)).toBe(true);
    expect(await store.getString(userDataKey)).toBe(record);
  });

  test('refuses a bad key among the starting entries', () => {
    expect(() => new MemoryPreferencesStore({ 'user data': record })).toThrow(
      InvalidPreferenceKeyError,
    );
  });

  test('reads back what it wrote and forgets what it removed', async () => {
    const store = new MemoryPreferencesStore();
    await store.setString(userDataKey, record);
    expect(await store.getString(userDataKey)).toBe(record);
    await store.remove(userDataKey);
    expect(await store.getString(userDataKey)).toBeNull();
    expect(await store.containsKey(userDataKey)).toBe(false);
  });

  test('clear removes every entry', async () => {
    const store = new MemoryPreferencesStore({ [userDataKey]: record, other: 'x' });
    await store.clear();
    expect(await store.containsKey(userDataKey)).toBe(false);
    expect(await store.containsKey('other')).toBe(false);
  });

  test.each([
    { name: 'clear, then set', run: (s: MemoryPreferencesStore) => [s.clear(), s.setString(userDataKey, 'new')], expected: 'new' },
    { name: 'set, then clear', run: (s: MemoryPreferencesStore) => [s.setString(userDataKey, 'new'), s.clear()], expected: null },
    { name: 'set, then remove', run: (s: MemoryPreferencesStore) => [s.setString(userDataKey, 'new'), s.remove(userDataKey)], expected: null },
  ])('$name without awaiting in between', async ({ run, expected }) => {
    const store = new MemoryPreferencesStore({ [userDataKey]: 'old' });
    const reads = Promise.all([...run(store), store.getString(userDataKey)]);
    expect((await reads).at(-1)).toBe(expected);
  });

  test.each(['', 'a b', 'a/b'])('refuses the key %j', async (key) => {
    const store = new MemoryPreferencesStore();
    await expect(store.setString(key, 'v')).rejects.toBeInstanceOf(InvalidPreferenceKeyError);
    await expect(store.getString(key)).rejects.toBeInstanceOf(InvalidPreferenceKeyError);
  });
});
