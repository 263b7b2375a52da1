import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  boxInReach,
  holdingPhone,
  newClient,
  newDriver,
  openAs,
  placeOrder,
  signIn,
  swipe,
  tap,
  test,
  withoutPush,
  type Account,
} from './support';

const SEEDED_DRIVER = '599000002';

/**
 * An hour from now, as the app sends a pickup time: the open orders come soonest first, so
 * the order stands ahead of those other tests place for later dates.
 */
const inAnHour = () =>
  new Date(Date.now() + 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

/** Places an order as a new client would, from `from`, with two helpers; answers its id. */
async function placeNewClientOrder(request: APIRequestContext, price: string, from: string) {
  const client = await newClient(request);
  return placeOrder(request, client, {
    helpers: 2,
    price,
    recommended_price: 50,
    pickup_date: inAnHour(),
    from: { address: from },
  });
}

/** What the service now tells the driver about the driver's own work. */
async function driverRecord(request: APIRequestContext, driver: Account) {
  const reply = await request.post('/api/auth', { headers: { Authorization: driver.token } });
  return (await reply.json()) as Record<string, unknown>;
}

/** The words the page sends to `actions`, as they go out. */
function actionsSent(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/actions') sent.push(request.postDataJSON());
  });
  return sent;
}

const goOnlineBar = (page: Page) => page.getByTestId('go-online');
const goOfflineBar = (page: Page) => page.getByTestId('go-offline');

/** A new driver opens the app and goes online with a tap, onto the open orders. */
async function goOnlineAsNewDriver(page: Page, request: APIRequestContext): Promise<void> {
  const driver = await newDriver(request);
  await openAs(page, driver);
  await tap(goOnlineBar(page));
  await expect(goOfflineBar(page)).toBeVisible();
}

/**
 * Swipes quickly from the left of the bar to its right, until what the swipe brings shows.
 * The swipe's speed is measured from its steps, which a busy machine may space out; a swipe
 * that came out too slow does nothing, and is made again.
 */
async function swipeRight(page: Page, testID: string, brings: Locator) {
  await expect(async () => {
    if (await brings.isVisible()) return;
    const box = await boxInReach(page.getByTestId(testID));
    const from = { x: box.x + 20, y: box.y + box.height / 2 };
    await swipe(page, from, { dx: box.width - 40, dy: 0 }, { steps: 5 });
    await expect(brings).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

// Every new order is pushed to every online driver, and a pushed order opens at once: the
// orders other tests place would take these drivers away from the screens under test.
test.beforeEach(({ context }) => withoutPush(context));

test.describe("the driver's home", () => {
  test('the seeded driver signs in and sees the earnings and the rating the service reports', async ({
    page,
    request,
  }) => {
    await holdingPhone(SEEDED_DRIVER, async () => {
      // The record the app signed in with: other tests give this driver orders of their own.
      const records: Record<string, unknown>[] = [];
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/auth') || response.request().method() !== 'POST') return;
        const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
        if (body !== null && 'earnings_today' in body) records.push(body);
      });
      await signIn(page, request, SEEDED_DRIVER, 'driver');
      await expect(page.getByRole('heading', { name: /^(მთავარი|შეკვეთა)$/ })).toBeVisible();
      const record = records[records.length - 1];
      if (record.active_order) {
        // An order in hand is opened first; the home lies beneath it.
        await expect(page.getByRole('heading', { name: 'შეკვეთა' })).toBeVisible();
        await tap(page.getByRole('link', { name: 'უკან' }));
      }
      await expect(page.getByTestId('earnings-today')).toHaveText(`${record.earnings_today} ₾`);
      await expect(page.getByTestId('earnings-week')).toHaveText(`${record.earnings_week} ₾`);
      await expect(page.getByTestId('earnings-month')).toHaveText(`${record.earnings_month} ₾`);
      await expect(page.getByTestId('driver-rating')).toHaveText(String(record.rating));
      await expect(page.getByText('მიმდინარე რეიტინგი')).toBeVisible();
    });
  });

  test('a driver not yet cleared is asked to wait, with the way to the instructions', async ({
    page,
    request,
  }) => {
    const driver = await newDriver(request, { cleared: false });
    await openAs(page, driver);
    await expect(page.getByText('ვერიფიკაციის შესახებ ინფორმაციას მიიღებთ SMS-ით.')).toBeVisible();
    await expect(page.getByText('გთხოვთ, იხილოთ:')).toBeVisible();
    await expect(page.getByText('მძღოლის ინსტრუქცია')).toBeVisible();
    await expect(goOnlineBar(page)).toHaveCount(0);
  });
});

test.describe('going online and offline', () => {
  test('a tap goes online onto the open orders, a new order among them; offline only after "დიახ"', async ({
    page,
    request,
  }) => {
    const driver = await newDriver(request);
    const placed = await placeNewClientOrder(request, '95', 'აღმაშენებლის 40');
    const sent = actionsSent(page);
    await openAs(page, driver);
    await expect(page.getByTestId('earnings-today')).toHaveText('0 ₾');
    await expect(goOnlineBar(page)).toHaveText('>> დაწყება');

    await tap(goOnlineBar(page));
    await expect(goOfflineBar(page)).toHaveText('>> დასრულება');
    expect(sent).toEqual([{ action: 'goonline' }]);
    const card = page.getByTestId(`open-order-${placed}`);
    await expect(card).toContainText('აღმაშენებლის 40');
    await expect(card).toContainText('95 ₾');
    await expect(card).toContainText('ჭავჭავაძის 5');
    await expect(page.getByTestId(`open-order-${placed}-helper`)).toHaveCount(2);
    expect((await driverRecord(request, driver)).is_online).toBe(1);

    await tap(goOfflineBar(page));
    await expect(page.getByTestId('system-dialog')).toContainText(
      'ნამდვილად გსურთ შეკვეთების მიღების დასრულება?',
    );
    await tap(page.getByTestId('system-dialog-no'));
    await expect(page.getByTestId('system-dialog')).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(sent).toEqual([{ action: 'goonline' }]);
    expect((await driverRecord(request, driver)).is_online).toBe(1);

    await tap(goOfflineBar(page));
    await tap(page.getByTestId('system-dialog-yes'));
    await expect(goOnlineBar(page)).toBeVisible();
    await expect(goOfflineBar(page)).toHaveCount(0);
    expect(sent).toEqual([{ action: 'goonline' }, { action: 'goofline' }]);
    expect((await driverRecord(request, driver)).is_online).toBe(0);
  });

  test('a swipe to the right goes online, and a swipe across the red bar asks before going offline', async ({
    page,
    request,
  }) => {
    const driver = await newDriver(request);
    const sent = actionsSent(page);
    await openAs(page, driver);
    await expect(goOnlineBar(page)).toBeVisible();
    await swipeRight(page, 'go-online', goOfflineBar(page));
    await swipeRight(page, 'go-offline', page.getByTestId('system-dialog-yes'));
    await tap(page.getByTestId('system-dialog-yes'));
    await expect(goOnlineBar(page)).toBeVisible();
    // One swipe, one request: the swipe is not also taken for a tap.
    expect(sent).toEqual([{ action: 'goonline' }, { action: 'goofline' }]);
    expect((await driverRecord(request, driver)).is_online).toBe(0);
  });

  test('an online driver who opens the app again is back on the open orders, earnings in the drawer', async ({
    page,
    request,
  }) => {
    await goOnlineAsNewDriver(page, request);

    await page.reload();
    await expect(goOfflineBar(page)).toBeVisible();
    await tap(page.getByRole('button', { name: 'მენიუ' }));
    await tap(page.getByTestId('drawer-menu').getByText('შემოსავლები'));
    await expect(page.getByRole('heading', { name: 'შემოსავლები' })).toBeVisible();
    // The home stays beneath, hidden, with its own figures and its online control.
    await expect(page.getByTestId('earnings-month').filter({ visible: true })).toHaveText('0 ₾');
    await expect(goOnlineBar(page).filter({ visible: true })).toHaveCount(0);
  });
});

test.describe('the open orders', () => {
  test('pulling the list down brings an order placed since; a touch opens it', async ({
    page,
    request,
  }) => {
    await goOnlineAsNewDriver(page, request);
    const list = page.getByTestId('open-orders');
    await expect(list).toBeVisible();

    const placed = await placeNewClientOrder(request, '70', 'ფალიაშვილის 3');
    await expect(page.getByTestId(`open-order-${placed}`)).toHaveCount(0);
    const box = await boxInReach(list);
    await swipe(page, { x: box.x + box.width / 2, y: box.y + 40 }, { dx: 0, dy: 180 });
    const card = page.getByTestId(`open-order-${placed}`);
    await expect(card).toContainText('ფალიაშვილის 3');

    await tap(card);
    await expect(page.getByRole('heading', { name: 'შეკვეთა' })).toBeVisible();
  });
});
