// `npm test`: installs what is missing, then runs every check: types, lint, unit tests,
// the stand-in service's tests, the phone bundles and native projects, and the browser
// tests against the web build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { buildWeb, ensureDependencies, run } from './setup.mjs';

function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (isRoot && hasApt) {
    console.log('Installing Chromium for the browser tests (apt-get install chromium)...');
    spawnSync(
      'sh',
      [
        '-c',
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      ],
      {
        stdio: 'inherit',
      },
    );
  }
  if (!findChromium()) {
    console.error(
      'No Chromium found for the browser tests. Install one (Debian: apt-get install chromium) ' +
        'or point the tests at a Chromium-based browser: CHROMIUM_PATH=/path/to/chrome npm test',
    );
    process.exit(1);
  }
}

ensureDependencies();
ensureChromium();
run('tsc', ['--noEmit']);
run('tsc', ['--noEmit', '-p', 'standin']);
run('eslint', ['.']);
run('prettier', ['--check', '.']);
run('jest', ['--ci']);
run('node', ['--test', 'standin/test/**/*.test.ts']);
// No phone here: bundling for Android and iOS is what shows that the phone-only modules
// (and those that load on one of the two only) load; one export makes both bundles.
const phoneBundles = mkdtempSync(path.join(tmpdir(), 'zimrak-phones-'));
run('expo', ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', phoneBundles]);
rmSync(phoneBundles, { recursive: true, force: true });
// What the native projects get from the app's config: prebuild into a temporary copy.
run('node', ['--test', 'scripts/phone/*.test.ts']);
buildWeb();
run('playwright', ['test']);
console.log('\nAll checks passed.');
