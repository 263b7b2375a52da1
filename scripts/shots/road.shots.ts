import { appendFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  askForCode,
  banner,
  clearDriver,
  enterCard,
  fillField,
  newClient,
  newDriver,
  newPhone,
  openAs,
  openStart,
  placeOrder,
  serviceFrame,
  setOrderStatus,
  tap,
  typeCode,
  typeInto,
} from '../../e2e/support';

// Each screen of the roads, photographed as a person sees it; numbered in the order walked.

const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };
const folder = process.env.ZIMRAK_SHOTS_DIR ?? path.resolve('shots');

/**
 * What a reviewer should look at on the screen shown, read in the page: controls smaller than
 * a fingertip, and controls or texts that run past the window's sides or are cut by their box.
 */
function findings(): string[] {
  const FINGER = 44;
  const found: string[] = [];
  const name = (element: Element) =>
    `${element.getAttribute('data-testid') ?? element.tagName.toLowerCase()} "${(
      element.getAttribute('aria-label') ??
      element.textContent ??
      ''
    )
      .trim()
      .slice(0, 40)}"`;
  // Shown at least in part inside the window: a shut drawer's entries are not.
  const shown = (element: Element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return (
      style.visibility !== 'hidden' &&
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.left < window.innerWidth
    );
  };
  // A row that scrolls sideways holds controls past the window's sides on purpose.
  const inSidewaysScroll = (element: Element) => {
    for (let at = element.parentElement; at !== null; at = at.parentElement)
      if (/auto|scroll/.test(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth)
        return true;
    return false;
  };
  const controls = document.querySelectorAll(
    '[role="button"], button, a[href], input, textarea, [role="checkbox"], [role="radio"], [role="switch"]',
  );
  for (const control of controls) {
    if (!shown(control) || control.closest('[aria-hidden="true"]') !== null) continue;
    const box = control.getBoundingClientRect();
    if (box.width < FINGER || box.height < FINGER)
      found.push(`small: ${name(control)} ${Math.round(box.width)}×${Math.round(box.height)}`);
    if ((box.left < -0.5 || box.right > window.innerWidth + 0.5) && !inSidewaysScroll(control))
      found.push(
        `past the sides: ${name(control)} ${Math.round(box.left)}..${Math.round(box.right)}`,
      );
  }
  for (const text of document.querySelectorAll('[dir="auto"]')) {
    if (!shown(text)) continue;
    if (text.scrollWidth > text.clientWidth + 1)
      found.push(`text cut: ${name(text)} ${text.scrollWidth} wide in ${text.clientWidth}`);
  }
  return found;
}

/**
 * Waits for the screen to settle (no request running, fonts in, nothing moving) and photographs
 * it. The service's card page in its frame keeps a connection open: it is `talking`.
 */
async function shot(page: Page, road: string, name: string, talking = false): Promise<void> {
  if (!talking) await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Fades and slides (a dialog appearing) are waited out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: path.join(folder, road, `${name}.png`) });
  const notes = await page.evaluate(findings);
  if (notes.length > 0)
    await appendFile(path.join(folder, road, 'findings.txt'), `${name}\n  ${notes.join('\n  ')}\n`);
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
  await tap(page.getByTestId('address-from-floor-lift-floor'));
  await expect(page.getByTestId('floor-option-5')).toBeVisible();
  await shot(page, road, '07b-floor-wheel');
  await tap(page.getByTestId('floor-option-5'));
  await tap(page.getByTestId('floor-picker-save'));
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
  await tap(page.getByTestId('review-star-5'));
  await typeInto(page.getByTestId('review-comment'), 'დროზე მოვიდნენ, ფრთხილად ჩატვირთეს.');
  await shot(page, road, '26b-review-filled');
  await tap(page.getByTestId('review-submit'));
  await expect(banner(page, 'მადლობა შეფასებისთვის')).toBeVisible();
  await shot(page, road, '26c-review-thanks');

  await page.reload();
  await fromDrawer(page, 'ჩემი ბარათები');
  await shot(page, road, '27-cards');
  await tap(page.getByTestId('add-card'));
  await expect(page.getByTestId('system-dialog')).toBeVisible();
  await shot(page, road, '27b-keep-card-question');
  await tap(page.getByTestId('system-dialog-yes'));
  await expect(serviceFrame(page).getByTestId('card-number')).toBeVisible();
  await shot(page, road, '27c-card-page', true);
  await enterCard(page, '4242 4242 4242 4242');
  await expect(page.getByText('**** **** **** 4242')).toBeVisible();
  await shot(page, road, '27d-card-added');
  // From the app's start: a reload would stay on the cards screen, which has no menu button.
  await page.goto('/');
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
  const trip = page.getByTestId('trip-control');
  await expect(trip).toBeVisible();
  await shot(page, road, '12-trip');
  for (const [step, next] of [
    ['13-started', 'მოვედი საწყის მისამართზე'],
    ['14-at-pickup', 'ჩატვირთვა დასრულდა'],
    ['15-loaded', 'მოვედი საბოლოო მისამართზე'],
    ['16-at-destination', 'შეკვეთის დასრულება'],
  ]) {
    await tap(trip);
    await expect(trip).toHaveText(` >> ${next}`);
    await shot(page, road, step);
  }
  await tap(trip);
  await expect(banner(page, 'შეკვეთა წარმატებით დასრულდა')).toBeVisible();
  await shot(page, road, '17-finished-banner');
  await expect(page.getByTestId('go-offline')).toBeVisible();
  await tap(page.getByTestId('burger-icon').filter({ visible: true }));
  await tap(page.getByTestId('drawer-menu').getByText('შემოსავლები'));
  await expect(page.getByTestId('earnings-today').filter({ visible: true })).toBeVisible();
  await shot(page, road, '18-earnings');
});
