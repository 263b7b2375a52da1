/*
 * Prepares accounts and orders through service calls, then opens the app signed in and checks its
 * screens against the ids and sums those calls gave. In the first two tests the order's status is
 * set before the page opens, so the app has to find the order by itself. The last test reaches one
 * order through the menu, the browser's history and typed addresses. The first two make their own
 * browser contexts, for a phone viewport or a location, and close them at the end.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import {
  apiCall,
  newClient,
  newDriver,
  openAs,
  placeOrder,
  setOrderStatus,
  tap,
  test,
  type Account,
} from './support';

/**
 * Both the price the order is placed with and the rise expected in the day's earnings, so the two
 * can't drift apart.
 */
const PRICE = 65;

/**
 * Number makes the later sum an addition even if the service sends the figure as text.
 */
const earningsToday = async (request: APIRequestContext, driver: Account) =>
  Number((await apiCall(request, driver, 'auth', {})).earnings_today);

test('a client who opens the app with an order on the road is offered it', async ({
  browser,
  request,
}) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  await setOrderStatus(request, id, 4);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openAs(page, client);

  const offer = page.getByTestId('live-order-offer');
  await expect(offer).toHaveText(`მიმდინარე შეკვეთის ნახვა №${id}`);
  await tap(offer);
  await expect(page.getByTestId('tracking-status-title')).toHaveText('მძღოლი დაიძრა');
  await tap(page.getByTestId('tracking-tap-bar'));
  // The non-digit before the id keeps a longer number from passing: for id 12 the text must end in
  // a non-digit and then 12, so 112 fails.
  await expect(page.getByTestId('detail-id')).toHaveText(new RegExp(`\\D${id}$`));
  await context.close();
});

test("the driver's home shows the day's earnings with an order just completed", async ({
  browser,
  request,
}) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client, { price: String(PRICE) });
  const driver = await newDriver(request);
  await setOrderStatus(request, id, 7, Number(driver.phone));
  // Read before the trip is finished, so that the check is on the difference: with 40 earned
  // earlier, 105 is expected afterwards.
  const earnedBefore = await earningsToday(request, driver);

  const context = await browser.newContext({
    geolocation: { latitude: 41.7093, longitude: 44.7603 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await openAs(page, driver);
  const bar = page.getByTestId('trip-control');
  await expect(bar).toHaveText(' >> შეკვეთის დასრულება');
  await tap(bar);
  await expect(page.getByTestId('go-offline')).toBeVisible();

  // Going offline brings the home back into view, under the open orders.
  await tap(page.getByTestId('go-offline'));
  await tap(page.getByTestId('system-dialog-yes'));
  await expect(page.getByTestId('go-online')).toBeVisible();
  const earned = await earningsToday(request, driver);
  expect(earned).toBe(earnedBefore + PRICE);
  // The filter leaves the figure that is shown; a text check against several matching elements
  // would fail.
  await expect(page.getByTestId('earnings-today').filter({ visible: true })).toHaveText(
    `${earned} ₾`,
  );
  await context.close();
});

test("the browser's back and forward buttons move between the screens, and a screen opens by its address", async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  await openAs(page, client);
  const heading = (title: string) => page.getByRole('heading', { name: title });
  await expect(heading('გადაზიდვის ტიპი')).toBeVisible();

  await tap(page.getByTestId('burger-icon'));
  await tap(page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
  await expect(heading('ჩემი შეკვეთები')).toBeVisible();
  await tap(page.getByTestId(`order-${id}`));
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();

  await page.goBack();
  await expect(heading('ჩემი შეკვეთები')).toBeVisible();
  // A count of zero asks for more than being hidden: going back has to take the tracking screen
  // out of the page.
  await expect(page.getByTestId('tracking-status-title')).toHaveCount(0);
  await page.goBack();
  await expect(heading('გადაზიდვის ტიპი')).toBeVisible();
  await page.goForward();
  await expect(heading('ჩემი შეკვეთები')).toBeVisible();

  // Unlike the steps through history above, goto asks for a full page load, so the list has to
  // come up without the taps that led to it before.
  await page.goto('/orders');
  await expect(heading('ჩემი შეკვეთები')).toBeVisible();
  await expect(page.getByTestId(`order-${id}`)).toBeVisible();
  await page.goto(`/order/${id}`);
  await tap(page.getByTestId('tracking-tap-bar'));
  await expect(page.getByTestId('detail-id')).toHaveText(new RegExp(`\\D${id}$`));
  // Opened by its address, the order still has the home to go back to.
  await tap(page.getByLabel('უკან').filter({ visible: true }));
  await expect(heading('გადაზიდვის ტიპი')).toBeVisible();
});
