import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';

import { startStandIn } from './standIn';
import {
  apiCall,
  banner,
  enterCard,
  fillField,
  newPhone,
  typeCode,
  pngFile,
  pointsBetween,
  setPosition,
  signIn,
  tap,
  test,
  typeInto,
  type LatLng,
} from './support';

// One order from a guest's first touch to the review, the client and the driver each in a
// browser of their own, both listening for notifications. The driver online here hears of
// every order placed on the service, so the road runs on a stand-in service of its own.

/** Where the client stands: the pickup, found from the position. */
const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };
/** Where the driver sets off from, a few hundred metres south of the pickup. */
const DEPOT = { latitude: 41.6945, longitude: 44.8005 };
const SEEDED_DRIVER = '599000002';
const OWN_PRICE = 72;
// A poll round of the tracking screen is 10 s; a change shows within one round and its replies.
const NEXT_ROUND = { timeout: 15_000 };

/** Keeps the type of every notification the page's device hears, beside the app's handling. */
function recordNotifications() {
  const heard: string[] = [];
  Object.assign(window, { heardNotifications: heard });
  window.EventSource = class extends window.EventSource {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('message', (event) => {
        heard.push(String((JSON.parse(String(event.data)) as { type?: unknown }).type));
      });
    }
  };
}

const heardNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { heardNotifications: string[] }).heardNotifications);

/** Resolves once the page's notification stream is open. */
const streamOpen = (page: Page): Promise<unknown> =>
  page.waitForResponse(
    (response) => response.url().includes('msg?stream') && response.status() === 200,
    { timeout: 30_000 },
  );

/** Resolves once the page's device is registered, with its token, for a known user. */
const registeredForUser = (page: Page): Promise<unknown> =>
  page.waitForResponse(
    (response) => {
      if (!response.url().includes('msg?add_device')) return false;
      const body = response.request().postDataJSON() as { token?: unknown; user_id?: unknown };
      return typeof body.token === 'string' && body.user_id != null;
    },
    { timeout: 30_000 },
  );

/** Resolves once the service has taken the driver's report of this position. */
function reported(page: Page, point: LatLng): Promise<unknown> {
  return page.waitForResponse(
    (response) => {
      if (new URL(response.url()).pathname !== '/api/actions') return false;
      const body = response.request().postDataJSON() as Record<string, unknown>;
      return (
        body.action === 'update_location' &&
        Number(body.latitude) === point.latitude &&
        Number(body.longitude) === point.longitude
      );
    },
    { timeout: 15_000 },
  );
}

/**
 * Moves the driver's device through the points, each once the last was taken: three reports
 * a leg stay under the service's five positions a second from one driver.
 */
async function drive(context: BrowserContext, page: Page, points: LatLng[]) {
  for (const point of points) {
    const taken = reported(page, point);
    await setPosition(context, point);
    await taken;
  }
}

/**
 * How far, in pixels, the client's map draws the car from the end it is heading for; not a
 * number while either is missing.
 */
async function carFromTarget(page: Page): Promise<number> {
  const [car, target] = await Promise.all(
    ['map-marker-car', 'map-marker-target'].map((id) =>
      page
        .getByTestId(id)
        .boundingBox({ timeout: 1_000 })
        .catch(() => null),
    ),
  );
  if (car === null || target === null) return Number.NaN;
  return Math.hypot(
    car.x + car.width / 2 - (target.x + target.width / 2),
    car.y + car.height / 2 - (target.y + target.height / 2),
  );
}

const tripControl = (page: Page) => page.getByTestId('trip-control');

/** Takes the trip step the control offers. */
async function takeStep(page: Page, offered: string, next: string) {
  await expect(tripControl(page)).toHaveText(` >> ${offered}`);
  await tap(tripControl(page));
  await expect(tripControl(page)).toHaveText(` >> ${next}`);
}

/** Searches an address by its first letters and takes the first suggestion; answers its name. */
async function searchAddress(page: Page, letters: string): Promise<string> {
  const field = page.getByTestId('place-search');
  await expect(field).toBeFocused();
  await field.fill(letters);
  const first = page.getByTestId('place-suggestion-0');
  const name = (await first.locator('div').first().textContent()) ?? '';
  await tap(first);
  await expect(field).toBeHidden();
  return name;
}

/** The session the app signed in with, as it keeps it. */
async function sessionOf(page: Page): Promise<{ token: string }> {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  return { token: token ?? '' };
}

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });

test('an order goes from a guest’s first touch through the trip to the review', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-e2e-road-'));
  const service = await startStandIn(dataDir);
  const request = await playwright.request.newContext({ baseURL: service.url });
  const contexts: BrowserContext[] = [];
  const open = async (position: LatLng) => {
    const context = await browser.newContext({
      baseURL: service.url,
      geolocation: position,
      permissions: ['geolocation'],
    });
    contexts.push(context);
    await context.addInitScript(recordNotifications);
    return { context, page: await context.newPage() };
  };
  try {
    // A driver signs in and goes online on the open orders.
    const driverSide = await open(DEPOT);
    const driver = driverSide.page;
    const driverListening = Promise.all([streamOpen(driver), registeredForUser(driver)]);
    await signIn(driver, request, SEEDED_DRIVER, 'driver');
    await driverListening;
    await tap(driver.getByTestId('go-online'));
    await expect(driver.getByTestId('go-offline')).toBeVisible();
    const driverSession = await sessionOf(driver);
    const earnedBefore = Number((await apiCall(request, driverSession, 'auth', {})).earnings_today);

    // A guest describes a flat move from where the device is.
    const clientSide = await open(RUSTAVELI_12);
    const client = clientSide.page;
    const clientStream = streamOpen(client);
    await client.goto('/');
    await tap(client.getByTestId('guest-button'));
    await tap(client.getByText('ბინის გადაზიდვა', { exact: true }));
    await expect(client.getByTestId('address-from')).toContainText('12 რუსთაველის გამზ.');
    await tap(client.getByTestId('address-from-floor-lift-floor'));
    await tap(client.getByTestId('floor-option-4'));
    await tap(client.getByText('შენახვა'));
    await tap(client.getByTestId('user-map-button'));
    const destinationName = await searchAddress(client, 'სამ');
    await expect(client.getByTestId('address-to')).toContainText(destinationName);
    await expect(client.getByTestId('map-route')).toBeAttached();
    await tap(client.getByTestId('user-map-button'));

    await tap(client.getByTestId('category-2'));
    await tap(client.getByTestId('helpers-1'));
    await tap(client.getByTestId('arrival-time-button'));
    await tap(client.getByTestId('arrival-asap'));
    await tap(client.getByTestId('details-continue'));

    const search = client.getByTestId('item-search');
    await typeInto(search, 'მაცი');
    await tap(client.getByText('მაცივარი', { exact: true }));
    await tap(client.getByTestId('item-quantity-add'));
    const chooser = client.waitForEvent('filechooser');
    await tap(client.getByTestId('order-photo-add'));
    await (await chooser).setFiles(pngFile('kitchen.png'));
    await expect(client.getByTestId('order-photo-0')).toBeVisible();
    await typeInto(client.getByTestId('order-comment'), 'მაცივარი ფრთხილად');
    await tap(client.getByTestId('order-description-continue'));

    // The own price, then a sign-up on the way: a new phone, its code, the short registration.
    await typeInto(client.getByTestId('own-price'), String(OWN_PRICE));
    const finalize = client.getByTestId('finalize-order-button');
    await expect(finalize).toHaveText('ავტორიზაცია');
    await tap(finalize);
    const phone = newPhone();
    await expect(client.getByTestId('phone-input')).toBeFocused();
    await client.getByTestId('phone-input').fill(phone);
    await tap(client.getByText('კოდის გაგზავნა'));
    await expect(banner(client, 'კოდი გამოგზავნილია')).toBeVisible();
    await typeCode(client, request, phone);
    await expect(client.getByTestId('phone')).toHaveValue(phone);
    await fillField(client, 'first-name', 'სახელი*', 'მარიამ');
    await fillField(client, 'last-name', 'გვარი*', 'ლომიძე');
    const clientRegistered = registeredForUser(client);
    await tap(client.getByRole('button', { name: 'შენახვა' }));
    await Promise.all([clientStream, clientRegistered]);
    await expect(finalize).toHaveText('შეკვეთის განთავსება');
    await expect(client.getByTestId('own-price')).toHaveValue(String(OWN_PRICE));

    const placed = client.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/order' && response.request().method() === 'POST',
      { timeout: 30_000 },
    );
    await tap(finalize);
    const id = Number(((await (await placed).json()) as { id: number | string }).id);
    expect(id).toBeGreaterThan(0);
    const clientSession = await sessionOf(client);
    const stored = (await (await request.get(`/__dev/order?id=${id}`)).json()) as {
      locations: { to: { latitude: string; longitude: string } };
      photos: unknown[];
    };
    expect(stored.photos).toHaveLength(1);
    const destination = {
      latitude: Number(stored.locations.to.latitude),
      longitude: Number(stored.locations.to.longitude),
    };
    // The client lands on the new order, then goes back home to wait for a driver.
    await expect(client.getByTestId('order-map-screen')).toBeVisible();
    await tap(client.getByRole('link', { name: 'უკან' }));
    await expect(heading(client, 'გადაზიდვის ტიპი')).toBeVisible();

    // The driver is brought to the order and takes it.
    await expect(driver.getByTestId('driver-order-screen')).toBeVisible();
    await tap(driver.getByTestId('tracking-tap-bar'));
    await expect(driver.getByTestId('detail-id')).toHaveText(`შეკვეთის ნომერი: ${id}`);
    await tap(driver.getByTestId('accept-order'));
    await tap(driver.getByTestId('system-dialog-yes'));
    await expect(banner(driver, 'თქვენ წარმატებით მიიღეთ შეკვეთა')).toBeVisible();

    // The acceptance brings the client to the order, to pay on the service's page.
    const status = client.getByTestId('tracking-status-title');
    await expect(client.getByTestId('order-map-screen')).toBeVisible();
    await expect(status).toHaveText('გადახდის მოლოდინში');
    await tap(client.getByTestId('pay-button'));
    await enterCard(client, '4111 1111 1111 1111');
    await expect(client.getByTestId('web-page')).toHaveCount(0);
    await expect(status).toHaveText('მიმდინარე');
    const paid = await apiCall(request, clientSession, 'order?details', { id });
    expect(Number(paid.status_id)).toBe(3);
    // The payment reopens the driver's order, ready to set off.
    await expect.poll(() => heardNotifications(driver)).toContain('start_deliver');

    const { context: driverContext } = driverSide;
    const setOff = reported(driver, DEPOT);
    await takeStep(driver, 'დაწყება', 'მოვედი საწყის მისამართზე');
    await setOff;
    await expect(status).toHaveText('მძღოლი დაიძრა');
    await expect.poll(() => carFromTarget(client), NEXT_ROUND).toBeGreaterThan(20);
    await drive(driverContext, driver, pointsBetween(DEPOT, RUSTAVELI_12, 3));
    await expect.poll(() => carFromTarget(client), NEXT_ROUND).toBeLessThan(1.5);

    await takeStep(driver, 'მოვედი საწყის მისამართზე', 'ჩატვირთვა დასრულდა');
    await expect(status).toHaveText('ჩატვირთვის მისამართი');
    await takeStep(driver, 'ჩატვირთვა დასრულდა', 'მოვედი საბოლოო მისამართზე');
    await expect(status).toHaveText('ჩატვირთვა დასრულდა');
    // Loaded, the car still at the pickup heads for the destination.
    await expect.poll(() => carFromTarget(client), NEXT_ROUND).toBeGreaterThan(20);
    await drive(driverContext, driver, pointsBetween(RUSTAVELI_12, destination, 3));
    await expect.poll(() => carFromTarget(client), NEXT_ROUND).toBeLessThan(1.5);

    await takeStep(driver, 'მოვედი საბოლოო მისამართზე', 'შეკვეთის დასრულება');
    await expect(status).toHaveText('ჩამოტვირთვის მისამართი');
    await tap(tripControl(driver));
    await expect(banner(driver, 'შეკვეთა წარმატებით დასრულდა')).toBeVisible();
    await expect(driver.getByTestId('driver-order-screen')).toHaveCount(0);
    await expect(driver.getByTestId('go-offline')).toBeVisible();

    // The end of the trip brings the client to the review.
    await expect(client.getByTestId('review-modal')).toBeVisible();
    await expect(client.getByTestId('review-price')).toHaveText(`${OWN_PRICE} ₾`);
    await tap(client.getByTestId('review-star-4'));
    await tap(client.getByTestId('review-submit'));
    await expect(banner(client, 'მადლობა შეფასებისთვის')).toBeVisible();
    await expect(client.getByTestId('review-modal')).toHaveCount(0);

    const done = await apiCall(request, clientSession, 'order?details', { id });
    expect({ status: Number(done.status_id), rating: Number(done.rating) }).toEqual({
      status: 8,
      rating: 4,
    });
    const earned = Number((await apiCall(request, driverSession, 'auth', {})).earnings_today);
    expect(earned).toBe(earnedBefore + OWN_PRICE);
  } finally {
    for (const context of contexts) await context.close();
    await request.dispose();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
