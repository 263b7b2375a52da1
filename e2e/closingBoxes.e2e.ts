import { expect, type Page } from '@playwright/test';

import { openStart, tap, test, typeInto } from './support';

const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };

test.use({ geolocation: RUSTAVELI_12, permissions: ['geolocation'] });

/**
 * Holds every animation running now where it is, as a slow phone would still be showing it,
 * until the returned function lets them finish.
 */
async function holdAnimations(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.pause()));
  return () =>
    page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()));
}

/** A flat move from Rustaveli to the first place found for "სამ", at its description. */
async function openDescription(page: Page): Promise<void> {
  await openStart(page);
  await tap(page.getByTestId('guest-button'));
  await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
  await expect(page.getByTestId('address-from')).toContainText('12 რუსთაველის გამზ.');
  await tap(page.getByTestId('user-map-button'));
  const place = page.getByTestId('place-search');
  await expect(place).toBeFocused();
  await place.fill('სამ');
  await tap(page.getByTestId('place-suggestion-0'));
  await expect(page.getByTestId('map-route')).toBeAttached();
  await tap(page.getByTestId('user-map-button'));
  await tap(page.getByTestId('category-2'));
  await tap(page.getByTestId('helpers-1'));
  await tap(page.getByTestId('arrival-time-button'));
  await tap(page.getByTestId('arrival-asap'));
  await tap(page.getByTestId('details-continue'));
  await expect(page.getByTestId('item-search')).toBeVisible();
}

test('a field touched while a box is still going away keeps its caret and what is typed', async ({
  page,
}) => {
  await openDescription(page);
  const search = page.getByTestId('item-search');
  await typeInto(search, 'მაცი');
  await tap(page.getByText('მაცივარი', { exact: true }));
  await typeInto(page.getByTestId('item-quantity'), '2');
  await tap(page.getByTestId('item-quantity-add'));
  const release = await holdAnimations(page);

  // The touch comes while the box may still be fading away, as a quick person's would.
  await typeInto(search, 'აკვარიუმი');
  await expect(search).toHaveValue('აკვარიუმი');
  await release();
  await tap(page.getByText('აკვარიუმი (დიდი)', { exact: true }));
  await tap(page.getByTestId('item-quantity-add'));
  await expect(page.getByTestId('order-description')).toContainText('აკვარიუმი (დიდი)');
  await expect(page.getByTestId('order-description')).toContainText('მაცივარი');
});
