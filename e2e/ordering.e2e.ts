/*
 * Drives the ordering flow of a moving service through its screens, from the guest start to the
 * stored order. Each test enters through startOrder, which leaves it on the location screen, and
 * then fills the pickup and, where there is one, the destination, by position, search or dragging
 * the map. The small helpers below only build locators or gestures, so the waiting is done by the
 * expectations between the steps, and those also fix the order in which screens may be used. The
 * longest test carries its values on to sign-in and placing, then compares them with what the
 * service holds.
 */
import { expect, type Page } from '@playwright/test';

import {
  banner,
  holdingPhone,
  openStart,
  typeCode,
  pngFile,
  swipe,
  tap,
  test,
  typeInto,
} from './support';

/**
 * The granted position. The tests expect it to come up as the pickup address '12 რუსთაველის
 * გამზ.', and the placed order to hold these two numbers as strings, so a new position needs a new
 * address in those expectations.
 */
const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };
const SEEDED_CLIENT = '599000001';

/** From the start screen as a guest, onto the location screen of a move type. */
async function startOrder(page: Page, moveType: string): Promise<void> {
  await openStart(page);
  await tap(page.getByTestId('guest-button'));
  // Exact, because getByText otherwise also matches elements that merely contain the words.
  await tap(page.getByText(moveType, { exact: true }));
  await expect(page.getByText('აირჩიეთ ლოკაცია')).toBeVisible();
}

/** Searches an address by its first letters and takes the first suggestion. */
async function searchAddress(page: Page, letters: string): Promise<string> {
  const field = page.getByTestId('place-search');
  // The caller has just tapped something that opens the search. Waiting for focus shows that the
  // screen is ready and that the field takes the typing without a tap of its own.
  await expect(field).toBeFocused();
  await field.fill(letters);
  const first = page.getByTestId('place-suggestion-0');
  // Read before the tap, because the suggestion leaves with the search. Returning the name lets
  // callers compare addresses without knowing which suggestion comes first.
  const name = (await first.locator('div').first().textContent()) ?? '';
  await tap(first);
  await expect(field).toBeHidden();
  return name;
}

/** Drags the map from its middle by a distance in pixels. */
const dragMap = (page: Page, dx: number, dy: number) =>
  swipe(page, page.getByTestId('map-view'), { dx, dy });

/**
 * One button whose label tells the next step: 'გატანის ადგილი' while the pickup is missing,
 * 'მიტანის ადგილი' while the destination is, 'გაგრძელება' once the addresses are complete.
 */
const mainButton = (page: Page) => page.getByTestId('user-map-button');
const pickup = (page: Page) => page.getByTestId('address-from');
const destination = (page: Page) => page.getByTestId('address-to');

test.describe('with the position granted', () => {
  // Applies to this block alone; the test of the refused position stands outside it for that
  // reason.
  test.use({ geolocation: RUSTAVELI_12, permissions: ['geolocation'] });

  test('a guest describes a move, signs in on the way and places it with a photo', async ({
    page,
    request,
  }) => {
    await startOrder(page, 'ბინის გადაზიდვა');
    await expect(pickup(page)).toContainText('12 რუსთაველის გამზ.');
    await expect(mainButton(page)).toHaveText('მიტანის ადგილი');

    // Pickup on the 5th floor without a lift.
    await tap(page.getByTestId('address-from-floor-lift-floor'));
    await tap(page.getByTestId('floor-option-5'));
    await tap(page.getByText('შენახვა'));
    // This floor comes back as flights: 5 in the stored order.
    await expect(page.getByTestId('address-from-floor-lift-floor')).toHaveText('5');

    await tap(mainButton(page));
    const destinationName = await searchAddress(page, 'სამ');
    await expect(destination(page)).toContainText(destinationName);
    // Attached rather than visible: it is enough that the route's element is in the document.
    await expect(page.getByTestId('map-route')).toBeAttached();
    // The destination has a lift; the pickup's floor is now shown, not edited.
    await tap(page.getByTestId('address-to-floor-lift-lift'));
    // The pickup's lift was left alone and reads 'არა' (no), which the stored order gives as
    // has_elevator: 0, while the destination's tap gives 1.
    await expect(page.getByTestId('address-from-floor-lift-lift')).toHaveText('არა');
    await tap(mainButton(page));

    // Details: the price follows the vehicle size and the helpers.
    await tap(page.getByTestId('category-2'));
    await tap(page.getByTestId('helpers-1'));
    await tap(page.getByTestId('arrival-time-button'));
    await tap(page.getByTestId('arrival-asap'));
    await tap(page.getByTestId('details-continue'));

    // Description: a catalogue item, a free item, a photo and a comment.
    const search = page.getByTestId('item-search');
    // Only the first letters, so the full name 'მაცივარი' has to come from the suggestions.
    await typeInto(search, 'მაცი');
    await tap(page.getByText('მაცივარი', { exact: true }));
    await typeInto(page.getByTestId('item-quantity'), '2');
    await tap(page.getByTestId('item-quantity-add'));
    await typeInto(search, 'აკვარიუმი');
    await tap(page.getByText('აკვარიუმი (დიდი)', { exact: true }));
    // No quantity is typed for this item, and the stored order is expected to hold 1.
    await tap(page.getByTestId('item-quantity-add'));
    // Not awaited yet: the event fires during the tap, so the wait must begin before it, and
    // awaiting here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByTestId('order-photo-add'));
    await (await chooser).setFiles(pngFile('room.png'));
    await expect(page.getByTestId('order-photo-0')).toBeVisible();
    // Tags and an ampersand are included on purpose of the comparison below: the stored comment
    // must equal this text exactly, so escaping or stripping it on the way would fail the test.
    const comment = 'მე-5 სართული, <b>ფრთხილად</b> & სწრაფად';
    await typeInto(page.getByTestId('order-comment'), comment);
    await tap(page.getByTestId('order-description-continue'));

    // Confirmation: an offer under the vehicle's minimum is refused; the minimum itself passes.
    const ownPrice = page.getByTestId('own-price');
    // One below the minimum of 35 that the message names; 35 itself is then accepted.
    await typeInto(ownPrice, '34');
    await tap(page.getByTestId('finalize-order-button'));
    await expect(page.getByTestId('message-modal')).toContainText('მინიმალური ფასი');
    await expect(page.getByTestId('message-modal')).toContainText('35');
    await tap(page.getByTestId('message-ok'));
    await typeInto(ownPrice, '35');
    // For a guest the button leads to sign-in. The same button reads 'შეკვეთის განთავსება' once
    // the code is accepted.
    await expect(page.getByTestId('finalize-order-button')).toHaveText('ავტორიზაცია');
    await tap(page.getByTestId('finalize-order-button'));

    await holdingPhone(SEEDED_CLIENT, async () => {
      const phone = page.getByTestId('phone-input');
      await expect(phone).toBeFocused();
      await phone.fill(SEEDED_CLIENT);
      await tap(page.getByText('კოდის გაგზავნა'));
      // The code is typed only after the banner confirms that it was sent.
      await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
      await typeCode(page, request, SEEDED_CLIENT);
      await expect(page.getByTestId('finalize-order-button')).toHaveText('შეკვეთის განთავსება');
    });
    // The price typed as a guest must outlast the sign-in.
    await expect(ownPrice).toHaveValue('35');

    // Registered before the tap so that a quick reply is not missed. Comparing the path alone
    // leaves host and query out of the match.
    const placed = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/order' && response.request().method() === 'POST',
    );
    await tap(page.getByTestId('finalize-order-button'));
    const reply = (await (await placed).json()) as { id: number | string };
    // The id may come as a number or as text; text that is no number becomes NaN, which fails this
    // comparison.
    expect(Number(reply.id)).toBeGreaterThan(0);
    await expect(page.getByText('დეტალები')).toBeVisible();

    const stored = await request.get(`/__dev/order?id=${String(reply.id)}`);
    expect(stored.ok()).toBe(true);
    const order = (await stored.json()) as Record<string, unknown>;
    // Further fields of the order are ignored, but the items must match in count and order:
    // 'აკვარიუმი (დიდი)' is expected first although it was added second. The destination's floor
    // was never set and is expected as 1.
    expect(order).toMatchObject({
      order_type: 1,
      vehicle_category: 2,
      helpers: 1,
      price: '35',
      comment,
      locations: {
        from: {
          latitude: String(RUSTAVELI_12.latitude),
          longitude: String(RUSTAVELI_12.longitude),
          flights: 5,
          has_elevator: 0,
          address: '12 რუსთაველის გამზ.',
        },
        to: { flights: 1, has_elevator: 1, address: destinationName },
      },
      items: [
        { name: 'აკვარიუმი (დიდი)', quantity: 1 },
        { name: 'მაცივარი', quantity: 2 },
      ],
    });
    expect(order.photos).toHaveLength(1);
  });

  test('dragging the map moves the point being chosen until an address is searched', async ({
    page,
  }) => {
    await startOrder(page, 'ბინის გადაზიდვა');
    await expect(pickup(page)).toContainText('12 რუსთაველის გამზ.');
    await expect(page.getByTestId('fixed-pin')).toBeVisible();

    await dragMap(page, 250, 250);
    await expect(pickup(page)).not.toContainText('12 რუსთაველის გამზ.');
    // Read once the starting address has gone, and kept to show later that dragging no longer
    // changes the pickup.
    const dragged = await pickup(page).textContent();

    await tap(mainButton(page));
    const destinationName = await searchAddress(page, 'თბილისი მ');
    await expect(destination(page)).toContainText(destinationName);
    // A searched point is marked on the map, and the route is fitted around both ends: each
    // pin's tip, which stands on its point, is in view.
    await expect(page.getByTestId('fixed-pin')).toBeHidden();
    const map = await page.getByTestId('map-view').boundingBox();
    for (const end of ['from', 'to']) {
      const marker = page.getByTestId(`map-marker-${end}`);
      // The block is repeated until it passes, since the map may still be moving to fit the route.
      await expect(async () => {
        const box = await marker.boundingBox();
        expect(box && map).toBeTruthy();
        // Narrows the types only; a missing box has already failed the expectation above.
        if (!box || !map) return;
        // The middle of the marker's bottom edge: a box at x 100, y 200, 24 wide and 32 high has
        // its tip at 112, 232.
        const tip = { x: box.x + box.width / 2, y: box.y + box.height };
        expect(tip.x).toBeGreaterThan(map.x);
        expect(tip.x).toBeLessThan(map.x + map.width);
        expect(tip.y).toBeGreaterThan(map.y);
        expect(tip.y).toBeLessThan(map.y + map.height);
      }).toPass();
    }

    // Once the map has moved under the finger and come to rest, neither end moved with it.
    const marker = page.getByTestId('map-marker-from');
    const before = await marker.boundingBox();
    await dragMap(page, -200, 150);
    let last: { x: number; y: number } | null = null;
    await expect(async () => {
      const box = await marker.boundingBox();
      // At rest means the same place in two attempts running, so the first attempt, with nothing
      // to compare, always fails. From x 400, readings of 320, 200 and 200 pass on the third.
      const resting = box !== null && last !== null && box.x === last.x && box.y === last.y;
      last = box;
      // The shift is required as well, because a marker that has not started moving also looks at
      // rest. 100 of the 200 pixels dragged is enough.
      expect(before && box && box.x < before.x - 100 && resting).toBe(true);
    }).toPass();
    await expect(pickup(page)).toContainText(dragged ?? '');
    await expect(destination(page)).toContainText(destinationName);

    // Choosing on the map again makes the drags count.
    await tap(destination(page));
    await tap(page.getByTestId('choose-on-map'));
    await expect(page.getByTestId('fixed-pin')).toBeVisible();
    await dragMap(page, 300, -300);
    await expect(destination(page)).not.toContainText(destinationName);
  });

  test('a pickup-only move asks for one address', async ({ page }) => {
    await startOrder(page, 'ნარჩენების გატანა');
    await expect(pickup(page)).toContainText('12 რუსთაველის გამზ.');
    // Absent from the document, not just hidden.
    await expect(destination(page)).toHaveCount(0);
    await expect(mainButton(page)).toHaveText('გაგრძელება');
    await tap(mainButton(page));
    await expect(page.getByTestId('details-continue')).toBeVisible();
  });

  test('the small-load move skips the details and goes on to the description', async ({ page }) => {
    await startOrder(page, 'მცირე ტვირთი');
    await expect(pickup(page)).toContainText('12 რუსთაველის გამზ.');
    await tap(mainButton(page));
    await searchAddress(page, 'ვაკ');
    await expect(mainButton(page)).toHaveText('გაგრძელება');
    await tap(mainButton(page));
    // Awaited before the absence check below, which would also hold on the location screen and
    // prove nothing there.
    await expect(page.getByTestId('order-description')).toBeVisible();
    await expect(page.getByTestId('details-continue')).toHaveCount(0);
  });
});

test('with the position refused the map opens on the city centre and offers the search', async ({
  page,
}) => {
  await startOrder(page, 'ბინის გადაზიდვა');
  await expect(banner(page, 'გთხოვთ მისცეთ აპლიკაციას ლოკაციაზე წვდომა')).toBeVisible();
  await expect(page.getByTestId('map-view')).toBeVisible();
  // Without a position the row shows its label instead of an address, and the search that follows
  // fills the pickup, not the destination.
  await expect(pickup(page)).toContainText('გატანის ადგილი');
  await expect(mainButton(page)).toHaveText('გატანის ადგილი');
  await tap(mainButton(page));
  await expect(page.getByTestId('place-search')).toHaveAttribute('placeholder', 'გატანის ადგილი');
  const name = await searchAddress(page, 'ფილ');
  await expect(pickup(page)).toContainText(name);
  await expect(mainButton(page)).toHaveText('მიტანის ადგილი');
});
