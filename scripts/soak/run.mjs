// `npm run soak`: drives the driver's order screen of the web build through a long trip
// (1,000 positions of a faked device, moved by Playwright) against the stand-in service,
// then closes it. Prints the JavaScript heap before, halfway through and after the trip
// (each after a garbage collection), the positions moved, sent and stored, and the timers
// and position watches the screen left running. Prints figures; it checks nothing.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { startServer } from '../../standin/src/server.ts';
import { driverRecord, driverRegistrationForm } from '../../standin/test/driverRegistration.ts';
import { PICKUP_DATE } from '../../standin/test/pickupDate.ts';
import { findChromium } from '../chromium.mjs';
import { WEB_BUILD_ENV, ensureDependencies, root, toolEnv } from '../setup.mjs';

const POSITIONS = Number(process.env.SOAK_POSITIONS ?? 1000);
/** The service takes at most five positions a second from one driver. */
const GAP_MS = 250;
/** Each position this far from the one before, past the screen's 20-metre filter. */
const STEP_M = 30;
/** The trip circles Tbilisi's centre at this distance. */
const RADIUS_M = 1500;
const CENTRE = { latitude: 41.7151, longitude: 44.8271 };
const PICKUP = { latitude: '41.6985', longitude: '44.7985' };
const DESTINATION = { latitude: '41.7093', longitude: '44.7603' };
const METRES_PER_DEGREE = 111_320;
/** Longer than any banner or request of the app stays. */
const SETTLE_MS = 5_000;
const UI_TIMEOUT = { timeout: 30_000 };

// The build asks Google's web services through the stand-in, so nothing leaves the machine.
const LOCAL_BUILD = {
  FACEBOOK_APP_ID: 'zimrak-local',
  FACEBOOK_LOGIN_URL: '/__dev/facebook/dialog/oauth',
  FACEBOOK_GRAPH_URL: '/__dev/facebook/graph/',
  GOOGLE_API_URL: '/__dev/google/',
};

function buildWeb(outputDir) {
  console.log('Building the web app...');
  const result = spawnSync(
    'expo',
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    // Settings given in the environment win over the local ones.
    {
      cwd: root,
      env: { ...LOCAL_BUILD, ...toolEnv, ...WEB_BUILD_ENV },
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('expo export failed');
  }
}

/** The point `metres` along the circle around the centre. */
function onTheCircle(metres) {
  const angle = metres / RADIUS_M;
  const latitude = CENTRE.latitude + (RADIUS_M * Math.cos(angle)) / METRES_PER_DEGREE;
  const longitude =
    CENTRE.longitude +
    (RADIUS_M * Math.sin(angle)) /
      (METRES_PER_DEGREE * Math.cos((CENTRE.latitude * Math.PI) / 180));
  return { latitude: Number(latitude.toFixed(7)), longitude: Number(longitude.toFixed(7)) };
}

/** The service's JSON API and development helpers, as the app and the back office use them. */
function serviceClient(origin) {
  const post = async (pathName, { json, form, token } = {}) => {
    const headers = token ? { Authorization: token } : {};
    if (json !== undefined) headers['content-type'] = 'application/json';
    const reply = await fetch(new URL(pathName, origin), {
      method: 'POST',
      headers,
      body: form ?? (json === undefined ? undefined : JSON.stringify(json)),
    });
    return reply.json();
  };
  const code = async (phone, userType) => {
    await post('api/auth', { json: { phone, user_type: userType } });
    const reply = await fetch(new URL(`__dev/otp?phone=${phone}`, origin));
    return Number((await reply.json()).otp);
  };
  const signIn = async (phone, userType) => {
    const otp = await code(phone, userType);
    const { token } = await post('api/auth', { json: { phone, otp, user_type: userType } });
    const { user_id: id } = await post('api/auth', { token });
    return { phone, token, id };
  };
  return { post, code, signIn };
}

const picture = () =>
  new Blob(
    [
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    ],
    { type: 'image/png' },
  );

/** A new client with an order placed, and a new cleared driver who has it, paid for. */
async function tripInHand(service) {
  const clientPhone = 577000001;
  const otp = await service.code(clientPhone, 1);
  await service.post('api/register', {
    json: {
      phone: clientPhone,
      otp,
      name: 'თამარ',
      lastname: 'გელაშვილი',
      email: '',
      user_type: 1,
      fb_id: null,
      is_legal: 0,
    },
  });
  const client = await service.signIn(clientPhone, 1);
  const order = new FormData();
  order.append(
    'data',
    JSON.stringify({
      user_id: client.id,
      order_type: 1,
      distance: 4.4,
      helpers: 1,
      vehicle_category: 2,
      price: '65',
      recommended_price: 60,
      pickup_date: PICKUP_DATE,
      comment: '',
      locations: {
        from: { ...PICKUP, address: 'რუსთაველის 12', flights: 1, has_elevator: 1 },
        to: { ...DESTINATION, address: 'ჭავჭავაძის 5', flights: 1, has_elevator: 1 },
      },
      items: [],
    }),
  );
  const { id } = await service.post('api/order', { form: order, token: client.token });

  const driverPhone = 577000002;
  const driverOtp = await service.code(driverPhone, 2);
  const documents = driverRegistrationForm(driverRecord(driverPhone, driverOtp), picture);
  await service.post('api/register', { form: documents });
  await service.post('__dev/drivers/clear', { json: { phone: driverPhone } });
  const driver = await service.signIn(driverPhone, 2);
  await service.post('__dev/orders/status', { json: { id, status: 3, driver: driverPhone } });
  return { client, driver, id };
}

// Runs in the page before its own scripts: keeps every timer until it fires or is
// cleared, and every position watch until it is cleared, each marked with the phase of
// the soak in which it was started.
function countTimersAndWatches() {
  const soak = { phase: 'opening', timers: new Map(), watches: new Map() };
  window.__soak = soak;
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = (callback, delay, ...rest) => {
    const id = set(
      (...args) => {
        soak.timers.delete(id);
        if (typeof callback === 'function') callback(...args);
      },
      delay,
      ...rest,
    );
    soak.timers.set(id, { phase: soak.phase, kind: 'timeout', delay });
    return id;
  };
  window.clearTimeout = (id) => {
    soak.timers.delete(id);
    clear(id);
  };
  window.setInterval = (callback, delay, ...rest) => {
    const id = every(callback, delay, ...rest);
    soak.timers.set(id, { phase: soak.phase, kind: 'interval', delay });
    return id;
  };
  window.clearInterval = (id) => {
    soak.timers.delete(id);
    stop(id);
  };
  const { watchPosition, clearWatch } = Geolocation.prototype;
  Geolocation.prototype.watchPosition = function (...args) {
    const id = watchPosition.apply(this, args);
    soak.watches.set(id, soak.phase);
    return id;
  };
  Geolocation.prototype.clearWatch = function (id) {
    soak.watches.delete(id);
    return clearWatch.call(this, id);
  };
}

const setPhase = (page, phase) => page.evaluate((name) => (window.__soak.phase = name), phase);

/** What the screen's phase left running: timers by kind, and position watches. */
const leftRunning = (page, phase) =>
  page.evaluate((name) => {
    const timers = [...window.__soak.timers.values()].filter((timer) => timer.phase === name);
    return {
      timeouts: timers.filter((timer) => timer.kind === 'timeout').map((timer) => timer.delay),
      intervals: timers.filter((timer) => timer.kind === 'interval').map((timer) => timer.delay),
      watches: [...window.__soak.watches.values()].filter((started) => started === name).length,
    };
  }, phase);

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

ensureDependencies();
const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const work = mkdtempSync(path.join(tmpdir(), 'zimrak-soak-'));
let server;
let browser;
try {
  const webDir = process.env.ZIMRAK_WEB_DIR ?? path.join(work, 'web');
  if (!process.env.ZIMRAK_WEB_DIR) buildWeb(webDir);
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(work, 'data'),
    webDir,
    local: true,
    limits: { phoneCodeGapMs: 0 },
    log: () => {},
  });
  const service = serviceClient(server.url);
  const { client, driver, id } = await tripInHand(service);

  browser = await chromium.launch({ executablePath });
  const start = onTheCircle(0);
  const context = await browser.newContext({
    baseURL: server.url,
    geolocation: start,
    permissions: ['geolocation'],
    viewport: { width: 412, height: 860 },
  });
  await context.addInitScript(countTimersAndWatches);
  const page = await context.newPage();
  const positions = { sent: 0, stored: 0, refused: 0, failed: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && /update_location/.test(request.postData() ?? '')) {
      positions.sent += 1;
    }
  });
  page.on('requestfinished', async (request) => {
    if (!/update_location/.test(request.postData() ?? '')) return;
    const reply = await (await request.response())?.json().catch(() => null);
    if (reply?.error === false) positions.stored += 1;
    else positions.refused += 1;
  });
  page.on('requestfailed', (request) => {
    if (/update_location/.test(request.postData() ?? '')) positions.failed += 1;
  });

  // Signed in, the driver is sent to the order in hand.
  await page.goto('/');
  await page.evaluate((token) => localStorage.setItem('token', token), driver.token);
  await page.reload();
  const control = page.getByTestId('trip-control');
  await control.getByText(' >> დაწყება').waitFor(UI_TIMEOUT);
  await setPhase(page, 'trip');
  await control.click();
  await control.getByText(' >> მოვედი საწყის მისამართზე').waitFor(UI_TIMEOUT);

  const cdp = await context.newCDPSession(page);
  let moved = 0;
  const moveAlong = async (count) => {
    for (let step = 0; step < count; step += 1) {
      moved += 1;
      await context.setGeolocation(onTheCircle(moved * STEP_M));
      await sleep(GAP_MS);
    }
  };
  // A few positions first, so that what a first report loads is in the heap before.
  await moveAlong(20);
  await sleep(SETTLE_MS);
  const heapBefore = await heapAfterGc(cdp);
  console.log(`Driving ${POSITIONS} positions, ${GAP_MS} ms apart...`);
  // Halfway as well, to tell a one-off growth from a steady one.
  await moveAlong(Math.floor(POSITIONS / 2));
  await sleep(SETTLE_MS);
  const heapHalfway = await heapAfterGc(cdp);
  await moveAlong(POSITIONS - Math.floor(POSITIONS / 2));
  await sleep(SETTLE_MS);
  const heapAfter = await heapAfterGc(cdp);
  const counted = { ...positions };
  const running = await leftRunning(page, 'trip');
  const last = onTheCircle(moved * STEP_M);
  const stored = await service.post('api/order?get_driver_location', {
    json: { id },
    token: client.token,
  });
  const latestStored =
    Number(stored.latitude) === last.latitude && Number(stored.longitude) === last.longitude;

  // The rest of the trip; its end closes the screen.
  for (const [from, to] of [
    ['მოვედი საწყის მისამართზე', 'ჩატვირთვა დასრულდა'],
    ['ჩატვირთვა დასრულდა', 'მოვედი საბოლოო მისამართზე'],
    ['მოვედი საბოლოო მისამართზე', 'შეკვეთის დასრულება'],
  ]) {
    await control.getByText(` >> ${from}`).waitFor(UI_TIMEOUT);
    await control.click();
    await control.getByText(` >> ${to}`).waitFor(UI_TIMEOUT);
  }
  await control.click();
  await page.getByTestId('driver-order-screen').waitFor({ state: 'detached', ...UI_TIMEOUT });
  await setPhase(page, 'closed');
  await sleep(SETTLE_MS);
  const left = await leftRunning(page, 'trip');

  console.log(`
The driver's order screen through a trip of ${POSITIONS} positions (${STEP_M} m and ${GAP_MS} ms apart):
  JS heap after GC:   before ${mb(heapBefore)}, halfway ${mb(heapHalfway)}, after ${mb(heapAfter)} (${heapAfter >= heapBefore ? '+' : ''}${mb(heapAfter - heapBefore)})
  positions:          moved to ${moved + 1} (the start included), sent ${counted.sent}, stored ${counted.stored}, refused ${counted.refused}, failed ${counted.failed}
  service's latest:   ${latestStored ? 'the last position moved to' : `not the last position (${JSON.stringify(stored)})`}
  while on the road:  ${running.timeouts.length} timeouts, ${running.intervals.length} intervals, ${running.watches} position watches running
  left by the screen: ${left.timeouts.length} timeouts ${JSON.stringify(left.timeouts)}, ${left.intervals.length} intervals, ${left.watches} position watches`);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
}
