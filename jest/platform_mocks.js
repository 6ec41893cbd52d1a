/* global jest */
// The mocks these libraries ship for tests; without them they need their native sides.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// expo-notifications warns at import that Expo Go has no remote push; tests never run in Expo
// Go, and the warning, printed for every file that imports it, buries what a failing test says.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('expo-notifications: Android Push notifications')) return;
  warn(...args);
};
