// `npm run bench`: builds the web app and a bare Expo app with the same set-up (bare/,
// resolved from the project's own node_modules), serves both through the stand-in
// service, and compares the first screen's JavaScript, the font bytes it fetched by then
// and the cold start to the first text on screen. Prints figures; it checks nothing.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startServer } from '../../standin/src/server.ts';
import { precompressWebBuild } from '../../standin/src/static.ts';
import { findChromium } from '../chromium.mjs';
import { firstScreenScores, locationScreenScores } from './lighthouse.mjs';
import { WEB_BUILD_ENV, ensureDependencies, root, runQuietly } from '../setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIGHTHOUSE_RUNS = 3;
const RENDER_TESTS = [
  'src/orders/screens/OrderMapRenders.test.tsx',
  'src/ordering/screens/OrderDetailsScreen.test.tsx',
];
const TEXT_TIMEOUT_MS = 30_000;

/** A web export of the Expo project in projectDir; Expo's output is shown only on failure. */
function exportWeb(projectDir, outputDir, extraEnv = {}) {
  const result = runQuietly(
    'expo',
    ['export', '--platform', 'web', '--output-dir', outputDir],
    projectDir,
    extraEnv,
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed`);
  }
}

/** The scripts index.html loads: the JavaScript of the first screen. */
function initialScripts(webDir) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    path.join(webDir, new URL(match[1], 'http://bench.invalid/').pathname),
  );
}

function initialJs(webDir) {
  let raw = 0;
  let gzip = 0;
  for (const file of initialScripts(webDir)) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { raw, gzip };
}

// Runs before the page's own scripts: notes the time, from the start of the navigation,
// of the first frame painted with any text in it.
function watchForFirstText() {
  const painted = () => {
    window.__firstTextMs = performance.now();
  };
  const check = () => {
    if (window.__firstTextSeen || !document.body || document.body.innerText.trim() === '') return;
    window.__firstTextSeen = true;
    observer.disconnect();
    // A task queued from an animation frame runs after that frame is painted.
    requestAnimationFrame(() => setTimeout(painted, 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** The time to the first text, and the bytes of font files that came in by then. */
async function coldStart(browser, url) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(watchForFirstText);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstTextMs !== undefined, null, {
      timeout: TEXT_TIMEOUT_MS,
    });
    return await page.evaluate(() => ({
      ms: window.__firstTextMs,
      fontBytes: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(?:woff2?|ttf|otf)$/.test(new URL(entry.name).pathname))
        .filter((entry) => entry.responseEnd <= window.__firstTextMs)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    }));
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

function printRow(name, app, bare, format) {
  const ratio = `${(app / bare).toFixed(2)}x`;
  console.log(
    `${name.padEnd(28)}${format(app).padStart(12)}${format(bare).padStart(12)}${ratio.padStart(10)}`,
  );
}

/** The re-render counts the two component tests print, line by line. */
function renderCounts() {
  const result = runQuietly('jest', [...RENDER_TESTS, '--testNamePattern', 'render|redraw']);
  if (result.status !== 0) throw new Error('the re-render tests failed');
  return [...`${result.stdout}${result.stderr}`.matchAll(/^\s*(\w+ renders over .*)$/gm)].map(
    (match) => match[1],
  );
}

ensureDependencies();
const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const work = mkdtempSync(path.join(tmpdir(), 'zimrak-bench-'));
const builds = { app: path.join(work, 'app'), bare: path.join(work, 'bare') };
const servers = [];
let browser;
try {
  console.log('Building the app and the bare app for the web...');
  // The app is built as `npm start` and the tests build it; the bare app with Expo's defaults.
  exportWeb(root, builds.app, WEB_BUILD_ENV);
  exportWeb(path.join(root, 'scripts', 'bench', 'bare'), builds.bare);

  const urls = {};
  for (const [name, webDir] of Object.entries(builds)) {
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(work, `${name}-data`),
      webDir,
      log: () => {},
    });
    servers.push(server);
    // As on a server that has been up a while: every compressed copy is made.
    await precompressWebBuild(webDir);
    urls[name] = server.url;
  }

  browser = await chromium.launch({ executablePath });
  const times = { app: [], bare: [] };
  const fontBytes = { app: 0, bare: 0 };
  // One round of each first, not counted: it starts the browser's own processes.
  for (const name of ['app', 'bare']) await coldStart(browser, urls[name]);
  for (let round = 0; round < RUNS; round += 1) {
    const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const name of order) {
      const start = await coldStart(browser, urls[name]);
      times[name].push(start.ms);
      fontBytes[name] = start.fontBytes;
    }
  }

  const js = { app: initialJs(builds.app), bare: initialJs(builds.bare) };
  console.log(
    `\n${''.padEnd(28)}${'app'.padStart(12)}${'bare'.padStart(12)}${'app/bare'.padStart(10)}`,
  );
  printRow('initial JS, raw', js.app.raw, js.bare.raw, kB);
  printRow('initial JS, gzip', js.app.gzip, js.bare.gzip, kB);
  printRow('fonts before first text', fontBytes.app, fontBytes.bare, kB);
  printRow(`cold start, median of ${RUNS}`, median(times.app), median(times.bare), ms);
  for (const name of ['app', 'bare']) {
    const sorted = [...times[name]].sort((a, b) => a - b);
    console.log(`  ${name} cold starts: ${sorted.map(Math.round).join(' ')} ms`);
  }

  // Lighthouse runs one at a time, each in a Chromium of its own.
  const firstScreen = { app: [], bare: [] };
  const locationScreen = [];
  for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
    for (const name of ['app', 'bare']) {
      firstScreen[name].push(await firstScreenScores(executablePath, urls[name]));
    }
    locationScreen.push(await locationScreenScores(executablePath, urls.app));
  }
  const medianOf = (runs, category) => median(runs.map((run) => run[category]));
  const score = (value) => String(value);
  console.log(`\nLighthouse, mobile, median of ${LIGHTHOUSE_RUNS}`);
  for (const category of ['performance', 'accessibility']) {
    printRow(
      `first screen, ${category}`,
      medianOf(firstScreen.app, category),
      medianOf(firstScreen.bare, category),
      score,
    );
  }
  // The bare app has no second screen: the location screen stands alone.
  console.log(
    `${'UserMap, performance'.padEnd(28)}${score(medianOf(locationScreen, 'performance')).padStart(12)}`,
  );
  console.log(
    `${'UserMap, accessibility'.padEnd(28)}${score(medianOf(locationScreen, 'accessibility')).padStart(12)}`,
  );
  console.log(
    '  (UserMap: the guest button and a move type touched in a timespan, then a snapshot)',
  );

  console.log('\nRe-renders (React Profiler, component tests)');
  for (const line of renderCounts()) console.log(`  ${line}`);
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(work, { recursive: true, force: true });
}
