// `npm run shots`: photographs every screen of the client's and the driver's roads at
// 390×844 with touch (SHOTS_SIZE=WxH for another size) into shots/ (git-ignored). Uses the
// web build in ZIMRAK_WEB_DIR, or builds one into a temporary folder first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../chromium.mjs';
import { buildWeb, ensureDependencies, root, run } from '../setup.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error('No Chromium found: set CHROMIUM_PATH to a Chromium-based browser.');
  process.exit(1);
}

let webDir = process.env.ZIMRAK_WEB_DIR;
let builtHere = null;
if (!webDir) {
  builtHere = mkdtempSync(path.join(tmpdir(), 'zimrak-shots-web-'));
  buildWeb(builtHere);
  webDir = builtHere;
}

const shots = path.join(root, 'shots');
rmSync(shots, { recursive: true, force: true });
try {
  run('playwright', ['test', '--config', 'scripts/shots/playwright.config.ts'], {
    ZIMRAK_WEB_DIR: webDir,
    ZIMRAK_SHOTS_DIR: shots,
  });
  console.log(`\nThe screens are in ${path.relative(process.cwd(), shots) || shots}/`);
} finally {
  if (builtHere) rmSync(builtHere, { recursive: true, force: true });
}
