// `npm run bench`: builds the web app and a bare Expo app (bare/, resolved from the
// project's own node_modules) the same way: the same tree-shaking variables, Reanimated and
// Worklets left out of the web build, no gesture root in the browser; the bare app draws
// with the system font. Serves both through the stand-in service and compares the first
// screen's JavaScript, the font bytes fetched, the cold start to the first text, the time
// from a touch to the next screen, Lighthouse's scores, and, for the app alone, React
// commits per tracking poll, the heap over polls and the main-thread time per driver
// position fix. Prints figures; it checks nothing.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

import { spawn } from 'node:child_process';

import { startServer } from '../../standin/src/server.ts';
import { precompressWebBuild } from '../../standin/src/static.ts';
import { findChromium } from '../chromium.mjs';
import { firstScreenScores, locationScreenScores, signedInScores } from './lighthouse.mjs';
import { appScreenChanges, bareScreenChanges } from './screenChanges.mjs';
import { placeOrder, setOrderStatus, signIn } from './service.mjs';
import { measureTracking } from './tracking.mjs';
import { WEB_BUILD_ENV, ensureDependencies, root, runQuietly } from '../setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIGHTHOUSE_RUNS = 3;
// BENCH_ONLY=start measures only the first screen: its script, its cold start and its
// Lighthouse scores, side by side with the bare app's.
const ONLY_START = process.env.BENCH_ONLY === 'start';
const RENDER_TESTS = [
  'src/orders/screens/OrderMapRenders.test.tsx',
  'src/ordering/screens/OrderDetailsScreen.test.tsx',
];
const TEXT_TIMEOUT_MS = 30_000;
const SEEDED_CLIENT = 599000001;
const SEEDED_DRIVER = 599000002;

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

/**
 * Clicks an element once nothing covers its centre: the orders list shows its rows while the
 * busy overlay of their load still fades out over them, and a click on the overlay is lost.
 */
async function clickUncovered(page, selector) {
  const element = await page.locator(selector).waitHandle();
  await page.waitForFunction(
    (target) => {
      const box = target.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && target.contains(top);
    },
    {},
    element,
  );
  await element.click();
}

/** Runs a Node script to its end, with its output, while this process goes on serving. */
function runBeside(args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', ...args], {
      cwd,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A guest's first two screens, and the touches that open a screen. */
async function printScreenChanges(browser, urls) {
  const changes = { app: [], bare: [] };
  for (let round = 0; round < RUNS; round += 1) {
    changes.app.push(await appScreenChanges(browser, urls.app));
    changes.bare.push(await bareScreenChanges(browser, urls.bare));
  }
  const medianOfRuns = (runs, key) => median(runs.map((run) => run[key]));
  console.log(
    `${'fonts, first two screens'.padEnd(28)}${kB(medianOfRuns(changes.app, 'fontBytes')).padStart(12)}`,
  );
  console.log(`\nTouch to the next screen's body, median of ${RUNS}`);
  printRow(
    'loaded screen / plain',
    medianOfRuns(changes.app, 'second'),
    medianOfRuns(changes.bare, 'plain'),
    ms,
  );
  printRow(
    'first use / lazy',
    medianOfRuns(changes.app, 'first'),
    medianOfRuns(changes.bare, 'lazy'),
    ms,
  );
  console.log(
    '  (app: the pickup address opens the address search, its file fetched on first use; a\n' +
      '   move type opens the location screen again, its file loaded; bare: a plain stack\n' +
      '   screen, and one in React.lazy)',
  );
}

/**
 * Lighthouse on the screens after the first, the tracking polls, the position fixes and the
 * re-render counts; the first screen's accessibility findings are told with the others'.
 */
async function measureBeyondFirstScreen(browser, urls, firstScreenRuns) {
  const locationScreen = [];
  const driverHome = [];
  const tracking = [];
  const driver = await signIn(urls.app, SEEDED_DRIVER, 2);
  for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
    locationScreen.push(await locationScreenScores(executablePath, urls.app));
    // Before any order is his: with one in hand, the driver's home opens the order.
    driverHome.push(await signedInScores(executablePath, urls.app, driver.token));
  }
  const client = await signIn(urls.app, SEEDED_CLIENT, 1);
  const trackedOrder = await placeOrder(urls.app, client);
  await setOrderStatus(urls.app, trackedOrder, 5);
  const openTracking = async (page) => {
    await page.locator('[data-testid="burger-icon"]').click();
    await page.locator('[data-testid="drawer-menu"] ::-p-text(ჩემი შეკვეთები)').click();
    await clickUncovered(page, `[data-testid="order-${trackedOrder}"]`);
    await page.locator('[data-testid="tracking-status-title"]').wait();
  };
  // A run whose touches did not reach the screen (a loaded machine can stall the throttled
  // page past the wait) is told and left out, so that the figures after it still come.
  for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
    try {
      tracking.push(await signedInScores(executablePath, urls.app, client.token, openTracking));
    } catch (error) {
      console.log(`  OrderMap, Lighthouse run ${round + 1} failed: ${error.message}`);
    }
  }
  // The app's other screens stand alone.
  for (const [name, runs] of [
    ['UserMap', locationScreen],
    ['DriverMain', driverHome],
    ['OrderMap', tracking],
  ]) {
    for (const category of ['performance', 'accessibility']) {
      console.log(
        `${`${name}, ${category}`.padEnd(28)}${score(medianOf(runs, category)).padStart(12)}`,
      );
    }
  }
  // Any accessibility audit that failed in some run, with how many runs it failed in.
  for (const [name, runs] of [
    ['first screen', firstScreenRuns],
    ['UserMap', locationScreen],
    ['DriverMain', driverHome],
    ['OrderMap', tracking],
  ]) {
    const counts = new Map();
    runs
      .flatMap((run) => run.findings)
      .forEach((finding) => {
        counts.set(finding, (counts.get(finding) ?? 0) + 1);
      });
    for (const [finding, count] of counts) {
      console.log(`  ${name}, accessibility finding in ${count} of ${runs.length}: ${finding}`);
    }
  }
  console.log(
    '  (UserMap: the guest button and a move type touched in a timespan, then a snapshot;\n' +
      '   DriverMain: a navigation with the seeded driver signed in; OrderMap: the client\n' +
      '   signed in, the order opened from the orders list in a timespan, then a snapshot)',
  );

  const polls = await measureTracking(browser, urls.app);
  const pollMedian = (runs, key) => median(runs.map((run) => run[key]));
  console.log('\nTracking screen, per 10 s poll (fake clock), median of 5');
  console.log(`  commits, replies unchanged: ${pollMedian(polls.unchanged, 'commits')}`);
  console.log(`  commits, driver moved: ${pollMedian(polls.changed, 'commits')}`);
  console.log(
    `  main thread: ${ms(pollMedian(polls.unchanged, 'taskMs'))} unchanged, ` +
      `${ms(pollMedian(polls.changed, 'taskMs'))} moved`,
  );
  console.log(
    `  over ${polls.polls} polls: heap after GC ${kB(polls.start.usedSize)} -> ${kB(polls.end.usedSize)}, ` +
      `listeners ${polls.start.jsEventListeners} -> ${polls.end.jsEventListeners}`,
  );

  console.log('\nDriver position fixes');
  // Run beside this process, not in a blocking spawn: the service it talks to is served from
  // this process's own event loop.
  const fixes = await runBeside([path.join(root, 'scripts/bench/positionFix.mjs'), urls.app], root);
  process.stdout.write(fixes.stdout.replace(/^/gm, '  '));
  if (fixes.status !== 0) process.stderr.write(fixes.stderr);

  console.log('\nRe-renders (React Profiler, component tests)');
  for (const line of renderCounts()) console.log(`  ${line}`);
}

const medianOf = (runs, category) => median(runs.map((run) => run[category]));
const score = (value) => String(value);

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

function printRow(name, app, bare, format) {
  const ratio = bare > 0 ? `${(app / bare).toFixed(2)}x` : '';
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
  // Both are built as `npm start` and the tests build the app.
  if (process.env.BENCH_APP_BUILD) {
    // A build made already (it must have been made with the same variables).
    builds.app = path.resolve(process.env.BENCH_APP_BUILD);
  } else {
    exportWeb(root, builds.app, WEB_BUILD_ENV);
  }
  exportWeb(path.join(root, 'scripts', 'bench', 'bare'), builds.bare, WEB_BUILD_ENV);

  const urls = {};
  for (const [name, webDir] of Object.entries(builds)) {
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(work, `${name}-data`),
      webDir,
      log: () => {},
      // The app's runs sign the seeded accounts in, with the codes the local mode answers.
      local: name === 'app',
      limits: { phoneCodeGapMs: 0, phoneCodesPerHour: 1000, addressPerHour: 100_000 },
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

  if (!ONLY_START) await printScreenChanges(browser, urls);

  // Lighthouse runs one at a time, each in a Chromium of its own.
  const firstScreen = { app: [], bare: [] };
  for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
    for (const name of ['app', 'bare']) {
      firstScreen[name].push(await firstScreenScores(executablePath, urls[name]));
    }
  }
  console.log(`\nLighthouse, mobile, median of ${LIGHTHOUSE_RUNS}`);
  for (const category of ['performance', 'accessibility']) {
    printRow(
      `first screen, ${category}`,
      medianOf(firstScreen.app, category),
      medianOf(firstScreen.bare, category),
      score,
    );
  }
  if (!ONLY_START) await measureBeyondFirstScreen(browser, urls, firstScreen.app);
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(work, { recursive: true, force: true });
}
