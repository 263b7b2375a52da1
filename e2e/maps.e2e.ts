import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import {
  apiCall,
  newClient,
  newDriver,
  openStart,
  placeOrder,
  setOrderStatus,
  setPosition,
  tap,
  test,
  type Account,
} from './support';

// The maps as a phone's browser shows them: their own pictures only, the two ends of a move
// told apart and drawn whole after a fit, and no page error while the trip goes on.

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const PICKUP = { latitude: 41.6985, longitude: 44.7985 };
const DESTINATION = { latitude: 41.7093, longitude: 44.7603 };
/** Where the driver sets off from, a few hundred metres south of the pickup. */
const DEPOT = { latitude: 41.6945, longitude: 44.8005 };
// A poll round of the client's screen is 10 s; a change shows within one round and its replies.
const NEXT_ROUND = { timeout: 15_000 };

test.use(PHONE);

/** What went wrong on a page: its uncaught errors and the addresses it could not load. */
function watchFailures(page: Page) {
  const failures = { errors: [] as string[], missing: [] as string[] };
  page.on('pageerror', (error) => failures.errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) failures.missing.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    // A request the page itself gave up (a closed event stream, a left screen) is not missing.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failures.missing.push(request.url());
  });
  return failures;
}

/** Every marker's whole picture lies inside the map. */
async function expectWholeInside(map: Locator, markers: Locator[]): Promise<void> {
  await expect(async () => {
    const area = await map.boundingBox();
    expect(area).not.toBeNull();
    if (!area) return;
    for (const marker of markers) {
      const box = await marker.boundingBox();
      expect(box, `${marker}`).not.toBeNull();
      if (!box) return;
      expect(box.x).toBeGreaterThanOrEqual(area.x);
      expect(box.y).toBeGreaterThanOrEqual(area.y);
      expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width);
      expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
    }
  }).toPass();
}

const pictureOf = (marker: Locator) => marker.locator('img').getAttribute('src');

test.describe('the location screen', () => {
  test.use({ geolocation: PICKUP, permissions: ['geolocation'] });

  test('pickup and destination pins differ, and the route is fitted with both pins whole', async ({
    page,
  }) => {
    const failures = watchFailures(page);
    await openStart(page);
    await tap(page.getByTestId('guest-button'));
    await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
    await expect(page.getByTestId('address-from')).toContainText('12 რუსთაველის გამზ.');

    await tap(page.getByTestId('user-map-button'));
    const search = page.getByTestId('place-search');
    await expect(search).toBeFocused();
    await search.fill('სამ');
    await tap(page.getByTestId('place-suggestion-0'));
    await expect(search).toBeHidden();
    await expect(page.getByTestId('map-route')).toBeAttached();

    const from = page.getByTestId('map-marker-from');
    const to = page.getByTestId('map-marker-to');
    await expect(from).toBeVisible();
    await expect(to).toBeVisible();
    expect(await pictureOf(from)).not.toBe(await pictureOf(to));
    await expectWholeInside(page.getByTestId('map-view'), [from, to]);

    expect(failures).toEqual({ errors: [], missing: [] });
  });
});

/** A signed-in person's own phone browser, at the given position. */
async function phoneOf(browser: Browser, who: Account, at: typeof DEPOT) {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: test.info().project.use.baseURL,
    locale: 'ka-GE',
    geolocation: at,
    permissions: ['geolocation'],
  });
  await context.addInitScript((token) => localStorage.setItem('token', token), who.token);
  const page = await context.newPage();
  const failures = watchFailures(page);
  await page.goto('/');
  return { context, page, failures };
}

test('the trip on both maps: the driver’s camera follows the car, the client’s map follows without errors', async ({
  browser,
  request,
}) => {
  const client = await newClient(request);
  const driver = await newDriver(request);
  const id = await placeOrder(request, client, {
    from: { latitude: String(PICKUP.latitude), longitude: String(PICKUP.longitude) },
    to: { latitude: String(DESTINATION.latitude), longitude: String(DESTINATION.longitude) },
  });
  await setOrderStatus(request, id, 3, Number(driver.phone));

  // The driver's order in hand opens at once: the planned route, a pin at each end.
  const driverSide = await phoneOf(browser, driver, DEPOT);
  const driverPage = driverSide.page;
  const tripMap = driverPage.getByTestId('driver-trip-map');
  const start = driverPage.getByTestId('map-marker-start');
  const target = driverPage.getByTestId('map-marker-target');
  await expect(driverPage.getByTestId('trip-control')).toHaveText(' >> დაწყება');
  await expect(driverPage.getByTestId('map-route')).toBeAttached();
  expect(await pictureOf(start)).not.toBe(await pictureOf(target));
  await expectWholeInside(tripMap, [start, target]);

  // The client follows the order on the tracking screen.
  const clientSide = await phoneOf(browser, client, PICKUP);
  const clientPage = clientSide.page;
  await tap(clientPage.getByTestId('burger-icon'));
  await tap(clientPage.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
  await tap(clientPage.getByTestId(`order-${id}`));
  await expect(clientPage.getByTestId('order-map')).toBeVisible();

  await tap(driverPage.getByTestId('trip-control'));
  await expect(driverPage.getByTestId('trip-control')).toHaveText(' >> მოვედი საწყის მისამართზე');
  const car = driverPage.getByTestId('map-marker-car');
  await expect(car).toBeVisible();
  for (const point of [
    { latitude: 41.6955, longitude: 44.8001 },
    { latitude: 41.6965, longitude: 44.7996 },
  ]) {
    await setPosition(driverSide.context, point);
    // The camera keeps the car in the middle of the map, north up.
    await expect(async () => {
      const area = await tripMap.boundingBox();
      const box = await car.boundingBox();
      expect(area && box).toBeTruthy();
      if (!area || !box) return;
      expect(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThan(3);
      expect(Math.abs(box.y + box.height / 2 - (area.y + area.height / 2))).toBeLessThan(3);
    }).toPass();
  }
  const stored = await apiCall(request, client, 'order?get_driver_location', { id });
  expect(Number(stored.latitude)).toBe(41.6965);

  // The client's map shows the car with the pickup ahead, both whole.
  const clientMap = clientPage.getByTestId('order-map');
  const clientCar = clientPage.getByTestId('map-marker-car');
  await expect(clientCar).toBeVisible(NEXT_ROUND);
  await expectWholeInside(clientMap, [clientCar, clientPage.getByTestId('map-marker-target')]);

  expect(driverSide.failures).toEqual({ errors: [], missing: [] });
  expect(clientSide.failures).toEqual({ errors: [], missing: [] });
  await clientSide.context.close();
  await driverSide.context.close();
});
