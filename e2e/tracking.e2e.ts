import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  apiSignIn,
  banner,
  enterCard,
  holdingPhone,
  newClient,
  openAs,
  placeOrder,
  setOrderStatus,
  swipe,
  tap,
  test,
  withoutPush,
  type Account,
} from './support';

// The trip's ends are followed on the tracking screen itself; a notification would move it.
test.beforeEach(({ context }) => withoutPush(context));

const SEEDED_LEGAL_CLIENT = '599000003';
// A poll round is 10 s; a change of the service shows within one round and its replies.
const NEXT_ROUND = { timeout: 15_000 };

/** The client's order that the tests here follow, as the app places it; answers its id. */
const placeTrackedOrder = (request: APIRequestContext, client: Account) =>
  placeOrder(request, client, {
    comment: 'მაცივარი ფრთხილად',
    from: { flights: 3 },
    to: { has_elevator: 1 },
  });

/** Puts the order's driver somewhere, heading somewhere. */
async function moveDriver(
  request: APIRequestContext,
  id: number,
  position: { latitude: number; longitude: number; heading: number },
) {
  const reply = await request.post('/__dev/orders/driver-location', {
    data: { id, ...position },
  });
  expect(reply.ok()).toBe(true);
}

/** Opens the app already signed in as the client. */
async function openSignedIn(page: Page, client: Account) {
  await openAs(page, client);
  await expect(page.getByTestId('burger-icon')).toBeVisible();
}

/** From anywhere in the client's area, the order's tracking screen through the orders list. */
async function openOrder(page: Page, id: number) {
  await tap(page.getByTestId('burger-icon'));
  await tap(page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
  await tap(page.getByTestId(`order-${id}`));
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();
}

/**
 * Places the client's order, moves it to `status` unless it is to stay waiting, and opens it
 * on the client's tracking screen; answers its id.
 */
async function trackNewOrder(
  page: Page,
  request: APIRequestContext,
  client: Account,
  status?: number,
): Promise<number> {
  const id = await placeTrackedOrder(request, client);
  if (status !== undefined) await setOrderStatus(request, id, status);
  await openSignedIn(page, client);
  await openOrder(page, id);
  return id;
}

const statusTitle = (page: Page) => page.getByTestId('tracking-status-title');
const car = (page: Page) => page.getByTestId('map-marker-car');
const carTurn = (page: Page) =>
  car(page)
    .locator('img')
    .evaluate((image) => image.style.transform);

/**
 * Drags 160 points up from the middle of the strip under the panel, `pause` ms
 * between its moves: a swipe of a hand without pauses, a slow drag with long ones.
 */
async function dragUp(page: Page, pause: number) {
  await swipe(
    page,
    page.getByTestId('tracking-swipe-area'),
    { dx: 0, dy: -160 },
    {
      steps: 8,
      stepPause: pause,
    },
  );
}

async function orderStatus(request: APIRequestContext, client: Account, id: number) {
  const reply = await request.post('/api/order?details', {
    headers: { Authorization: client.token },
    data: { id },
  });
  return (await reply.json()) as { status_id: number; rating: number | null };
}

test('the tracking screen follows the driver: the car moves and turns, the status bar names the trip step', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const id = await placeTrackedOrder(request, client);
  await setOrderStatus(request, id, 4);
  await moveDriver(request, id, { latitude: 41.7021, longitude: 44.7921, heading: 90 });

  await openSignedIn(page, client);
  await openOrder(page, id);
  await expect(statusTitle(page)).toHaveText('მძღოლი დაიძრა');
  await expect(car(page)).toBeVisible();
  expect(await carTurn(page)).toBe('rotate(90deg)');
  await expect(page.getByTestId('map-marker-pickup')).toHaveCount(0);
  await expect(page.getByTestId('map-route')).toBeAttached();
  const before = await car(page).boundingBox();

  // The driver loaded and drove off west, away from the line to the destination.
  await setOrderStatus(request, id, 6);
  await moveDriver(request, id, { latitude: 41.6931, longitude: 44.7701, heading: 200 });
  await expect(statusTitle(page)).toHaveText('ჩატვირთვა დასრულდა', NEXT_ROUND);
  await expect.poll(() => carTurn(page), NEXT_ROUND).toBe('rotate(200deg)');
  const after = await car(page).boundingBox();
  expect(after).not.toBeNull();
  expect(after).not.toEqual(before);

  // Done: the next position reply ends the following; the order's own ends come back.
  await setOrderStatus(request, id, 8);
  await expect(statusTitle(page)).toHaveText('დასრულებული', NEXT_ROUND);
  await expect(page.getByTestId('map-marker-pickup')).toBeVisible(NEXT_ROUND);
  await expect(car(page)).toHaveCount(0);
});

test('a finished order shows "შეფასება"; three stars are sent, and the button then shows 3 and is disabled', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const id = await trackNewOrder(page, request, client, 8);
  const review = page.getByTestId('review-button');
  await expect(review).toHaveText(/შეფასება/);
  await expect(page.getByTestId('cancel-order')).toHaveCount(0);

  await tap(review);
  await expect(page.getByTestId('review-price')).toHaveText('65 ₾');
  await expect(page.getByTestId('review-submit')).toBeDisabled();
  await tap(page.getByTestId('review-star-3'));
  await tap(page.getByTestId('review-submit'));

  await expect(banner(page, 'მადლობა შეფასებისთვის')).toBeVisible();
  await expect(page.getByTestId('review-modal')).toHaveCount(0);
  await expect(review).toHaveText(/^3/);
  await expect(review).toBeDisabled();
  expect((await orderStatus(request, client, id)).rating).toBe(3);
});

test('the details panel opens with a tap and with a fast upward swipe; a cancel after "დიახ" leaves the screen', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const id = await trackNewOrder(page, request, client);
  const tapBar = page.getByTestId('tracking-tap-bar');
  await expect(tapBar).toHaveText(/მეტის ნახვა/);
  await tap(tapBar);
  await expect(tapBar).toHaveText(/ნაკლების ნახვა/);
  await expect(page.getByTestId('detail-id')).toHaveText(`შეკვეთის ნომერი: ${id}`);
  await expect(page.getByTestId('detail-from')).toContainText('რუსთაველის 12');
  await expect(page.getByTestId('order-comment')).toHaveText('მაცივარი ფრთხილად');
  await tap(tapBar);
  await expect(page.getByTestId('order-details')).toHaveCount(0);

  // A slow drag up is neither a swipe nor a tap of the bar it starts on.
  await dragUp(page, 150);
  await expect(page.getByTestId('order-details')).toHaveCount(0);
  // A fast swipe opens it. Its speed is measured from the mouse's steps, which a busy
  // machine may space out, so a swipe that came out too slow is made again.
  await expect(async () => {
    await dragUp(page, 0);
    await expect(page.getByTestId('order-details')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(tapBar).toHaveText(/ნაკლების ნახვა/);

  await tap(page.getByTestId('cancel-order'));
  await expect(page.getByTestId('system-dialog')).toContainText(
    'დარწმუნებული ხართ, რომ გსურთ შეკვეთის გაუქმება?',
  );
  await tap(page.getByTestId('system-dialog-no'));
  await expect(statusTitle(page)).toBeVisible();

  await tap(page.getByTestId('cancel-order'));
  await tap(page.getByTestId('system-dialog-yes'));
  await expect(page.getByTestId(`order-${id}-status`)).toHaveText('გაუქმებული');
  expect((await orderStatus(request, client, id)).status_id).toBe(9);
});

test.describe('an order waiting for payment', () => {
  test('without a saved card "გადახდა" opens the payment page, and paying there reloads the order', async ({
    page,
    request,
  }) => {
    const client = await newClient(request);
    const id = await trackNewOrder(page, request, client, 2);
    await expect(statusTitle(page)).toHaveText('გადახდის მოლოდინში');
    await expect(page.getByTestId('payment-method')).toHaveCount(0);
    await tap(page.getByTestId('pay-button'));
    await enterCard(page, '4111 1111 1111 1111');

    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(statusTitle(page)).toHaveText('მიმდინარე');
    await expect(page.getByTestId('pay-button')).toHaveCount(0);
    expect((await orderStatus(request, client, id)).status_id).toBe(3);
  });

  test('a saved default card is preselected and "გადახდა" pays with it', async ({
    page,
    request,
  }) => {
    const client = await newClient(request);
    const id = await placeTrackedOrder(request, client);
    await setOrderStatus(request, id, 2);

    await openSignedIn(page, client);
    await tap(page.getByTestId('burger-icon'));
    await tap(page.getByTestId('drawer-menu').getByText('ჩემი ბარათები'));
    await tap(page.getByTestId('add-card'));
    await tap(page.getByTestId('system-dialog-yes'));
    await enterCard(page, '4242 4242 4242 4242');
    await expect(page.getByText('**** **** **** 4242')).toBeVisible();
    await tap(page.getByRole('link', { name: 'უკან' }));

    await openOrder(page, id);
    await expect(page.getByTestId('payment-method')).toHaveText(/\*{4} \*{4} \*{4} 4242/);
    await tap(page.getByTestId('pay-button'));
    await expect(page.getByTestId('pay-button')).toHaveCount(0);
    await expect(statusTitle(page)).toHaveText('მიმდინარე');
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    expect((await orderStatus(request, client, id)).status_id).toBe(3);
  });

  test('a legal entity pays by "ინვოისი"', async ({ page, request }) => {
    const client = await holdingPhone(SEEDED_LEGAL_CLIENT, () =>
      apiSignIn(request, SEEDED_LEGAL_CLIENT, 1),
    );
    const id = await trackNewOrder(page, request, client, 2);
    await tap(page.getByTestId('payment-method'));
    await tap(page.getByTestId('payment-choice-invoice'));
    await expect(page.getByTestId('payment-method')).toHaveText(/ინვოისი/);
    await tap(page.getByTestId('pay-button'));
    await expect(page.getByTestId('pay-button')).toHaveCount(0);
    await expect(statusTitle(page)).toHaveText('მიმდინარე');
    expect((await orderStatus(request, client, id)).status_id).toBe(3);
  });
});
