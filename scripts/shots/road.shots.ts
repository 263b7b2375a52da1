import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  askForCode,
  clearDriver,
  fillField,
  newClient,
  newDriver,
  newPhone,
  openAs,
  openStart,
  placeOrder,
  setOrderStatus,
  tap,
  typeCode,
  typeInto,
} from '../../e2e/support';

// Each screen of the roads, photographed as a person sees it; numbered in the order walked.

const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };
const folder = process.env.ZIMRAK_SHOTS_DIR ?? path.resolve('shots');

/** Waits for the screen to settle (no request running, fonts in, nothing moving) and photographs it. */
async function shot(page: Page, road: string, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Fades and slides (a dialog appearing) are waited out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: path.join(folder, road, `${name}.png`) });
}

/** Waits until a sliding part (drawer, sheet, panel) has stopped: two reads of its box agree. */
async function stopped(page: Page, testID: string): Promise<void> {
  const part = page.getByTestId(testID);
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await part.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/** Opens the drawer, touches one of its entries and waits for the screen's title. */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await tap(page.getByTestId('burger-icon'));
  await tap(page.getByTestId('drawer-menu').getByText(entry));
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

test.use({ geolocation: RUSTAVELI_12, permissions: ['geolocation'] });

test("the client's road", async ({ page, request }) => {
  const road = 'client';
  await openStart(page);
  await shot(page, road, '01-start');

  const phone = newPhone();
  await tap(page.getByText('შესვლა'));
  await expect(page.getByTestId('phone-input')).toBeFocused();
  await shot(page, road, '02-phone');
  await page.getByTestId('phone-input').fill(phone);
  await tap(page.getByText('კოდის გაგზავნა'));
  await expect(page.getByTestId('code-input')).toBeFocused();
  await shot(page, road, '03-code');
  await typeCode(page, request, phone);
  await expect(page.getByTestId('first-name-caption')).toBeVisible();
  await shot(page, road, '04-registration');
  await fillField(page, 'first-name', 'სახელი*', 'თამარ');
  await fillField(page, 'last-name', 'გვარი*', 'ბერიძე');
  await tap(page.getByRole('button', { name: 'შენახვა' }));
  await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
  await shot(page, road, '05-move-types');

  await tap(page.getByTestId('burger-icon'));
  await stopped(page, 'drawer-menu');
  await shot(page, road, '06-drawer');
  await page.keyboard.press('Escape');
  await page.reload();

  await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
  await expect(page.getByTestId('address-from')).toContainText('რუსთაველის');
  await shot(page, road, '07-location');
  await tap(page.getByTestId('address-from-floor-lift-lift'));
  await shot(page, road, '08-location-lift');
  await tap(page.getByTestId('user-map-button'));
  const place = page.getByTestId('place-search');
  await expect(place).toBeFocused();
  await place.fill('სამ');
  await expect(page.getByTestId('place-suggestion-0')).toBeVisible();
  await shot(page, road, '09-address-search');
  await tap(page.getByTestId('place-suggestion-0'));
  await expect(page.getByTestId('map-route')).toBeAttached();
  await shot(page, road, '10-route');
  await tap(page.getByTestId('user-map-button'));

  await expect(page.getByTestId('details-continue')).toBeVisible();
  await shot(page, road, '11-details');
  await tap(page.getByTestId('category-2'));
  await tap(page.getByTestId('helpers-1'));
  await shot(page, road, '12-details-chosen');
  await tap(page.getByTestId('arrival-time-button'));
  await stopped(page, 'arrival-asap');
  await shot(page, road, '13-arrival-time');
  await tap(page.getByTestId('arrival-asap'));
  await tap(page.getByTestId('details-continue'));

  await expect(page.getByTestId('order-description')).toBeVisible();
  await shot(page, road, '14-description');
  await typeInto(page.getByTestId('item-search'), 'მა');
  await expect(page.getByTestId('item-drop-down')).toBeVisible();
  await shot(page, road, '15-item-suggestions');
  await tap(page.getByText('მაცივარი', { exact: true }));
  await typeInto(page.getByTestId('item-quantity'), '0');
  await tap(page.getByTestId('item-quantity-add'));
  await expect(page.getByTestId('item-quantity-error')).toBeVisible();
  await shot(page, road, '16-quantity-refused');
  await typeInto(page.getByTestId('item-quantity'), '2');
  await tap(page.getByTestId('item-quantity-add'));
  await typeInto(
    page.getByTestId('order-comment'),
    'მაცივარი ფრთხილად\nმე-5 სართული, ლიფტი არ არის\nკიბე ვიწროა',
  );
  await shot(page, road, '17-description-filled');
  await tap(page.getByTestId('order-description-continue'));

  await expect(page.getByTestId('finalize-order-button')).toBeVisible();
  await shot(page, road, '18-summary');
  await tap(page.getByTestId('price-info'));
  await expect(page.getByTestId('message-modal')).toBeVisible();
  await shot(page, road, '19-price-info');
  await tap(page.getByTestId('message-ok'));
  await typeInto(page.getByTestId('own-price'), '80');
  await tap(page.getByTestId('finalize-order-button'));
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();
  await shot(page, road, '20-tracking-payment');

  // The rest of the road on orders moved on as a driver and the back office would.
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  await openAs(page, client);
  await fromDrawer(page, 'ჩემი შეკვეთები');
  await shot(page, road, '21-orders');
  await tap(page.getByTestId(`order-${id}`));
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();
  await shot(page, road, '22-tracking-waiting');
  await tap(page.getByTestId('tracking-tap-bar'));
  await stopped(page, 'order-details');
  await shot(page, road, '23-tracking-details');
  await tap(page.getByTestId('cancel-order'));
  await expect(page.getByTestId('system-dialog')).toBeVisible();
  await shot(page, road, '24-cancel-question');
  await tap(page.getByTestId('system-dialog-no'));

  await setOrderStatus(request, id, 5);
  const moved = await request.post('/__dev/orders/driver-location', {
    data: { id, latitude: 41.7035, longitude: 44.7852, heading: 250 },
  });
  expect(moved.ok()).toBe(true);
  // The tracking screen asks again every ten seconds.
  await expect(page.getByTestId('map-marker-car')).toBeVisible({ timeout: 30_000 });
  await shot(page, road, '25-tracking-trip');

  await setOrderStatus(request, id, 8);
  // The finished order's notification opens the review itself; the next poll offers its button.
  const review = page.getByTestId('review-modal');
  await expect(review.or(page.getByTestId('review-button'))).toBeVisible({ timeout: 30_000 });
  if (!(await review.isVisible())) await tap(page.getByTestId('review-button'));
  await stopped(page, 'review-modal');
  await shot(page, road, '26-review');

  await page.reload();
  await fromDrawer(page, 'ჩემი ბარათები');
  await shot(page, road, '27-cards');
  await page.reload();
  await fromDrawer(page, 'პროფილი');
  await expect(page.getByTestId('first-name')).toBeVisible();
  await shot(page, road, '28-profile');
});

test("the driver's road", async ({ page, request }) => {
  const road = 'driver';
  const phone = newPhone();
  await openStart(page);
  await askForCode(page, phone, 'driver');
  await shot(page, road, '01-code');
  await typeCode(page, request, phone);
  await expect(page.getByTestId('first-name-caption')).toBeVisible();
  await shot(page, road, '02-registration');

  const driver = await newDriver(request, { cleared: false });
  await openAs(page, driver);
  await expect(page.getByTestId('burger-icon')).toBeVisible();
  await shot(page, road, '03-awaiting-clearing');
  await clearDriver(request, driver);
  await page.reload();
  await expect(page.getByTestId('go-online')).toBeVisible();
  await shot(page, road, '04-home');
  await tap(page.getByTestId('burger-icon'));
  await stopped(page, 'drawer-menu');
  await shot(page, road, '05-drawer');
  await page.reload();

  const client = await newClient(request);
  const id = await placeOrder(request, client);
  await tap(page.getByTestId('go-online'));
  await expect(page.getByTestId(`open-order-${id}`)).toBeVisible();
  await shot(page, road, '06-open-orders');
  await tap(page.getByTestId('go-offline'));
  await expect(page.getByTestId('system-dialog')).toBeVisible();
  await shot(page, road, '07-go-offline-question');
  await tap(page.getByTestId('system-dialog-no'));

  await tap(page.getByTestId(`open-order-${id}`));
  await expect(page.getByTestId('accept-order')).toBeVisible();
  await shot(page, road, '08-order');
  await tap(page.getByTestId('tracking-tap-bar'));
  await stopped(page, 'trip-order-details');
  await shot(page, road, '09-order-details');
  await tap(page.getByTestId('tracking-tap-bar'));
  await tap(page.getByTestId('accept-order'));
  await expect(page.getByTestId('system-dialog')).toBeVisible();
  await shot(page, road, '10-accept-question');
  await tap(page.getByTestId('system-dialog-yes'));
  await expect(page.getByTestId('accept-order')).toHaveCount(0);
  await shot(page, road, '11-accepted');

  await setOrderStatus(request, id, 3, Number(driver.phone));
  await page.reload();
  await expect(page.getByTestId('trip-control')).toBeVisible();
  await shot(page, road, '12-trip');
});
