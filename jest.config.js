const expoPreset = require('jest-expo/jest-preset');

/** Unit and component tests; browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  // Some test libraries ship ES modules as .mjs only; they take the same Babel transform.
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['./jest.setup.ts'],
  globalSetup: './scripts/jestGlobalSetup.js',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|immer|react-redux|redux|reselect|@reduxjs|redux-saga|@redux-saga|msw|@mswjs|until-async|@open-draft|headers-polyfill|outvariant|strict-event-emitter|@bundled-es-modules|rettime|dayjs))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  roots: ['<rootDir>/src'],
  // A cold cache on a busy machine makes the first component test of each worker pay for
  // transforming React Native and its libraries; that alone can take several seconds.
  testTimeout: 30_000,
  // Half the cores: the rest stay free for the machine's other work, so no worker is starved.
  maxWorkers: '50%',
  passWithNoTests: false,
};
