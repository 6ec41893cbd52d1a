// The benches that need React Native's module world run under Jest with the app's own set-up,
// but only through `npm run bench`: the test run never picks up *.bench.ts files.
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  // Relative to this file: the project root, as for the tests.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/node/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  reporters: ['default'],
  // One file at a time: the figures are timings, and parallel workers would share the CPU.
  maxWorkers: 1,
};
