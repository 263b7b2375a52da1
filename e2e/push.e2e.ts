import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { banner, clearDriver, newClient, newDriver, test, type Account } from './support';

// Push in the browser: the stand-in streams each device's notifications, and the app takes
// its user to the screen a notification is about, as a phone does when one arrives while the
// app is open. Two people at once, each in a browser of their own.

const SEEDED_DRIVER = 599000002;
const PRICE = 65;
const TBILISI = { latitude: 41.6945, longitude: 44.8005 };

async function call(request: APIRequestContext, who: Account, path: string, data: object) {
  const reply = await request.post(`/api/${path}`, { headers: { Authorization: who.token }, data });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Places an order as the app does, in the multipart upload; answers its id. */
async function placeOrder(request: APIRequestContext, client: Account): Promise<number> {
  const place = (latitude: string, longitude: string, address: string) => ({
    latitude,
    longitude,
    address,
    flights: 1,
    has_elevator: 0,
  });
  const data = {
    user_id: client.id,
    order_type: 1,
    distance: 4.4,
    helpers: 1,
    vehicle_category: 2,
    price: String(PRICE),
    recommended_price: 60,
    pickup_date: '2027-03-05 09:07:03',
    comment: '',
    locations: {
      from: place('41.6985', '44.7985', 'რუსთაველის 12'),
      to: place('41.7093', '44.7603', 'ჭავჭავაძის 5'),
    },
    items: [],
  };
  const reply = await request.post('/api/order', {
    headers: { Authorization: client.token },
    multipart: { data: JSON.stringify(data) },
  });
  const body = (await reply.json()) as { error: unknown; id: number };
  expect(body.error).toBe(false);
  return body.id;
}

/** Moves the order on as the back office would, given to the driver of that phone. */
async function setStatus(request: APIRequestContext, id: number, status: number, driver: number) {
  const reply = await request.post('/__dev/orders/status', { data: { id, status, driver } });
  expect(reply.ok()).toBe(true);
}

/**
 * Resolves once the page's device is ready to hear: its notification stream is open and
 * the device registration has carried its token.
 */
function listening(page: Page): Promise<unknown> {
  return Promise.all([
    page.waitForResponse(
      (response) => response.url().includes('msg?stream') && response.status() === 200,
    ),
    page.waitForResponse((response) => {
      if (!response.url().includes('msg?add_device')) return false;
      const body = response.request().postDataJSON() as { token?: unknown } | null;
      return typeof body?.token === 'string';
    }),
  ]);
}

/** A browser of its own for one person, with the app open, signed in, and listening. */
async function openSignedIn(
  browser: Browser,
  who: Account,
  options: { baseURL?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...options,
    geolocation: TBILISI,
    permissions: ['geolocation'],
  });
  await context.addInitScript((token) => localStorage.setItem('token', token), who.token);
  const page = await context.newPage();
  const ready = listening(page);
  await page.goto('/');
  await ready;
  await expect(page.getByTestId('burger-icon')).toBeVisible();
  return { context, page };
}

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });

/** Opens the details panel of the order screen shown, which names this order. */
async function expectDetails(page: Page, id: number): Promise<void> {
  await page.getByTestId('tracking-tap-bar').click();
  await expect(page.getByTestId('detail-id')).toContainText(`#${id}`);
}

/** The client's tracking screen, showing this order. */
async function expectTracking(page: Page, id: number): Promise<void> {
  await expect(page.getByTestId('order-map-screen')).toBeVisible();
  await expectDetails(page, id);
}

/**
 * A stand-in service of the test's own, on the port given (0: any free one), for a test that
 * restarts it, or whose online driver must not hear of the orders other tests place.
 */
async function startStandIn(dataDir: string, port: number) {
  const service = spawn(path.resolve('node_modules', '.bin', 'node'), ['standin/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.ZIMRAK_WEB_DIR ?? 'dist',
      STANDIN_LOCAL: '1',
      STANDIN_CODE_GAP: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => service.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    service.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Zimrak stand-in service: (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    void exited.then(() => reject(new Error(`The stand-in service exited:\n${output}`)));
  });
  return {
    url,
    port: Number(new URL(url).port),
    stop: async () => {
      service.kill('SIGTERM');
      await exited;
    },
  };
}

test('an order placed takes an online driver to it, and the acceptance takes its client to it', async ({
  browser,
  playwright,
}) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-e2e-push-'));
  const service = await startStandIn(dataDir, 0);
  const own = { baseURL: service.url };
  const request = await playwright.request.newContext(own);
  try {
    const client = await newClient(request);
    const driver = await newDriver(request, { cleared: false });
    await clearDriver(request, driver);
    await call(request, driver, 'actions', { action: 'goonline' });

    const driverSide = await openSignedIn(browser, driver, own);
    const driverPage = driverSide.page;
    await expect(driverPage.getByTestId('go-offline')).toBeVisible();
    const clientSide = await openSignedIn(browser, client, own);
    const clientPage = clientSide.page;
    await clientPage.getByTestId('burger-icon').click();
    await clientPage.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები').click();
    await expect(heading(clientPage, 'ჩემი შეკვეთები')).toBeVisible();

    const id = await placeOrder(request, client);
    await expect(driverPage.getByTestId('driver-order-screen')).toBeVisible();
    await expectDetails(driverPage, id);
    await driverPage.getByTestId('accept-order').click();
    await driverPage.getByTestId('system-dialog-yes').click();
    await expect(banner(driverPage, 'თქვენ წარმატებით მიიღეთ შეკვეთა')).toBeVisible();

    await expectTracking(clientPage, id);
    await expect(clientPage.getByTestId('tracking-status-title')).toHaveText('გადახდის მოლოდინში');
    await expect(clientPage.getByTestId('pay-button')).toBeVisible();

    await clientSide.context.close();
    await driverSide.context.close();
  } finally {
    await request.dispose();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an order its driver finishes brings the client to the review', async ({
  browser,
  request,
}) => {
  const client = await newClient(request);
  const driver = await newDriver(request, { cleared: false });
  const id = await placeOrder(request, client);
  await setStatus(request, id, 3, Number(driver.phone));

  const { context, page } = await openSignedIn(browser, client);
  await expect(heading(page, 'გადაზიდვის ტიპი')).toBeVisible();
  await call(request, driver, 'actions', { action: 'start_trip', order_id: id });
  await expectTracking(page, id);
  await expect(page.getByTestId('tracking-status-title')).toHaveText('მძღოლი დაიძრა');

  for (const step of ['arrived_at_pickup', 'pickup_finished', 'arrived_at_destination']) {
    await call(request, driver, 'actions', { action: step, order_id: id });
  }
  await call(request, driver, 'actions', { action: 'order_completed', order_id: id });
  await expect(page.getByTestId('review-modal')).toBeVisible();
  await expect(page.getByTestId('review-price')).toHaveText(`${PRICE} GEL`);
  await expect(heading(page, 'გადაზიდვის ტიპი')).toBeVisible();
  await expect(page.getByTestId('order-map-screen')).toHaveCount(0);

  await context.close();
});

test('a waiting driver who is cleared sees the home screen reload with the earnings', async ({
  browser,
  request,
}) => {
  const driver = await newDriver(request, { cleared: false });
  const { context, page } = await openSignedIn(browser, driver);
  await expect(page.getByTestId('driver-waiting')).toBeVisible();
  await expect(page.getByTestId('go-online')).toHaveCount(0);

  await clearDriver(request, driver);
  await expect(page.getByTestId('driver-earnings')).toBeVisible();
  await expect(page.getByTestId('go-online')).toBeVisible();
  await expect(page.getByTestId('driver-waiting')).toHaveCount(0);

  await context.close();
});

test('a notification that reaches the start screen leaves it as it is', async ({
  browser,
  request,
}) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  const context = await browser.newContext();
  // Counts what the stream brought, next to the app's own handling of it.
  await context.addInitScript(() => {
    const heard: string[] = [];
    Object.assign(window, { heardNotifications: heard });
    window.EventSource = class extends window.EventSource {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', (event) => heard.push(String(event.data)));
      }
    };
  });
  const page = await context.newPage();
  const ready = listening(page);
  await page.goto('/');
  await ready;
  await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();

  // The device's token, registered for the client as a device of the client's would be.
  const token = await page.evaluate(() => localStorage.getItem('pushToken'));
  await call(request, client, 'msg?add_device', { token, user_id: client.id, os: 'web' });
  await setStatus(request, id, 2, SEEDED_DRIVER);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { heardNotifications: string[] }).heardNotifications,
      ),
    )
    .toEqual([expect.stringContaining('"update_order"')]);

  await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
  await expect(page.getByTestId('order-map-screen')).toHaveCount(0);
  // Still the start screen the person can use.
  await page.getByText('შესვლა').click();
  await expect(page.getByTestId('phone-input')).toBeFocused();

  await context.close();
});

test('a device that reconnects after the service restarts hears the next notification', async ({
  browser,
  playwright,
}) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-e2e-push-'));
  let service = await startStandIn(dataDir, 0);
  try {
    const request = await playwright.request.newContext({ baseURL: service.url });
    const client = await newClient(request);
    const id = await placeOrder(request, client);
    const { context, page } = await openSignedIn(browser, client, { baseURL: service.url });
    await expect(heading(page, 'გადაზიდვის ტიპი')).toBeVisible();

    const reconnected = page.waitForResponse(
      (response) => response.url().includes('msg?stream') && response.status() === 200,
    );
    await service.stop();
    service = await startStandIn(dataDir, service.port);
    const stream = await reconnected;
    // The browser names the last event it heard of the earlier run.
    expect(await stream.request().headerValue('last-event-id')).toBeTruthy();

    await setStatus(request, id, 2, SEEDED_DRIVER);
    await expectTracking(page, id);

    await context.close();
    await request.dispose();
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
