import { expect, type Route } from '@playwright/test';

import { newClient, newDriver, placeOrder, setOrderStatus, test, withoutPush } from './support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The ways the session check can fail for want of the service, one per round. */
const OUTAGES: ((route: Route) => Promise<void>)[] = [
  (route) => route.fulfill({ status: 500, json: { error: 'internal' } }),
  (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body>502 Bad Gateway</body></html>',
    }),
  (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"code": 8, "us' }),
  (route) => route.abort('connectionrefused'),
];

test('a driver whose launch finds the service down reaches the order in hand once it is back, without a reload', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await withoutPush(context);
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  const driver = await newDriver(request);
  // The order is the driver's and paid for: the app opens it at once when the session is known.
  await setOrderStatus(request, id, 3, Number(driver.phone));

  await page.goto('/');
  await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
  await page.evaluate((token) => localStorage.setItem('token', token), driver.token);

  let failed = 0;
  let serviceBack = false;
  await page.route('**/api/auth', async (route) => {
    if (serviceBack) return route.fallback();
    const outage = OUTAGES[failed % OUTAGES.length];
    failed += 1;
    await outage(route);
  });
  await page.reload();
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  const notice = page.getByTestId('service-unreachable');
  await expect(notice).toContainText('სერვისი მიუწვდომელია');
  await expect(page.getByText('მძღოლის რეგისტრაცია')).toHaveCount(0);
  // Every kind of outage is met, and the app keeps on trying by itself.
  await expect.poll(() => failed, { timeout: 30_000 }).toBeGreaterThanOrEqual(OUTAGES.length);
  await expect(notice).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(driver.token);

  serviceBack = true;
  await expect(page.getByTestId('driver-order-screen')).toBeVisible({ timeout: 40_000 });
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
});
