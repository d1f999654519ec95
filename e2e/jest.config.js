// The browser flows, one at a time. The global setup exports the web build into a temporary
// folder; each flow starts its own sandbox on free ports and serves a copy of that export
// pointed at them, so the flows run beside `npm start` and beside another checkout.
const { jestCache } = require('../test/jestCache');

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  ...jestCache,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  maxWorkers: 1,
  verbose: true,
  testTimeout: 180_000,
};
