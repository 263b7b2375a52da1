import { expect, type Page } from '@playwright/test';

import {
  askForCode,
  banner,
  fillField,
  newPhone,
  pickFromList,
  pngFile,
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

const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };
const LONG_COMMENT = [
  'მაცივარი ფრთხილად, კარი ლენტით არის დამაგრებული.',
  'სარეცხი მანქანა მეოთხე სართულზეა, ლიფტი არ არის.',
  'სადარბაზოს კოდი 1234, ეზოში მანქანა ვერ შემოვა, კუთხეში გაჩერდით.',
].join('\n');

/** Picks a luggage item by its first letters and adds one of it. */
async function addItem(page: Page, letters: string, name: string): Promise<void> {
  await typeInto(page.getByTestId('item-search'), letters);
  await tap(page.getByRole('button', { name, exact: true }));
  await tap(page.getByTestId('item-quantity-add'));
  await expect(page.getByTestId('item-quantity')).toBeHidden();
}

/** Touches a photo control and hands the file chooser a picture. */
async function addPhoto(page: Page, testID: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId(testID));
  await (await chooser).setFiles(pngFile(name));
}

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
      await tap(page.getByTestId('arrival-asap'));
      await tap(page.getByTestId('details-continue'));

      await addItem(page, 'მაცი', 'მაცივარი');
      await addItem(page, 'სარე', 'სარეცხი მანქანა');
      await addPhoto(page, 'order-photo-add', 'kitchen.png');
      await expect(page.getByTestId('order-photo-0')).toBeVisible();
      await typeInto(page.getByTestId('order-comment'), LONG_COMMENT);
      await tap(page.getByTestId('order-description-continue'));

      const finalize = page.getByTestId('finalize-order-button');
      await expect(finalize).toHaveText('ავტორიზაცია');
      await tap(finalize);
      const phone = newPhone();
      await typeInto(page.getByTestId('phone-input'), phone);
      await tap(page.getByText('კოდის გაგზავნა'));
      await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
      await typeCode(page, request, phone);
      await fillField(page, 'first-name', 'სახელი*', 'ნინო');
      await fillField(page, 'last-name', 'გვარი*', 'კაპანაძე');
      await tap(page.getByRole('button', { name: 'შენახვა' }));
      await expect(finalize).toHaveText('შეკვეთის განთავსება');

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
      await tap(page.getByRole('button', { name: 'შემდეგი' }));

      await fillField(page, 'license', 'მართვის მოწმობის ნომერი*', 'AB123456');
      await pickFromList(page, 'make', 'Isuzu');
      await pickFromList(page, 'category', 'საშუალო (3 ტონამდე)');
      await pickFromList(page, 'color', 'თეთრი');
      await fillField(page, 'year', 'წელი*', '2016');
      await fillField(page, 'plate', 'მანქანის ნომერი*', 'AA-123-BB');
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
  });
}
