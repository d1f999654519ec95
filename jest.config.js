// Two projects, told apart by the file name alone:
// - *.test.ts runs under Node ("logic"): plain logic against real servers, no React Native shims;
// - *.test.tsx runs under the Expo preset ("screens"), with Testing Library.
// A zone away from UTC and without summer time, so a date read as UTC and shown as
// local (or the other way round) shows up as a wrong hour.
process.env.TZ = 'America/Sao_Paulo';

const { jestCache } = require('./test/jestCache');

module.exports = {
  // A test's first lines pay for every module it loads; with an empty transform cache on a
  // busy machine that alone takes tens of seconds for a screen. A hung test still fails.
  testTimeout: 180_000,
  // Half the cores: the suites start servers of their own, and the machine may be running
  // Chromium and a sandbox beside them.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'logic',
      ...jestCache,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,sandbox,test,bench,e2e}/**/*.test.ts'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }],
      },
    },
    {
      displayName: 'screens',
      ...jestCache,
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/{src,test}/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setupScreens.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/waitLonger.ts'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/test/svgMock.tsx' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|native-base|react-native-svg|lottie-react-native|pusher-js)',
      ],
    },
  ],
};
