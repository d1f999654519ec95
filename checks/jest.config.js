// The native checks: prebuild, expo-doctor and the phone bundles, one file each, side by side.
const { jestCache } = require('../test/jestCache');

module.exports = {
  rootDir: '..',
  displayName: 'native',
  ...jestCache,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/checks/**/*.check.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
  maxWorkers: 3,
  verbose: true,
  testTimeout: 300_000,
};
