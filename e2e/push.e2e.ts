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

import { startStandIn } from './standIn';
import {
  apiCall,
  banner,
  clearDriver,
  newClient,
  newDriver,
  placeOrder,
  setOrderStatus,
  tap,
  test,
  type Account,
} from './support';

// Push in the browser: the stand-in streams each device's notifications, and the app takes
// its user to the screen a notification is about, as a phone does when one arrives while the
// app is open. Two people at once, each in a browser of their own. Two tests start a stand-in
// service of their own: one restarts it, and the other's online driver must not hear of the
// orders other tests place.

const PRICE = 65;
const TBILISI = { latitude: 41.6945, longitude: 44.8005 };

/** The order the tests here place, as the app does; answers its id. */
const placeAnOrder = (request: APIRequestContext, client: Account) =>
  placeOrder(request, client, { price: String(PRICE) });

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
  // An online driver's home opens the open orders over it: two headers, one of them shown.
  await expect(page.getByTestId('burger-icon').filter({ visible: true })).toBeVisible();
  return { context, page };
}

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });

/** Opens the details panel of the order screen shown, which names this order. */
async function expectDetails(page: Page, id: number): Promise<void> {
  await tap(page.getByTestId('tracking-tap-bar'));
  await expect(page.getByTestId('detail-id')).toHaveText(`შეკვეთის ნომერი: ${id}`);
}

/** The client's tracking screen, showing this order. */
async function expectTracking(page: Page, id: number): Promise<void> {
  await expect(page.getByTestId('order-map-screen')).toBeVisible();
  await expectDetails(page, id);
}

test('an order placed takes an online driver to it, and the acceptance takes its client to it', async ({
  browser,
  playwright,
}) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-e2e-push-'));
  const service = await startStandIn(dataDir);
  const own = { baseURL: service.url };
  const request = await playwright.request.newContext(own);
  try {
    const client = await newClient(request);
    const driver = await newDriver(request, { cleared: false });
    await clearDriver(request, driver);
    await apiCall(request, driver, 'actions', { action: 'goonline' });

    const driverSide = await openSignedIn(browser, driver, own);
    const driverPage = driverSide.page;
    await expect(driverPage.getByTestId('go-offline')).toBeVisible();
    const clientSide = await openSignedIn(browser, client, own);
    const clientPage = clientSide.page;
    await tap(clientPage.getByTestId('burger-icon'));
    await tap(clientPage.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
    await expect(heading(clientPage, 'ჩემი შეკვეთები')).toBeVisible();

    const id = await placeAnOrder(request, client);
    await expect(driverPage.getByTestId('driver-order-screen')).toBeVisible();
    await expectDetails(driverPage, id);
    await tap(driverPage.getByTestId('accept-order'));
    await tap(driverPage.getByTestId('system-dialog-yes'));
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
  const id = await placeAnOrder(request, client);
  await setOrderStatus(request, id, 3, Number(driver.phone));

  const { context, page } = await openSignedIn(browser, client);
  await expect(heading(page, 'გადაზიდვის ტიპი')).toBeVisible();
  await apiCall(request, driver, 'actions', { action: 'start_trip', order_id: id });
  await expectTracking(page, id);
  await expect(page.getByTestId('tracking-status-title')).toHaveText('მძღოლი დაიძრა');

  for (const step of ['arrived_at_pickup', 'pickup_finished', 'arrived_at_destination']) {
    await apiCall(request, driver, 'actions', { action: step, order_id: id });
  }
  await apiCall(request, driver, 'actions', { action: 'order_completed', order_id: id });
  await expect(page.getByTestId('review-modal')).toBeVisible();
  await expect(page.getByTestId('review-price')).toHaveText(`${PRICE} ₾`);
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
  const id = await placeAnOrder(request, client);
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
  await apiCall(request, client, 'msg?add_device', { token, user_id: client.id, os: 'web' });
  await setOrderStatus(request, id, 2);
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
  await tap(page.getByText('შესვლა'));
  await expect(page.getByTestId('phone-input')).toBeFocused();

  await context.close();
});

test('a device that reconnects after the service restarts hears the next notification', async ({
  browser,
  playwright,
}) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-e2e-push-'));
  let service = await startStandIn(dataDir);
  try {
    const request = await playwright.request.newContext({ baseURL: service.url });
    const client = await newClient(request);
    const id = await placeAnOrder(request, client);
    const { context, page } = await openSignedIn(browser, client, { baseURL: service.url });
    await expect(heading(page, 'გადაზიდვის ტიპი')).toBeVisible();

    const reconnected = page.waitForResponse(
      (response) => response.url().includes('msg?stream') && response.status() === 200,
    );
    await service.stop();
    service = await startStandIn(dataDir, { port: service.port });
    const stream = await reconnected;
    // The browser names the last event it heard of the earlier run.
    expect(await stream.request().headerValue('last-event-id')).toBeTruthy();

    await setOrderStatus(request, id, 2);
    await expectTracking(page, id);

    await context.close();
    await request.dispose();
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
