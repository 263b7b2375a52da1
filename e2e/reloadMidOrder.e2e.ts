/*
 * Builds a flat move as a guest and reloads the page at several points, checking that the choices
 * made so far are still shown. The first test carries the order through sign-in and placing,
 * compares what the service stored with what was chosen, and then makes sure the building screens
 * are empty again. The second reloads on a screen before its continue is tapped, then walks back
 * and starts a new move. Both begin at the same device position; the second moves the device
 * midway to tell a kept pickup from a newly located one.
 */
import { expect, type Page } from '@playwright/test';

import {
  banner,
  newClientAccount,
  openStart,
  typeCode,
  pngFile,
  setPosition,
  tap,
  test,
  typeInto,
} from './support';

const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };
/**
 * Far enough from the first position to give another address, which is how the second test notices
 * that the device was located again.
 */
const CHAVCHAVADZE_37 = { latitude: 41.7094, longitude: 44.7608 };
/** The colour of a chosen tile. */
const CHOSEN_YELLOW = 'rgb(255, 226, 102)';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  geolocation: RUSTAVELI_12,
  permissions: ['geolocation'],
});

/**
 * Positions count from 0 with the item added last on top: after the fridge and then the aquarium,
 * the aquarium is at 0 and the fridge at 1.
 */
const itemName = (page: Page, position: number) =>
  page.getByTestId(`luggage-items-${position}-name`);
const itemQuantity = (page: Page, position: number) =>
  page.getByTestId(`luggage-items-${position}-quantity`);

/**
 * Letters narrow the search and the full name picks the exact entry; the quantity is typed after
 * an item is picked and before the add button is tapped. Quantity is a string because it is typed
 * into a field.
 */
async function addItem(page: Page, letters: string, name: string, quantity: string) {
  await typeInto(page.getByTestId('item-search'), letters);
  await tap(page.getByText(name, { exact: true }));
  await typeInto(page.getByTestId('item-quantity'), quantity);
  await tap(page.getByTestId('item-quantity-add'));
}

test('a reload while the order is described comes back to it as it was, until it is placed', async ({
  page,
  request,
}) => {
  // The account exists before the order is begun, but the page starts as a guest; the phone is
  // used at the sign-in on the confirmation.
  const phone = await newClientAccount(request);
  await openStart(page);
  await tap(page.getByTestId('guest-button'));
  await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));

  // The pickup where the device is, on the 4th floor; a searched destination with a lift.
  await expect(page.getByTestId('address-from')).toContainText('12 რუსთაველის გამზ.');
  await tap(page.getByTestId('address-from-floor-lift-floor'));
  await tap(page.getByTestId('floor-option-4'));
  await tap(page.getByText('შენახვა'));
  await tap(page.getByTestId('user-map-button'));
  const search = page.getByTestId('place-search');
  await expect(search).toBeFocused();
  await search.fill('სამ');
  const suggestion = page.getByTestId('place-suggestion-0');
  const destinationName = (await suggestion.locator('div').first().textContent()) ?? '';
  await tap(suggestion);
  await expect(page.getByTestId('address-to')).toContainText(destinationName);
  await tap(page.getByTestId('address-to-floor-lift-lift'));

  await tap(page.getByTestId('user-map-button'));

  // Back on the location screen, a reload finds both ends where they were set, not the
  // device's position again.
  await expect(page.getByTestId('category-3')).toBeVisible();
  // The details screen was waited for above, so this step back starts from there and lands on the
  // location screen.
  await page.goBack();
  await page.reload();
  await expect(page.getByTestId('address-from')).toContainText('12 რუსთაველის გამზ.');
  await expect(page.getByTestId('address-from-floor-lift-floor')).toHaveText('4');
  await expect(page.getByTestId('address-to')).toContainText(destinationName);
  // Attached is enough: the route has to be drawn into the map again, whether or not the browser
  // counts the element as visible.
  await expect(page.getByTestId('map-route')).toBeAttached();
  await expect(page.getByTestId('user-map-button')).toHaveText('გაგრძელება');
  await tap(page.getByTestId('user-map-button'));

  await tap(page.getByTestId('category-3'));
  await tap(page.getByTestId('helpers-2'));
  await tap(page.getByTestId('arrival-time-button'));
  await tap(page.getByTestId('arrival-asap'));
  await tap(page.getByTestId('details-continue'));

  await addItem(page, 'მაცი', 'მაცივარი', '2');
  await addItem(page, 'აკვარიუმი', 'აკვარიუმი (დიდი)', '1');
  const comment = 'კარი ვიწროა, ფრთხილად';
  await typeInto(page.getByTestId('order-comment'), comment);
  // The first item has moved down to position 1, which shows that the second one has been added
  // before the photo step and the reload.
  await expect(itemName(page, 1)).toHaveText('მაცივარი');
  // A photo the browser holds for this page only cannot outlive the reload.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this tap; started afterwards, it could miss
  // the event.
  await tap(page.getByTestId('order-photo-add'));
  await (await chooser).setFiles(pngFile('room.png'));
  await expect(page.getByTestId('order-photo-0')).toBeVisible();

  // One reload puts the comment, two items with their quantities and a photo to the test at once;
  // the first two have to come back and the photo must not.
  await page.reload();

  await expect(page.getByTestId('order-comment')).toHaveValue(comment);
  await expect(itemName(page, 0)).toHaveText('აკვარიუმი (დიდი)');
  await expect(itemQuantity(page, 0)).toHaveText('1');
  await expect(itemName(page, 1)).toHaveText('მაცივარი');
  await expect(itemQuantity(page, 1)).toHaveText('2');
  // Positions 0 and 1 are taken, so nothing at 2 means the reload didn't restore an item twice.
  await expect(page.getByTestId('luggage-items-2')).toHaveCount(0);
  await expect(banner(page, 'შეკვეთის ფოტოები ვერ შეინახა')).toBeVisible();
  await expect(page.getByTestId('order-photo-0')).toHaveCount(0);

  // The vehicle size chosen before the reload is the one the confirmation pictures.
  await tap(page.getByTestId('order-description-continue'));
  // One button with two labels: for a guest it leads to signing in, and once signed in it places
  // the order. The label is checked before each tap to be sure which of the two will happen.
  const placeButton = page.getByTestId('finalize-order-button');
  await expect(placeButton).toHaveText('ავტორიზაცია');
  await expect(page.getByTestId('price-info')).not.toBeEmpty();
  await tap(placeButton);

  const phoneField = page.getByTestId('phone-input');
  await expect(phoneField).toBeFocused();
  await phoneField.fill(phone);
  await tap(page.getByText('კოდის გაგზავნა'));
  await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
  await typeCode(page, request, phone);
  // The sign-in returns to the confirmation with the order still there, now ready to be placed.
  await expect(placeButton).toHaveText('შეკვეთის განთავსება');

  // Listens before the tap so that a quick reply isn't missed. Path and method are both compared,
  // which leaves out other requests to the same path and longer paths that begin with it.
  const placed = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/api/order' && response.request().method() === 'POST',
  );
  await tap(placeButton);
  const reply = (await (await placed).json()) as { id: number | string };
  await expect(page.getByText('დეტალები')).toBeVisible();

  // Asks the service for the stored order by the id from the reply, so the comparison doesn't rest
  // on what the page shows.
  const stored = await request.get(`/__dev/order?id=${String(reply.id)}`);
  expect(stored.ok()).toBe(true);
  // Extra fields in the stored order are allowed, but the items array has to match in length and
  // order. The pickup has floor 4 and no lift, as chosen; the destination has the lift and floor
  // 1, which was never touched.
  expect(await stored.json()).toMatchObject({
    order_type: 1,
    vehicle_category: 3,
    helpers: 2,
    comment,
    locations: {
      from: { flights: 4, has_elevator: 0, address: '12 რუსთაველის გამზ.' },
      to: { flights: 1, has_elevator: 1, address: destinationName },
    },
    items: [
      { name: 'აკვარიუმი (დიდი)', quantity: 1 },
      { name: 'მაცივარი', quantity: 2 },
    ],
  });

  // Placed, the order is no longer being built: the description opens empty after a reload.
  await page.reload();
  await expect(page.getByText('დეტალები')).toBeVisible();
  // Opened by its address, since the placed order's screen is showing and the description is no
  // longer on the way.
  await page.goto('/items');
  const freshComment = page.getByTestId('order-comment');
  await expect(freshComment).toBeVisible();
  await expect(freshComment).toHaveValue('');
  await expect(page.getByTestId('luggage-items-0')).toHaveCount(0);
  // Nor does the location screen keep its ends: it finds the device again.
  await page.goto('/location');
  await expect(page.getByTestId('address-from')).toContainText('12 რუსთაველის გამზ.');
  // Floor 1 is what an untouched end shows; a 4 here would mean that the placed order's pickup was
  // still kept.
  await expect(page.getByTestId('address-from-floor-lift-floor')).toHaveText('1');
  await expect(page.getByTestId('address-to')).toHaveText(/მიტანის ადგილი/);
});

test('a reload on a screen before its continue keeps what was chosen there, and a new move starts afresh', async ({
  page,
  context,
}) => {
  await openStart(page);
  await tap(page.getByTestId('guest-button'));
  await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));

  // The location screen: the pickup where the device is, on the 4th floor; a searched
  // destination with a lift; no continue yet.
  const pickup = page.getByTestId('address-from');
  await expect(pickup).toContainText('12 რუსთაველის გამზ.');
  await tap(page.getByTestId('address-from-floor-lift-floor'));
  await tap(page.getByTestId('floor-option-4'));
  await tap(page.getByText('შენახვა'));
  await tap(page.getByTestId('user-map-button'));
  await page.getByTestId('place-search').fill('სამ');
  const suggestion = page.getByTestId('place-suggestion-0');
  const destinationName = (await suggestion.locator('div').first().textContent()) ?? '';
  await tap(suggestion);
  // The switch inside the row is what carries the checked state, so the same locator serves for
  // the tap and for the checks on both sides of the reload.
  const lift = page.getByTestId('address-to-floor-lift-lift').getByRole('switch');
  await tap(lift);
  await expect(lift).toBeChecked();

  // The device has moved on: a screen that located it again would name another pickup.
  await setPosition(context, CHAVCHAVADZE_37);
  await page.reload();
  // The device now stands elsewhere, so this address can come from nothing but the kept order.
  await expect(pickup).toContainText('12 რუსთაველის გამზ.');
  await expect(page.getByTestId('address-from-floor-lift-floor')).toHaveText('4');
  await expect(page.getByTestId('address-to')).toContainText(destinationName);
  await expect(lift).toBeChecked();
  await expect(page.getByTestId('map-route')).toBeAttached();
  await tap(page.getByTestId('user-map-button'));

  // The details: a vehicle, two helpers and a time of the next day.
  await tap(page.getByTestId('category-3'));
  await tap(page.getByTestId('helpers-2'));
  const timeButton = page.getByTestId('arrival-time-button');
  await tap(timeButton);
  // Days are found by the start of their test id, as the rest isn't fixed here; nth counts from 0,
  // so 1 is the second day offered.
  await tap(page.locator('[data-testid^="arrival-day-"]').nth(1));
  await tap(page.getByTestId('arrival-hour-10'));
  await tap(page.getByTestId('arrival-minute-30'));
  await tap(page.getByTestId('arrival-accept'));
  // The day depends on when the test runs, so the pattern fixes just the shape: two digits, a word
  // and the chosen 10:30.
  await expect(timeButton).toHaveText(/^\d\d \S+ 10:30$/);
  // Kept as shown, to be compared word for word after the reload and again on the confirmation.
  const chosenTime = (await timeButton.textContent()) ?? '';

  await page.reload();
  await expect(timeButton).toHaveText(chosenTime);
  // The chosen tiles are the yellow ones.
  for (const tile of ['category-3', 'helpers-2']) {
    // Colour is the sign of a choice that this test reads, so a change to the tile's style has to
    // be made in the constant as well.
    await expect(page.getByTestId(tile)).toHaveCSS('background-color', CHOSEN_YELLOW);
  }
  await tap(page.getByTestId('details-continue'));

  await typeInto(page.getByTestId('order-comment'), 'ფრთხილად');
  await tap(page.getByTestId('order-description-continue'));

  // The confirmation: an own offer typed over the recommended price.
  const ownPrice = page.getByTestId('own-price');
  // The recommended price has to arrive first; an offer typed earlier could be replaced by it.
  await expect(ownPrice).not.toHaveValue('');
  await typeInto(ownPrice, '95');
  await page.reload();
  await expect(ownPrice).toHaveValue('95');
  // The time was chosen two screens and two reloads ago, so it shows that earlier screens' choices
  // are kept along with the current one's.
  await expect(page.getByText(`დრო: ${chosenTime}`)).toBeVisible();

  // Back to the move types through the order's screens, and a new move: nothing of the last
  // one is kept.
  for (const screen of ['order-comment', 'details-continue', 'user-map-button']) {
    // Three taps pass the description, the details and the location, each known by a control of
    // its own; the fourth, after the loop, reaches the move types.
    await tap(page.getByRole('link', { name: 'უკან' }).filter({ visible: true }));
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  await tap(page.getByRole('link', { name: 'უკან' }).filter({ visible: true }));
  await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
  // The moved device's address appears now, so the new move has located the device instead of
  // taking over the last pickup.
  await expect(pickup).toContainText('37 ჭავჭავაძის');
  await expect(page.getByTestId('address-from-floor-lift-floor')).toHaveText('1');
  await expect(page.getByTestId('address-to')).toHaveText(/მიტანის ადგილი/);
});
