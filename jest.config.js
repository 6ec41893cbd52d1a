// Not UTC, so a test that mixes up a UTC value and a local one fails here.
process.env.TZ = process.env.TZ || 'Asia/Karachi';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/restore_node_fetch.js', '<rootDir>/jest/platform_mocks.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts', '<rootDir>/jest/act.ts'],
  // The same import aliases as tsconfig's paths (Metro reads those itself).
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@demo-server/(.*)$': '<rootDir>/demo-server/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e', '/dist-phone'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|lossless-json|@date-fns|date-fns))',
  ],
  // On a fresh machine the transform cache is empty, and a test's first render compiles the
  // components it pulls in: seconds under a full set of workers, past the default 5 s.
  testTimeout: 30000,
  reporters: ['default', '<rootDir>/jest/plain_summary_reporter.js'],
};
