// The main-thread cost of one position fix on the driver's trip screen, at CPU 1x and 4x,
// and the heap after GC and the event listeners over a long run of fixes.
//
//   node scripts/bench/positionFix.mjs http://127.0.0.1:8080/
//
// Takes the address of a running stand-in service that serves the web build with its local
// endpoints on (STANDIN_LOCAL=1); builds nothing itself. Places an order for a new client,
// gives it to a new driver, opens the driver's trip in Chromium at 390x844 and moves the
// faked device. The time per fix is the growth of Chromium's TaskDuration over the fix's
// window, less that of an equal window with no fix. Prints figures; it checks nothing.
import { Buffer } from 'node:buffer';

import { chromium } from '@playwright/test';

import { driverRecord, driverRegistrationForm } from '../../standin/test/driverRegistration.ts';
import { PICKUP_DATE } from '../../standin/test/pickupDate.ts';
import { findChromium } from '../chromium.mjs';

const origin = process.argv[2] ?? process.env.ZIMRAK_URL;
/** Fixes measured one by one at each CPU rate. */
const TIMED_FIXES = Number(process.env.BENCH_TIMED_FIXES ?? 30);
/** Long enough for whatever a fix sets going (a request, an animation) to end. */
const FIX_WINDOW_MS = 1_000;
/** Fixes of the long run, for the heap and the listeners. */
const LONG_RUN = Number(process.env.BENCH_LONG_RUN ?? 600);
/** The service takes at most five positions a second from one driver. */
const LONG_RUN_GAP_MS = 250;
/** Each fix this far from the one before, past the screen's 20-metre filter. */
const STEP_M = 30;
const START = { latitude: 41.6945, longitude: 44.8005 };
const METRES_PER_DEGREE = 111_320;
const UI_TIMEOUT = { timeout: 30_000 };
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

if (!origin) {
  console.error('Usage: node scripts/bench/positionFix.mjs SERVED_ADDRESS');
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one or set CHROMIUM_PATH.');
  process.exit(1);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const randomPhone = () => 570_000_000 + Math.floor(Math.random() * 9_999_999);

/** The point `metres` north-east of the start. */
function along(metres) {
  const step = metres / Math.SQRT2 / METRES_PER_DEGREE;
  const latitude = START.latitude + step;
  const longitude = START.longitude + step / Math.cos((START.latitude * Math.PI) / 180);
  return { latitude: Number(latitude.toFixed(7)), longitude: Number(longitude.toFixed(7)) };
}

async function post(pathName, { json, form, token } = {}) {
  const headers = token ? { Authorization: token } : {};
  if (json !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(new URL(pathName, origin), {
    method: 'POST',
    headers,
    body: form ?? (json === undefined ? undefined : JSON.stringify(json)),
  });
  return reply.json();
}

async function code(phone, userType) {
  await post('api/auth', { json: { phone, user_type: userType } });
  const reply = await fetch(new URL(`__dev/otp?phone=${phone}`, origin));
  return Number((await reply.json()).otp);
}

async function signIn(phone, userType) {
  const otp = await code(phone, userType);
  const { token } = await post('api/auth', { json: { phone, otp, user_type: userType } });
  const { user_id: id } = await post('api/auth', { token });
  return { token, id };
}

/** A new client's order, given to a new cleared driver: answers the driver's session. */
async function driverWithTrip() {
  const clientPhone = randomPhone();
  const otp = await code(clientPhone, 1);
  await post('api/register', {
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
  const client = await signIn(clientPhone, 1);
  const order = new FormData();
  const end = (latitude, longitude, address) => ({
    latitude,
    longitude,
    address,
    flights: 1,
    has_elevator: 1,
  });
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
        from: end('41.6985', '44.7985', 'რუსთაველის 12'),
        to: end('41.7093', '44.7603', 'ჭავჭავაძის 5'),
      },
      items: [],
    }),
  );
  const { id } = await post('api/order', { form: order, token: client.token });

  const driverPhone = randomPhone();
  const driverOtp = await code(driverPhone, 2);
  const picture = () => new Blob([Buffer.from(PIXEL_PNG, 'base64')], { type: 'image/png' });
  await post('api/register', {
    form: driverRegistrationForm(driverRecord(driverPhone, driverOtp), picture),
  });
  await post('__dev/drivers/clear', { json: { phone: driverPhone } });
  const driver = await signIn(driverPhone, 2);
  await post('__dev/orders/status', { json: { id, status: 3, driver: driverPhone } });
  return driver;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const listeners = async (cdp) => (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (seconds) => `${(seconds * 1000).toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

const driver = await driverWithTrip();
const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({
    baseURL: origin,
    geolocation: along(0),
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate((token) => localStorage.setItem('token', token), driver.token);
  await page.reload();
  const control = page.getByTestId('trip-control');
  await control.getByText(' >> დაწყება').waitFor(UI_TIMEOUT);
  await control.tap();
  await control.getByText(' >> მოვედი საწყის მისამართზე').waitFor(UI_TIMEOUT);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let moved = 0;
  const fix = () => {
    moved += 1;
    return context.setGeolocation(along(moved * STEP_M));
  };
  // The first fixes load what the trip's map needs; they are not counted.
  for (let warm = 0; warm < 5; warm += 1) {
    await fix();
    await sleep(FIX_WINDOW_MS);
  }

  const rows = [];
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const idle = [];
    const withFix = [];
    for (let round = 0; round < TIMED_FIXES; round += 1) {
      let before = await taskSeconds(cdp);
      await sleep(FIX_WINDOW_MS);
      idle.push((await taskSeconds(cdp)) - before);
      before = await taskSeconds(cdp);
      await fix();
      await sleep(FIX_WINDOW_MS);
      withFix.push((await taskSeconds(cdp)) - before);
    }
    rows.push({ rate, fix: median(withFix), idle: median(idle) });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await sleep(FIX_WINDOW_MS);
  const heapBefore = await heapAfterGc(cdp);
  const listenersBefore = await listeners(cdp);
  // Halfway too: growth that stops once the code run per fix is compiled is no leak; a leak
  // grows as much in the second half as in the first.
  let heapHalfway = heapBefore;
  for (let count = 0; count < LONG_RUN; count += 1) {
    await fix();
    await sleep(LONG_RUN_GAP_MS);
    if (count + 1 === Math.floor(LONG_RUN / 2)) {
      await sleep(FIX_WINDOW_MS * 3);
      heapHalfway = await heapAfterGc(cdp);
    }
  }
  await sleep(FIX_WINDOW_MS * 3);
  const heapAfter = await heapAfterGc(cdp);
  const listenersAfter = await listeners(cdp);

  console.log(
    `\nOne position fix on the driver's trip screen (390x844, medians of ${TIMED_FIXES}):`,
  );
  for (const { rate, fix: spent, idle } of rows) {
    console.log(
      `  CPU ${rate}x: ${ms(spent - idle)} of main thread per fix (window ${ms(spent)}, idle window ${ms(idle)})`,
    );
  }
  const grown = heapAfter - heapBefore;
  console.log(`Over ${LONG_RUN} fixes, ${LONG_RUN_GAP_MS} ms apart, at CPU 1x:`);
  console.log(
    `  JS heap after GC: ${mb(heapBefore)} -> ${mb(heapHalfway)} halfway -> ${mb(heapAfter)} (${grown >= 0 ? '+' : ''}${mb(grown)})`,
  );
  console.log(`  event listeners:  ${listenersBefore} -> ${listenersAfter}`);
} finally {
  await browser.close();
}
