// The browser flows: one at a time (they share the sandbox's fixed ports), after the web
// export has been brought up to date.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  maxWorkers: 1,
  verbose: true,
  testTimeout: 60_000,
};
