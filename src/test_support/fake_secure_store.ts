// The secure store as a map in memory, for tests that need what it holds rather than its timing:
//   jest.mock('expo-secure-store', () => jest.requireActual('@/test_support/fake_secure_store').fakeSecureStore);
// `secureItems` is what a phone's keychain would hold.
export const secureItems = new Map<string, string>();

export const fakeSecureStore = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: jest.requireActual('expo-secure-store').AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  getItemAsync: jest.fn(async (key: string) => secureItems.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    secureItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    secureItems.delete(key);
  }),
};
