import { expect, type Page } from '@playwright/test';

import {
  askForCode,
  banner,
  fillField,
  newClientAccount,
  newPhone,
  openStart,
  pickFromList,
  pngFile,
  signIn,
  test,
  typeCode,
} from './support';

async function openDrawer(page: Page) {
  await page.getByTestId('burger-icon').click();
  await expect(page.getByTestId('drawer-menu')).toBeInViewport();
}

const LINKS = ['წესები და პირობები', 'დაბრუნების პოლიტიკა', 'კონფიდენციალურობა', 'კონტაქტი'];

test.describe('client registration', () => {
  test('a new client registers as a legal entity after the email check refuses a bad address', async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    await typeCode(page, request, phone);
    await expect(page.getByText('დასრულება Facebook - ის გამოყენებით')).toBeVisible();
    await expect(page.getByTestId('phone')).toHaveValue(phone);

    await fillField(page, 'first-name', 'სახელი*', 'ლევან');
    await fillField(page, 'last-name', 'გვარი*', 'ჯავახიშვილი');
    await fillField(page, 'email', 'მეილი', 'a@b.c');
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(banner(page, 'მეილი არასწორია')).toBeVisible();
    await expect(page.getByTestId('first-name')).toHaveValue('ლევან');

    await page.getByTestId('email').fill('levan@example.ge');
    await page.getByTestId('is-legal-yes').click();
    await fillField(page, 'legal-id', 'კომპანიის იდენთიფიკატორი', '404123456');
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(banner(page, 'შეავსეთ მონაცემები')).toBeVisible();
    await fillField(page, 'legal-name', 'კომპანიის დასახელება', 'შპს გადაზიდვა');

    await page.getByTestId('terms-checkbox').click();
    await expect(page.getByTestId('register-submit')).toBeDisabled();
    await page.getByTestId('terms-checkbox').click();
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();

    await openDrawer(page);
    await expect(page.getByText('პროფილი')).toBeVisible();
  });

  test('the Facebook prefill fills the names and the email', async ({ page, request }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    await typeCode(page, request, phone);
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('facebook-button').click();
    const popup = await popupOpened;
    await popup.getByTestId('fb-continue').click();
    await expect(page.getByTestId('first-name')).toHaveValue('Nino');
    await expect(page.getByTestId('last-name')).toHaveValue('Beridze');
    await expect(page.getByTestId('email')).toHaveValue('nino.beridze@example.com');
  });
});

test.describe('driver registration', () => {
  test('a new driver sends personal data, the vehicle and five photos, and waits to be cleared', async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone, 'driver');
    await typeCode(page, request, phone);

    await fillField(page, 'first-name', 'სახელი*', 'დავით');
    await fillField(page, 'last-name', 'გვარი*', 'მაისურაძე');
    await fillField(page, 'personal-id', 'პირადი ნომერი*', '0100101123');
    await pickFromList(page, 'city', 'ქუთაისი');
    await fillField(page, 'address', 'მისამართი*', 'რუსთაველის ქ. 5');
    await page.getByTestId('can-work-yes').click();
    await page.getByRole('button', { name: 'შემდეგი' }).click();
    await expect(banner(page, 'შეავსეთ მონაცემები')).toBeVisible();
    await page.getByTestId('have-helper-no').click();
    await page.getByRole('button', { name: 'შემდეგი' }).click();
    await expect(banner(page, 'პირადი ნომერი არასწორია')).toBeVisible();
    await page.getByTestId('personal-id').fill('01001011234');
    await page.getByRole('button', { name: 'შემდეგი' }).click();

    await expect(page.getByText('მართვის მოწმობის ნომერი*')).toBeVisible();
    await fillField(page, 'license', 'მართვის მოწმობის ნომერი*', 'AB123456');
    await pickFromList(page, 'make', 'Isuzu');
    await pickFromList(page, 'category', 'საშუალო (3 ტონამდე)');
    await pickFromList(page, 'color', 'თეთრი');
    await fillField(page, 'year', 'წელი*', '2016');
    await fillField(page, 'plate', 'მანქანის ნომერი*', 'AA-123-BB');
    const parts = [
      'photo_license',
      'photo_vehicle_license',
      'photo_vehicle_front',
      'photo_vehicle_side',
    ];
    for (const part of parts) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(part).click();
      await (await chooser).setFiles(pngFile(`${part}.png`));
      await expect(page.getByTestId(`${part}-preview`)).toBeVisible();
    }
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(banner(page, 'გთხოვთ ატვირთოთ ყველა სურათი')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo_user').click();
    await (await chooser).setFiles(pngFile('me.png'));
    await page.getByRole('button', { name: 'შენახვა' }).click();

    await expect(page.getByText('ვერიფიკაციის შესახებ ინფორმაციას მიიღებთ SMS-ით.')).toBeVisible();
    await expect(page.getByText('მძღოლის ინსტრუქცია')).toBeVisible();
  });
});

test.describe('the drawer', () => {
  test("a guest's drawer offers sign-in and the links only", async ({ page }) => {
    await openStart(page);
    await page.getByText('დაწყება').click();
    await openDrawer(page);
    const drawer = page.getByTestId('drawer-menu');
    await expect(drawer.getByText('შესვლა')).toBeVisible();
    for (const link of LINKS) await expect(drawer.getByText(link)).toBeVisible();
    await expect(drawer.getByText('პროფილი')).toHaveCount(0);
    await expect(drawer.getByText('გასვლა')).toHaveCount(0);
    await drawer.getByText('შესვლა').click();
    await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
  });

  test("a client's drawer, the profile saved, and logging out", async ({ page, request }) => {
    const phone = await newClientAccount(request);
    await signIn(page, request, phone);
    await openDrawer(page);
    const drawer = page.getByTestId('drawer-menu');
    for (const entry of ['პროფილი', 'ჩემი შეკვეთები', 'ჩემი ბარათები', ...LINKS, 'გასვლა']) {
      await expect(drawer.getByText(entry, { exact: true })).toBeVisible();
    }
    await drawer.getByText('პროფილი').click();
    await expect(page.getByTestId('first-name')).toHaveValue('თამარ');
    await expect(page.getByTestId('phone')).toHaveValue(phone);
    await page.getByTestId('last-name').fill('გელაშვილი-ბერიძე');
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(banner(page, 'პროფილი წარმატებით განახლდა')).toBeVisible();
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
    await expect(banner(page, 'პროფილი წარმატებით განახლდა')).toBeHidden();

    await openDrawer(page);
    await drawer.getByText('პროფილი').click();
    await expect(page.getByTestId('last-name')).toHaveValue('გელაშვილი-ბერიძე');
    await page.getByRole('link', { name: 'უკან' }).click();
    await openDrawer(page);
    await drawer.getByText('გასვლა').click();
    await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
  });

  test("the drawer's links open the service's pages in a new tab", async ({ page, request }) => {
    await signIn(page, request, await newClientAccount(request));
    await openDrawer(page);
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('drawer-menu').getByText('კონფიდენციალურობა').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/privacy_policy.html');
  });
});
