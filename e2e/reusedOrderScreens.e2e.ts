import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  boxInReach,
  newClient,
  newDriver,
  openAs,
  placeOrder,
  setOrderStatus,
  swipe,
  tap,
  test,
  withoutPush,
  type Account,
} from './support';

// An order screen opened from the orders list while an order screen is already in the
// history is that same screen, given the new order: it must show and act on the new one and
// let go of the old. The list is reached from the drawer, which a phone opens by a finger
// drawn from the left edge over the order screen (whose header has no menu button).

// A poll round is 10 s; the next one shows within a round and its replies.
const NEXT_ROUND = { timeout: 15_000 };

/**
 * Resolves once the page's device hears notifications: its stream is open and the device
 * registration has carried its token.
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

/** The order requests the page makes, in order: which call, for which order. */
function recordOrderRequests(page: Page): { call: string; id: number }[] {
  const asked: { call: string; id: number }[] = [];
  page.on('request', (request) => {
    const call = /order\?(details|get_driver_location)/.exec(request.url())?.[1];
    if (call === undefined) return;
    const body = request.postDataJSON() as { id?: unknown } | null;
    asked.push({ call, id: Number(body?.id) });
  });
  return asked;
}

/**
 * Opens the drawer as on a phone, by a finger drawn from the left edge across the screen,
 * then picks the orders list from it and opens the order's screen there.
 */
async function openFromList(page: Page, id: number): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  await swipe(page, { x: 4, y: height / 2 }, { dx: 160, dy: 0 });
  await expect(page.getByTestId('drawer-menu')).toBeInViewport();
  await tap(page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
  await expect(page.getByRole('heading', { name: 'ჩემი შეკვეთები' })).toBeVisible();
  await tap(page.getByTestId(`order-${id}`));
}

/** Opens the details panel of the order screen shown, which names this order. */
async function expectShown(page: Page, id: number): Promise<void> {
  await tap(page.getByTestId('tracking-tap-bar'));
  await expect(page.getByTestId('detail-id')).toHaveText(`შეკვეთის ნომერი: ${id}`);
}

/** Closes the details panel opened by `expectShown`. */
async function closeDetails(page: Page): Promise<void> {
  await tap(page.getByTestId('tracking-tap-bar'));
  await expect(page.getByTestId('detail-id')).toHaveCount(0);
}

async function statusAtService(request: APIRequestContext, who: Account, id: number) {
  const reply = await request.post('/api/order?details', {
    headers: { Authorization: who.token },
    data: { id },
  });
  return ((await reply.json()) as { status_id: number }).status_id;
}

test('a client who opens a second order over the first one cancels the second, and the first is let go', async ({
  page,
  context,
  request,
}) => {
  const client = await newClient(request);
  const first = await placeOrder(request, client, { price: '61' });
  const second = await placeOrder(request, client, { price: '62' });
  const asked = recordOrderRequests(page);
  await context.addInitScript((token) => localStorage.setItem('token', token), client.token);
  const ready = listening(page);
  await page.goto('/');
  await ready;
  await expect(page.getByTestId('burger-icon')).toBeVisible();

  // The first order goes on the road: its notification opens its screen over the home screen.
  await setOrderStatus(request, first, 4);
  await expect(page.getByTestId('order-map-screen')).toBeVisible();
  // A sideways swipe that starts away from the edge is no edge swipe: the drawer stays shut,
  // and its shade would cover the panel's bar tapped next.
  const header = await boxInReach(page.getByRole('heading', { name: 'დეტალები' }));
  await swipe(page, { x: 60, y: header.y + header.height / 2 }, { dx: 160, dy: 0 });
  await expectShown(page, first);
  await closeDetails(page);
  // Its poll runs: the driver's position of the first order is asked for.
  await expect.poll(() => asked.some((ask) => ask.id === first)).toBe(true);

  await openFromList(page, second);
  await expectShown(page, second);
  // The second order's poll starts, which it could not while the first one's still ran;
  // from then on, through a whole round, nothing is asked about the first order.
  await expect
    .poll(() => asked.findIndex((ask) => ask.call === 'get_driver_location' && ask.id === second))
    .toBeGreaterThanOrEqual(0);
  const since = asked.findIndex((ask) => ask.id === second);
  await expect
    .poll(
      () =>
        asked.slice(since).filter((ask) => ask.call === 'get_driver_location' && ask.id === second)
          .length,
      NEXT_ROUND,
    )
    .toBeGreaterThanOrEqual(2);
  expect(asked.slice(since).filter((ask) => ask.id === first)).toEqual([]);

  await tap(page.getByRole('button', { name: 'შეკვეთის გაუქმება' }));
  await tap(page.getByTestId('system-dialog-yes'));
  // The screen closes onto the home screen it was opened over, which offers the first order
  // as the one still on the road.
  await expect(page.getByRole('heading', { name: 'გადაზიდვის ტიპი' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: `მიმდინარე შეკვეთის ნახვა №${first}` }),
  ).toBeVisible();
  expect(await statusAtService(request, client, second)).toBe(9);
  expect(await statusAtService(request, client, first)).toBe(4);
});

test('a driver who opens own orders from the list over the order in hand steps the order shown', async ({
  page,
  context,
  request,
}) => {
  // Other tests' orders and this driver's own changes would move the screens by themselves.
  await withoutPush(context);
  const driver = await newDriver(request);
  const client = await newClient(request);
  const finished = await placeOrder(request, client, { price: '71' });
  await setOrderStatus(request, finished, 8, Number(driver.phone));
  const inHand = await placeOrder(request, client, { price: '72' });
  await setOrderStatus(request, inHand, 3, Number(driver.phone));

  // The order in hand opens at once over the driver's home.
  await openAs(page, driver);
  await expect(page.getByTestId('driver-order-screen')).toBeVisible();
  await expect(page.getByTestId('trip-control')).toHaveText(' >> დაწყება');
  await expectShown(page, inHand);
  await closeDetails(page);

  // The finished order takes the screen's place: its details, and no trip step to take.
  await openFromList(page, finished);
  await expectShown(page, finished);
  await expect(page.getByTestId('trip-control')).toHaveCount(0);
  await closeDetails(page);

  // Back to the order in hand over the screen that showed the finished one: the step
  // taken there moves the order in hand.
  await openFromList(page, inHand);
  await expectShown(page, inHand);
  await closeDetails(page);
  await tap(page.getByTestId('trip-control'));
  await expect(page.getByTestId('trip-control')).not.toHaveText(' >> დაწყება');
  expect(await statusAtService(request, driver, inHand)).toBe(4);
  expect(await statusAtService(request, driver, finished)).toBe(8);
});
