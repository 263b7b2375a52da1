import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { ensureIconFonts } from './scripts/iconFonts';
import { ensurePhoneFonts } from './scripts/phoneFonts';
import { ensureWebFonts } from './scripts/webFonts';

// Settings come from the environment so that the same code base can talk to the real
// service or to the local stand-in service. Empty values fall back to runtime defaults
// (on web, the origin the app was served from).
const env = (name: string): string => process.env[name] ?? '';

// Phones get the FiraGO files built in by expo-font; the web build gets cut-down copies in
// public/fonts/, which index.html declares. Both are made from @fontsource/firago whenever
// they are missing, so prebuild, run:android and export need no step of their own.
const FONT_DIR = 'src/assets/fonts';
const phoneFonts = ensurePhoneFonts(path.join(__dirname, FONT_DIR)).map(
  (file) => `./${FONT_DIR}/${path.basename(file)}`,
);
ensureWebFonts(path.join(__dirname, 'public', 'fonts'));
// The icon sets' fonts, cut to the glyphs the app draws: phones load them through
// src/ui/icons.ts, the web through index.html's font rules (src/ui/icons.web.tsx).
ensureIconFonts(path.join(__dirname, FONT_DIR));
ensureIconFonts(path.join(__dirname, 'public', 'fonts'));

const config: ExpoConfig = {
  name: 'Zimrak',
  slug: 'zimrak',
  scheme: 'zimrak',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'ge.zimrak.app',
    supportsTablet: false,
    config: { googleMapsApiKey: env('GOOGLE_MAPS_APIKEY') },
  },
  android: {
    package: 'ge.zimrak.app',
    config: { googleMaps: { apiKey: env('GOOGLE_MAPS_APIKEY') } },
    // Firebase's file of the app, without which Android gives no push token (FCM): a path,
    // which EAS Build fills from a file variable of the same name.
    ...(env('GOOGLE_SERVICES_JSON') ? { googleServicesFile: env('GOOGLE_SERVICES_JSON') } : {}),
  },
  // The web build puts code shared by lazily loaded files in files of their own, fetched with
  // them, rather than in one shared file that every start loads.
  experiments: { chunking: { mode: 'granular' } },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zimrak',
    lang: 'ka',
    themeColor: '#FB6060',
    favicon: './src/assets/images/icon.png',
  },
  // Each permission the app asks for is explained in Georgian; the plugins' other
  // permissions (microphone, background location, motion, Face ID) are left out, since
  // nothing here uses them and iOS would show their English default texts.
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-font', { fonts: phoneFonts }],
    'expo-localization',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#FB6060' }],
    // The channel that src/platform/push.ts creates for the service's notifications.
    // iOS wakes the app for a push in the background only with the remote-notification mode.
    ['expo-notifications', { defaultChannel: 'orders', enableBackgroundRemoteNotifications: true }],
    [
      'react-native-maps',
      {
        iosGoogleMapsApiKey: env('GOOGLE_MAPS_APIKEY'),
        androidGoogleMapsApiKey: env('GOOGLE_MAPS_APIKEY'),
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'აპლიკაციას სჭირდება თქვენი მდებარეობა მისამართის დასადგენად და მძღოლის მარშრუტისთვის.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        locationFullAccuracyPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'აპლიკაციას სჭირდება წვდომა სურათებზე დოკუმენტების ასატვირთად.',
        cameraPermission: 'აპლიკაციას სჭირდება კამერა დოკუმენტების გადასაღებად.',
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    backendUrl: env('BACKEND_URL'),
    GOOGLE_MAPS_APIKEY: env('GOOGLE_MAPS_APIKEY'),
    GOOGLE_API_URL: env('GOOGLE_API_URL'),
    MAP_TILE_URL: env('MAP_TILE_URL'),
    facebookAppId: env('FACEBOOK_APP_ID'),
    facebookLoginUrl: env('FACEBOOK_LOGIN_URL'),
    facebookGraphUrl: env('FACEBOOK_GRAPH_URL'),
    requestTimeoutMs: env('REQUEST_TIMEOUT_MS'),
  },
};

export default config;
