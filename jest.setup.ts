// Native modules that have no JavaScript implementation under Jest.
import 'react-native-gesture-handler/jestSetup';

// The worklets mock sets its own requestAnimationFrame; the navigators' frames are followed
// on it, so that tests can wait for their transitions (see src/testing/animationFrames.ts).
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/src/mock');
  require('./src/testing/animationFrames').followNavigationFrames();
  return mock;
});
require('./src/testing/animationFrames').followNavigationFrames();
require('./src/testing/animationFrames').followTimersOfFrames();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// react-native-maps draws with the phone's own map; tests see plain views (see the mock).
jest.mock('react-native-maps', () => require('./src/platform/map/reactNativeMaps.mock'));
// react-native-webview draws with the phone's own browser; tests see a plain view (see the mock).
jest.mock('react-native-webview', () => require('./src/platform/reactNativeWebView.mock'));

// Device storage is native (secure storage); tests read and write an in-memory map.
jest.mock(
  './src/platform/storage',
  () => require('./src/testing/memoryStorage').memoryStorageModule,
);

// Unit tests never reach a network: a request that no fake service answers fails here
// instead of leaving the machine.
globalThis.fetch = () => Promise.reject(new TypeError('Unit tests have no network'));
