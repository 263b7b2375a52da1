// Native modules that have no JavaScript implementation under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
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
