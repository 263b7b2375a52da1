/*
 * Registers the same three tests once per entry of the size table: a guest's order, a new driver's
 * registration and a client's review. The tests act through shared helpers such as `tap` and
 * `typeInto`, while the local ones shrink the window in mid-flow, check that given controls still
 * come into view and restore the size, so the flow goes on where it was. Each test makes its own
 * users and orders, so no size depends on what another left behind. The order and the registration
 * are checked in the service's replies as well as on the screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import {
  askForCode,
  banner,
  fillField,
  newClient,
  newPhone,
  openAs,
  pickFromList,
  placeOrder,
  pngFile,
  reach,
  setOrderStatus,
  tap,
  test,
  typeCode,
  typeInto,
} from './support';

// The client's road and the driver's registration at the sizes people's phones have, and in a
// desktop window without touch: every control is reached only as a person reaches it, so a
// button left below the edge of a screen that does not scroll fails here.

const SIZES = [
  { width: 360, height: 740, touch: true },
  { width: 390, height: 844, touch: true },
  { width: 412, height: 915, touch: true },
  { width: 430, height: 932, touch: true },
  { width: 1280, height: 800, touch: false },
];

/**
 * The browser reports this position in every test below, so the pickup address fills in without
 * typing; the order test waits for its street name.
 */
const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };
/**
 * Joined by newlines into three lines. The order test compares the stored comment with this very
 * string, so the line breaks must survive typing, sending and storing along with the words.
 */
const LONG_COMMENT = [
  'მაცივარი ფრთხილად, კარი ლენტით არის დამაგრებული.',
  'სარეცხი მანქანა მეოთხე სართულზეა, ლიფტი არ არის.',
  'სადარბაზოს კოდი 1234, ეზოში მანქანა ვერ შემოვა, კუთხეში გაჩერდით.',
].join('\n');

/** The window left above a phone's keyboard: the browser shrinks the page to it. */
const KEYBOARD_UP_HEIGHT = 420;

/**
 * With the field focused, the window shrinks to the part above the keyboard, as a phone's
 * browser does: the field and the control under it must both still be brought into view by a
 * swipe, with the field keeping its caret. The window grows back afterwards.
 */
async function withKeyboardUp(page: Page, field: Locator, below: Locator): Promise<void> {
  const size = page.viewportSize();
  // Without touch the call returns before it taps the field, so at 1280×800 it checks nothing. At
  // a touch size only the height changes: 360×740 becomes 360×420.
  if (size === null || !(await page.evaluate(() => navigator.maxTouchPoints > 0))) return;
  await tap(field);
  await expect(field).toBeFocused();
  await page.setViewportSize({ width: size.width, height: KEYBOARD_UP_HEIGHT });
  try {
    await reach(field);
    await reach(below);
    // Focus is checked again after both controls were reached, so a field that lost its caret to
    // the resize or to the swipes fails here.
    await expect(field).toBeFocused();
  } finally {
    // Runs on failure too, and the error still reaches the test.
    await page.setViewportSize(size);
  }
}

/** In a window as short as the part above a keyboard, each of `controls` is still reached. */
async function inShortWindow(page: Page, controls: Locator[]): Promise<void> {
  // Unlike the keyboard check, this one focuses nothing and does not ask for touch, so it also
  // runs in the desktop window, where 1280×800 becomes 1280×420.
  const size = page.viewportSize();
  if (size === null) return;
  await page.setViewportSize({ width: size.width, height: KEYBOARD_UP_HEIGHT });
  try {
    // One at a time, because bringing one control into view may scroll another out: each must be
    // reachable, not all visible together.
    for (const control of controls) await reach(control);
  } finally {
    await page.setViewportSize(size);
  }
}

/** Picks a luggage item by its first letters and adds one of it. */
async function addItem(page: Page, letters: string, name: string): Promise<void> {
  await typeInto(page.getByTestId('item-search'), letters);
  // The exact match keeps a longer item name that contains this one from being matched as well.
  await tap(page.getByRole('button', { name, exact: true }));
  await tap(page.getByTestId('item-quantity-add'));
  // Waiting for the quantity control to go lets a second call start typing in the search with the
  // first item's step finished.
  await expect(page.getByTestId('item-quantity')).toBeHidden();
}

/** Touches a photo control and hands the file chooser a picture. */
async function addPhoto(page: Page, testID: string, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event; awaited here, it would never end, since the tap is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId(testID));
  await (await chooser).setFiles(pngFile(name));
}

// The loop runs while the file loads, so five sizes give fifteen separate tests. The size in the
// group's title keeps their names distinct, as in "at 360×740 with touch".
for (const { width, height, touch } of SIZES) {
  test.describe(`at ${width}×${height}${touch ? ' with touch' : ''}`, () => {
    test.use({
      viewport: { width, height },
      hasTouch: touch,
      isMobile: touch,
      geolocation: RUSTAVELI_12,
      permissions: ['geolocation'],
    });

    test('a guest describes a move with two items, a photo and a long comment, signs up and places it', async ({
      page,
      request,
    }) => {
      await page.goto('/');
      await tap(page.getByTestId('guest-button'));
      await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
      // The address comes from the device's position, so it is awaited before the map is opened
      // for the destination.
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
      // Both choices are already made here; reaching the controls in the short window only brings
      // them into view, and the flow then continues at full height.
      await inShortWindow(page, [
        page.getByTestId('category-2'),
        page.getByTestId('arrival-time-button'),
      ]);
      await tap(page.getByTestId('arrival-time-button'));
      await tap(page.getByTestId('arrival-asap'));
      await tap(page.getByTestId('details-continue'));

      await addItem(page, 'მაცი', 'მაცივარი');
      await addItem(page, 'სარე', 'სარეცხი მანქანა');
      await addPhoto(page, 'order-photo-add', 'kitchen.png');
      await expect(page.getByTestId('order-photo-0')).toBeVisible();
      await typeInto(page.getByTestId('order-comment'), LONG_COMMENT);
      await withKeyboardUp(
        page,
        page.getByTestId('order-comment'),
        page.getByTestId('order-description-continue'),
      );
      await tap(page.getByTestId('order-description-continue'));

      // A locator is looked up anew at each use, so this one still finds the button after the
      // sign-up has come and gone. Its label tells the two states apart: authorization before,
      // placing the order after.
      const finalize = page.getByTestId('finalize-order-button');
      await withKeyboardUp(page, page.getByTestId('own-price'), finalize);
      await expect(finalize).toHaveText('ავტორიზაცია');
      await tap(finalize);
      const phone = newPhone();
      await typeInto(page.getByTestId('phone-input'), phone);
      await withKeyboardUp(page, page.getByTestId('phone-input'), page.getByText('კოდის გაგზავნა'));
      await tap(page.getByText('კოდის გაგზავნა'));
      await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
      await typeCode(page, request, phone);
      await fillField(page, 'first-name', 'სახელი*', 'ნინო');
      await fillField(page, 'last-name', 'გვარი*', 'კაპანაძე');
      await withKeyboardUp(
        page,
        page.getByTestId('last-name'),
        page.getByRole('button', { name: 'შენახვა' }),
      );
      await tap(page.getByRole('button', { name: 'შენახვა' }));
      await expect(finalize).toHaveText('შეკვეთის განთავსება');

      // The pathname leaves out the query, so any POST to `/api/order` would match, whatever
      // follows the question mark. The wait therefore starts right before the tap that places the
      // order.
      const placed = page.waitForResponse(
        (response) =>
          new URL(response.url()).pathname === '/api/order' &&
          response.request().method() === 'POST',
      );
      await tap(finalize);
      const { id } = (await (await placed).json()) as { id: number | string };
      await expect(page.getByTestId('order-map-screen')).toBeVisible();
      const stored = (await (await request.get(`/__dev/order?id=${id}`)).json()) as {
        comment: string;
        items: { name: string; quantity: number }[];
        photos: unknown[];
      };
      // Both item lists are sorted, so the order in which the service returns them does not
      // matter. One tap on add must give a quantity of one, as in "1 მაცივარი".
      expect({
        comment: stored.comment,
        items: stored.items.map(({ name, quantity }) => `${quantity} ${name}`).sort(),
        photos: stored.photos.length,
      }).toEqual({
        comment: LONG_COMMENT,
        items: ['1 მაცივარი', '1 სარეცხი მანქანა'].sort(),
        photos: 1,
      });
    });

    test('a new driver registers with the personal data, the vehicle and five photos', async ({
      page,
      request,
    }) => {
      const phone = newPhone();
      await page.goto('/');
      await askForCode(page, phone, 'driver');
      await typeCode(page, request, phone);

      await fillField(page, 'first-name', 'სახელი*', 'დავით');
      await fillField(page, 'last-name', 'გვარი*', 'მაისურაძე');
      await fillField(page, 'personal-id', 'პირადი ნომერი*', '01001011234');
      await pickFromList(page, 'city', 'ქუთაისი');
      await fillField(page, 'address', 'მისამართი*', 'რუსთაველის ქ. 5');
      await tap(page.getByTestId('can-work-yes'));
      await tap(page.getByTestId('have-helper-no'));
      await withKeyboardUp(
        page,
        page.getByTestId('address'),
        page.getByRole('button', { name: 'შემდეგი' }),
      );
      await tap(page.getByRole('button', { name: 'შემდეგი' }));

      await fillField(page, 'license', 'მართვის მოწმობის ნომერი*', 'AB123456');
      await pickFromList(page, 'make', 'Isuzu');
      await pickFromList(page, 'category', 'საშუალო (3 ტონამდე)');
      await pickFromList(page, 'color', 'თეთრი');
      await fillField(page, 'year', 'წელი*', '2016');
      await fillField(page, 'plate', 'მანქანის ნომერი*', 'AA-123-BB');
      await withKeyboardUp(
        page,
        page.getByTestId('plate'),
        page.getByRole('button', { name: 'შენახვა' }),
      );
      // Each name is the control's test id, the picture's file name and the stem of the preview's
      // id. Waiting for each preview means that saving starts only once all five pictures are in
      // place.
      for (const part of [
        'photo_license',
        'photo_vehicle_license',
        'photo_vehicle_front',
        'photo_vehicle_side',
        'photo_user',
      ]) {
        await addPhoto(page, part, `${part}.png`);
        await expect(page.getByTestId(`${part}-preview`)).toBeVisible();
      }
      const registered = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/api/register',
      );
      await tap(page.getByRole('button', { name: 'შენახვა' }));

      expect(((await (await registered).json()) as { code: number }).code).toBe(4);
      await expect(
        page.getByText('ვერიფიკაციის შესახებ ინფორმაციას მიიღებთ SMS-ით.'),
      ).toBeVisible();
    });

    test('the review of a finished order takes a comment and is sent', async ({
      page,
      request,
    }) => {
      // The order is placed through the service before the app opens, so the list already holds it
      // when the drawer leads there.
      const client = await newClient(request);
      const id = await placeOrder(request, client);
      await openAs(page, client);
      await tap(page.getByTestId('burger-icon'));
      await tap(page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
      await tap(page.getByTestId(`order-${id}`));
      await expect(page.getByTestId('tracking-status-title')).toBeVisible();
      // Set only once the tracking screen is shown, so that the change reaches an open screen.
      await setOrderStatus(request, id, 8);
      // The finished order's notification opens the review; the tracking screen's next ask
      // (every ten seconds) offers its button.
      const review = page.getByTestId('review-modal');
      await expect(review.or(page.getByTestId('review-button'))).toBeVisible({ timeout: 30_000 });
      // `isVisible` answers at once without waiting, so it is asked only after the line above has
      // seen the review or its button. The button is tapped only if the review has not opened by
      // itself.
      if (!(await review.isVisible())) await tap(page.getByTestId('review-button'));

      await tap(page.getByTestId('review-star-4'));
      await typeInto(page.getByTestId('review-comment'), 'ფრთხილად ჩატვირთეს, დროზე მოვიდნენ.');
      await withKeyboardUp(
        page,
        page.getByTestId('review-comment'),
        page.getByTestId('review-submit'),
      );
      await tap(page.getByTestId('review-submit'));
      await expect(banner(page, 'მადლობა შეფასებისთვის')).toBeVisible();
      await expect(review).toHaveCount(0);
    });
  });
}
