/*
 * Builds an order as a guest up to its confirmation, reloads there, and walks back screen by
 * screen to the move types. The flat move is built by one helper and checked by a list of
 * functions that runs in the opposite direction, so the header's back control and the browser's
 * back button are held to the same expectations. The destination is read off the page while
 * building and handed on to the checks. A small load has a shorter path and is walked in a test of
 * its own.
 */
import { expect, type Page } from '@playwright/test';

import { openStart, tap, test, typeInto } from './support';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  geolocation: { latitude: 41.6985, longitude: 44.7985 },
  permissions: ['geolocation'],
});

/**
 * The address the location screen shows for the geolocation set above; if one changes, the other
 * has to follow.
 */
const PICKUP = '12 რუსთაველის გამზ.';
const COMMENT = 'კარი ვიწროა';
/** The colour of a chosen tile. */
const CHOSEN_YELLOW = 'rgb(255, 226, 102)';

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });
/**
 * Back links that are in the page but hidden don't count, so a tap has one target and a count of 0
 * means no way back is shown.
 */
const backControl = (page: Page) =>
  page.getByRole('link', { name: 'უკან' }).filter({ visible: true });

/** The location screen with the pickup where the device is, on the 4th floor, and a searched destination. */
async function chooseEnds(page: Page): Promise<string> {
  // Waits until the device's position has become an address, so the floor is set on a pickup that
  // is already there.
  await expect(page.getByTestId('address-from')).toContainText(PICKUP);
  await tap(page.getByTestId('address-from-floor-lift-floor'));
  await tap(page.getByTestId('floor-option-4'));
  await tap(page.getByText('შენახვა'));
  // The same button does two jobs: with no destination yet it leads to the search, and after both
  // ends are set the second tap below continues the order.
  await tap(page.getByTestId('user-map-button'));
  await page.getByTestId('place-search').fill('სამ');
  const suggestion = page.getByTestId('place-suggestion-0');
  // Read before the tap, while the suggestion is still on screen; the first div is taken as the
  // name that address-to has to contain.
  const destination = (await suggestion.locator('div').first().textContent()) ?? '';
  await tap(suggestion);
  await expect(page.getByTestId('address-to')).toContainText(destination);
  await tap(page.getByTestId('user-map-button'));
  return destination;
}

/** Builds a flat move up to its confirmation, an own price typed there; gives the destination. */
async function flatMoveToConfirmation(page: Page): Promise<string> {
  await openStart(page);
  await tap(page.getByTestId('guest-button'));
  await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
  const destination = await chooseEnds(page);

  await tap(page.getByTestId('category-3'));
  await tap(page.getByTestId('helpers-2'));
  await tap(page.getByTestId('arrival-time-button'));
  await tap(page.getByTestId('arrival-asap'));
  await tap(page.getByTestId('details-continue'));

  await typeInto(page.getByTestId('item-search'), 'მაცი');
  // The exact match matters because the typed letters may bring up longer names that contain this
  // one.
  await tap(page.getByText('მაცივარი', { exact: true }));
  await typeInto(page.getByTestId('item-quantity'), '2');
  await tap(page.getByTestId('item-quantity-add'));
  await typeInto(page.getByTestId('order-comment'), COMMENT);
  await tap(page.getByTestId('order-description-continue'));

  const ownPrice = page.getByTestId('own-price');
  // Waits for the price the screen fills in by itself, so that the 95 typed next replaces it and
  // is not mixed up with it.
  await expect(ownPrice).not.toHaveValue('');
  await typeInto(ownPrice, '95');
  return destination;
}

/** Each screen of the flat move as it was left, from the confirmation back to the move types. */
function flatMoveScreens(page: Page, destination: string) {
  // Functions, not started checks: each runs when the test calls it, after its screen has been
  // reached. Their order is the reverse of the building order, so a screen added to the move needs
  // its entry at the matching place here.
  return [
    async () => {
      await expect(heading(page, 'შეკვეთის დადასტურება')).toBeVisible();
      // The typed offer, not the price the screen filled in at first, has to survive.
      await expect(page.getByTestId('own-price')).toHaveValue('95');
    },
    async () => {
      await expect(page.getByTestId('order-comment')).toHaveValue(COMMENT);
      await expect(page.getByTestId('luggage-items-0-name')).toHaveText('მაცივარი');
      await expect(page.getByTestId('luggage-items-0-quantity')).toHaveText('2');
    },
    async () => {
      await expect(page.getByTestId('arrival-time-button')).toHaveText('რაც შეიძლება მალე');
      for (const tile of ['category-3', 'helpers-2']) {
        await expect(page.getByTestId(tile)).toHaveCSS('background-color', CHOSEN_YELLOW);
      }
    },
    async () => {
      await expect(heading(page, 'აირჩიეთ ლოკაცია')).toBeVisible();
      await expect(page.getByTestId('address-from')).toContainText(PICKUP);
      await expect(page.getByTestId('address-from-floor-lift-floor')).toHaveText('4');
      await expect(page.getByTestId('address-to')).toContainText(destination);
      // This label stands for a location screen with both ends set, ready to go on.
      await expect(page.getByTestId('user-map-button')).toHaveText('გაგრძელება');
    },
    async () => {
      await expect(heading(page, 'გადაზიდვის ტიპი')).toBeVisible();
      // The move types are where the walk ends, so no back control may be shown there.
      await expect(backControl(page)).toHaveCount(0);
    },
  ];
}

test("after a reload on the confirmation the header's back control goes back through the order's screens as they were left", async ({
  page,
}) => {
  const destination = await flatMoveToConfirmation(page);
  await page.reload();
  const [confirmation, ...behind] = flatMoveScreens(page, destination);
  // The optional call satisfies a type checker that treats array elements as possibly undefined;
  // the list has five entries, so the check does run.
  await confirmation?.();
  // Four steps back: description, details, location, move types. Checking after each tap also
  // waits for that screen, so the next tap doesn't land on the one being left.
  for (const screen of behind) {
    await tap(backControl(page));
    await screen();
  }
});

test("after a reload on the confirmation the browser's back button goes back through the order's screens as they were left", async ({
  page,
}) => {
  const destination = await flatMoveToConfirmation(page);
  await page.reload();
  const [confirmation, ...behind] = flatMoveScreens(page, destination);
  await confirmation?.();
  for (const screen of behind) {
    // Takes the browser's own history entries, which outlive the reload, where the test above
    // relies on the link in the header.
    await page.goBack();
    await screen();
  }
});

test('after a reload on the confirmation of a small load the back control skips the details screen, as the move did', async ({
  page,
}) => {
  await openStart(page);
  await tap(page.getByTestId('guest-button'));
  await tap(page.getByText('მცირე ტვირთი', { exact: true }));
  const destination = await chooseEnds(page);
  // The description comes straight after the location here: no vehicle, helpers or arrival time is
  // asked for, so there is no details screen to return to.
  await typeInto(page.getByTestId('order-comment'), COMMENT);
  await tap(page.getByTestId('order-description-continue'));
  await expect(heading(page, 'შეკვეთის დადასტურება')).toBeVisible();

  await page.reload();
  await expect(heading(page, 'შეკვეთის დადასტურება')).toBeVisible();
  await tap(backControl(page));
  await expect(page.getByTestId('order-comment')).toHaveValue(COMMENT);
  await tap(backControl(page));
  // Two steps back from the confirmation reach the location; in a flat move the same two steps
  // would reach the details.
  await expect(heading(page, 'აირჩიეთ ლოკაცია')).toBeVisible();
  await expect(page.getByTestId('address-to')).toContainText(destination);
  await tap(backControl(page));
  await expect(heading(page, 'გადაზიდვის ტიპი')).toBeVisible();
});
