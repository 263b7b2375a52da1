// What the phones' native projects get from app.config.ts and the config plugins. No phone
// or native tool chain is needed: `expo prebuild` writes the Android and iOS projects into a
// copy of the app in a temporary folder, and this test reads what it wrote.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..', '..');

/** A made-up key of the length Google's keys have, to be found again in both projects. */
const MAPS_KEY = 'AIzaSyTEST-0123456789abcdefghijklmnopqr';

/** Firebase's file of the app, as its console hands it out, cut to what prebuild reads. */
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'zimrak-test', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:0',
        android_client_info: { package_name: 'ge.zimrak.app' },
      },
      api_key: [{ current_key: MAPS_KEY }],
    },
  ],
  configuration_version: '1',
};

/** What is not the app's own source or is written by builds and tests. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.data',
  'android',
  'ios',
  'test-results',
  'playwright-report',
]);

let project: string;

const read = (...parts: string[]) => readFileSync(path.join(project, ...parts), 'utf8');

function prebuild(platform: 'android' | 'ios'): void {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', platform, '--no-install'],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        GOOGLE_MAPS_APIKEY: MAPS_KEY,
        GOOGLE_SERVICES_JSON: path.join(project, 'firebase', 'google-services.json'),
      },
    },
  );
  assert.equal(result.status, 0, `prebuild ${platform} failed:\n${result.stdout}${result.stderr}`);
}

before(() => {
  project = mkdtempSync(path.join(tmpdir(), 'zimrak-prebuild-'));
  cpSync(root, project, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  mkdirSync(path.join(project, 'firebase'));
  writeFileSync(
    path.join(project, 'firebase', 'google-services.json'),
    JSON.stringify(GOOGLE_SERVICES),
  );
  prebuild('android');
  prebuild('ios');
});
after(() => rmSync(project, { recursive: true, force: true }));

// The manifest and property lists are flat enough to be read by their markup.

function metaData(manifest: string, name: string): string | undefined {
  const tag = manifest.match(
    new RegExp(`<meta-data android:name="${name}" android:value="([^"]*)"`),
  );
  return tag?.[1];
}

function usesPermissions(manifest: string): Map<string, string> {
  const permissions = new Map<string, string>();
  for (const [tag, name] of manifest.matchAll(/<uses-permission android:name="([^"]+)"[^>]*>/g)) {
    permissions.set(name, tag);
  }
  return permissions;
}

function plistStrings(plist: string): Map<string, string> {
  const strings = new Map<string, string>();
  for (const [, key, value] of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    strings.set(key, value);
  }
  return strings;
}

function plistArray(plist: string, key: string): string[] {
  const array = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return array
    ? [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value)
    : [];
}

/** Georgian words, sentence marks and nothing of the plugins' English defaults. */
const GEORGIAN_SENTENCE = /^[\u10D0-\u10FF][\u10D0-\u10FF\s,.!?–-]*$/;

/**
 * The development client asks for the local network (to find the development server) with
 * a text of its own, which a build phase of its deletes from Release builds.
 */
const DEV_CLIENT_NETWORK = 'NSLocalNetworkUsageDescription';

const FONTS = ['FiraGO-Regular.ttf', 'FiraGO-Medium.ttf', 'FiraGO-SemiBold.ttf'];

describe('the Android project', () => {
  const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

  test('is the package ge.zimrak.app', () => {
    const gradle = read('android', 'app', 'build.gradle');
    assert.match(gradle, /applicationId 'ge\.zimrak\.app'/);
    assert.match(gradle, /namespace 'ge\.zimrak\.app'/);
  });

  test('asks for the position and the network, and for no microphone', () => {
    const permissions = usesPermissions(manifest());
    for (const needed of [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.INTERNET',
    ]) {
      assert.ok(permissions.has(needed), `${needed} missing`);
    }
    // Photos are taken without sound: the picker's microphone permission is kept out, also
    // when a library's own manifest brings it in.
    assert.match(
      permissions.get('android.permission.RECORD_AUDIO') ?? '',
      /tools:node="remove"/,
      'RECORD_AUDIO is not removed',
    );
    assert.ok(!permissions.has('android.permission.ACCESS_BACKGROUND_LOCATION'));
  });

  test('has the Google Maps key from GOOGLE_MAPS_APIKEY', () => {
    assert.equal(metaData(manifest(), 'com.google.android.geo.API_KEY'), MAPS_KEY);
  });

  test('gets its push token through the Firebase file named by GOOGLE_SERVICES_JSON', () => {
    assert.deepEqual(JSON.parse(read('android', 'app', 'google-services.json')), GOOGLE_SERVICES);
    assert.match(read('android', 'app', 'build.gradle'), /com\.google\.gms\.google-services/);
  });

  test('lands the pushes in the orders channel', () => {
    assert.equal(
      metaData(manifest(), 'com.google.firebase.messaging.default_notification_channel_id'),
      'orders',
    );
  });

  test('opens zimrak: links in the app', () => {
    const filters = [...manifest().matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(
      ([, body]) => body,
    );
    const links = filters.find((body) => body.includes('<data android:scheme="zimrak"/>'));
    assert.ok(links, 'no intent filter for the zimrak scheme');
    assert.match(links, /android\.intent\.action\.VIEW/);
    assert.match(links, /android\.intent\.category\.BROWSABLE/);
  });

  test('carries the three FiraGO fonts', () => {
    for (const font of FONTS) {
      assert.ok(
        existsSync(path.join(project, 'android', 'app', 'src', 'main', 'assets', 'fonts', font)),
        `${font} missing`,
      );
    }
  });
});

describe('the iOS project', () => {
  const infoPlist = () => read('ios', 'Zimrak', 'Info.plist');

  test('is the bundle ge.zimrak.app', () => {
    const identifiers = [
      ...read('ios', 'Zimrak.xcodeproj', 'project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map(([, identifier]) => identifier);
    assert.ok(identifiers.length > 0);
    assert.deepEqual(new Set(identifiers), new Set(['ge.zimrak.app']));
  });

  test('explains in Georgian each permission it asks for, and asks for no other', () => {
    const descriptions = [...plistStrings(infoPlist())].filter(
      ([key]) => key.endsWith('UsageDescription') && key !== DEV_CLIENT_NETWORK,
    );
    assert.deepEqual(descriptions.map(([key]) => key).sort(), [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [key, text] of descriptions) {
      assert.match(text, GEORGIAN_SENTENCE, `${key}: ${text}`);
    }
    assert.doesNotMatch(infoPlist(), /NSLocationTemporaryUsageDescriptionDictionary/);
  });

  test("keeps the development client's own network text out of release builds", () => {
    assert.match(plistStrings(infoPlist()).get(DEV_CLIENT_NETWORK) ?? '', /Expo Dev Launcher/);
    const pbxproj = read('ios', 'Zimrak.xcodeproj', 'project.pbxproj');
    assert.ok(pbxproj.includes('Strip Local Network Keys for Release'));
    assert.ok(pbxproj.includes(`Delete :${DEV_CLIENT_NETWORK}`));
  });

  test('has the Google Maps key from GOOGLE_MAPS_APIKEY', () => {
    assert.equal(plistStrings(infoPlist()).get('GMSApiKey'), MAPS_KEY);
  });

  test('opens zimrak: links in the app', () => {
    assert.ok(plistArray(infoPlist(), 'CFBundleURLSchemes').includes('zimrak'));
  });

  test('receives pushes, also while in the background', () => {
    assert.ok(plistArray(infoPlist(), 'UIBackgroundModes').includes('remote-notification'));
    assert.match(
      read('ios', 'Zimrak', 'Zimrak.entitlements'),
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
  });

  test('carries the three FiraGO fonts', () => {
    assert.deepEqual(plistArray(infoPlist(), 'UIAppFonts').sort(), [...FONTS].sort());
    const pbxproj = read('ios', 'Zimrak.xcodeproj', 'project.pbxproj');
    for (const font of FONTS) {
      const reference = pbxproj.match(new RegExp(`name = "${font}"; path = "([^"]+)"`));
      assert.ok(reference, `${font} is not in the project`);
      assert.ok(existsSync(path.resolve(project, 'ios', reference[1])), `${font} not found`);
    }
  });
});
