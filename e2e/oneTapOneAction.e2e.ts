import { expect, type Page, type Route } from '@playwright/test';

import {
  boxInReach,
  newClient,
  newDriver,
  openAs,
  placeOrder,
  setOrderStatus,
  tap,
  test,
} from './support';

const DEPOT = { latitude: 41.6945, longitude: 44.8005 };
const TRIP_WORDS = new Set([
  'start_trip',
  'arrived_at_pickup',
  'pickup_finished',
  'arrived_at_destination',
  'order_completed',
]);

/**
 * Holds each trip step the page sends until `release`, and records its word; the driver's
 * positions, sent to the same address, pass.
 */
async function holdTripSteps(page: Page) {
  const sent: string[] = [];
  const held: Route[] = [];
  await page.route('**/api/actions', async (route) => {
    const body = route.request().postDataJSON() as { action?: unknown } | null;
    const word = typeof body?.action === 'string' ? body.action : '';
    if (!TRIP_WORDS.has(word)) return route.continue();
    sent.push(word);
    held.push(route);
  });
  return {
    sent,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('two quick taps on a trip step send that step once', async ({ browser, request }) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  const driver = await newDriver(request);
  await setOrderStatus(request, id, 3, Number(driver.phone));

  const context = await browser.newContext({
    geolocation: DEPOT,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const steps = await holdTripSteps(page);
  await openAs(page, driver);
  const bar = page.getByTestId('trip-control');
  await expect(bar).toHaveText(' >> დაწყება');

  const box = await boxInReach(bar);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tap(page, centre);
  await tap(page, centre);
  await expect.poll(() => steps.sent).toEqual(['start_trip']);
  await expect(bar).toHaveAttribute('aria-disabled', 'true');

  await steps.release();
  await expect(bar).toHaveText(' >> მოვედი საწყის მისამართზე');
  expect(steps.sent).toEqual(['start_trip']);
  const reply = await request.post('/api/order?details', {
    headers: { Authorization: driver.token },
    data: { id },
  });
  expect(((await reply.json()) as { status_id: number }).status_id).toBe(4);
  await context.close();
});
