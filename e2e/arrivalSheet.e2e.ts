import { expect, type Page } from '@playwright/test';

import { swipe, tap, test } from './support';

// The arrival time sheet of the order details is closed by pulling it down, with a finger
// on a phone and with the held mouse button in a desktop window.

const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };

const sheet = (page: Page) => page.getByTestId('arrival-sheet');

/** The sheet stands at the foot of the window, once it has slid in. */
async function expectInPlace(page: Page): Promise<void> {
  const windowHeight = page.viewportSize()?.height ?? 0;
  await expect
    .poll(async () => {
      const box = await sheet(page).boundingBox();
      return box === null ? null : Math.round(box.y + box.height);
    })
    .toBe(windowHeight);
}

/** As a guest, through the location screen onto the details, and the sheet opened. */
async function openArrivalSheet(page: Page): Promise<void> {
  await page.goto('/');
  await tap(page.getByTestId('guest-button'));
  await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
  await expect(page.getByTestId('address-from')).toContainText('რუსთაველის');
  await tap(page.getByTestId('user-map-button'));
  const search = page.getByTestId('place-search');
  await expect(search).toBeFocused();
  await search.fill('სამ');
  await tap(page.getByTestId('place-suggestion-0'));
  await expect(page.getByTestId('map-route')).toBeAttached();
  await tap(page.getByTestId('user-map-button'));
  await tap(page.getByTestId('category-2'));
  await tap(page.getByTestId('helpers-1'));
  await tap(page.getByTestId('arrival-time-button'));
  await expect(sheet(page)).toBeVisible();
}

for (const { name, device } of [
  {
    name: 'a finger on a phone',
    device: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  },
  {
    name: 'the mouse in a desktop window',
    device: { viewport: { width: 1280, height: 800 }, hasTouch: false },
  },
]) {
  test.describe(`the arrival time sheet, by ${name}`, () => {
    test.use({ ...device, geolocation: RUSTAVELI_12, permissions: ['geolocation'] });

    test('a sideways swipe over the hours leaves it open; a swipe down closes it and keeps the time', async ({
      page,
    }) => {
      await openArrivalSheet(page);
      await expectInPlace(page);
      const timeBefore = await page.getByTestId('arrival-time-button').textContent();
      const hours = page.getByTestId('arrival-hour-12');
      await swipe(page, hours, { dx: -150, dy: 0 });
      await expect(sheet(page)).toBeVisible();

      await swipe(page, page.getByTestId('arrival-pending'), { dx: 0, dy: 300 });
      await expect(sheet(page)).toBeHidden();
      await expect(page.getByTestId('arrival-time-button')).toHaveText(timeBefore ?? '');

      // It opens again in its place, and takes a choice as before.
      await tap(page.getByTestId('arrival-time-button'));
      await expect(sheet(page)).toBeVisible();
      await expectInPlace(page);
      await tap(page.getByTestId('arrival-asap'));
      await expect(sheet(page)).toBeHidden();
    });
  });
}
