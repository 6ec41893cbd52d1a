import { InvalidPreferenceKeyError } from '@/platform/storage/preferences_store_core';

import { MemoryPreferencesStore } from './memory_preferences_store';

// What every store promises, this one included, is in platform/storage/preferences_store_contract.test.ts.
test('refuses a bad key among the starting entries', () => {
  expect(() => new MemoryPreferencesStore({ 'user data': 'x' })).toThrow(InvalidPreferenceKeyError);
});
