/*
 * Drives the account screens through the browser: a client's and a driver's registration, the
 * drawer for a guest and for a signed-in client, and logging out. The registration tests take a
 * number from `newPhone` and carry it through asking for the code, typing it and filling the form;
 * the client drawer tests start from `newClientAccount` and go straight to `signIn`. Refusals are
 * provoked in the middle of a form, which is then corrected and sent again, so the steps within a
 * test depend on their order.
 */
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
  tap,
  test,
  typeCode,
  typeInto,
} from './support';

/**
 * Waits until the drawer is inside the window, not merely present: an element lying outside the
 * window can still count as visible, and a tap on an entry would then come too early.
 */
async function openDrawer(page: Page) {
  await tap(page.getByTestId('burger-icon'));
  await expect(page.getByTestId('drawer-menu')).toBeInViewport();
}

/**
 * Labels expected in both the guest's and the client's drawer, so a link renamed in the app has to
 * be changed here once.
 */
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
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(banner(page, 'მეილი არასწორია')).toBeVisible();
    // A refused save must leave the form as typed; the steps below correct only the email and rely
    // on the names still being there.
    await expect(page.getByTestId('first-name')).toHaveValue('ლევან');

    await typeInto(page.getByTestId('email'), 'levan@example.ge');
    await tap(page.getByTestId('is-legal-yes'));
    // The company's number alone is not enough: with the legal entity chosen and its name still
    // empty, the save is refused until `legal-name` is filled as well.
    await fillField(page, 'legal-id', 'კომპანიის იდენთიფიკატორი', '404123456');
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(banner(page, 'შეავსეთ მონაცემები')).toBeVisible();
    await fillField(page, 'legal-name', 'კომპანიის დასახელება', 'შპს გადაზიდვა');

    // The terms start out accepted, so the first tap takes the tick away and disables the button,
    // and the second puts it back for the save.
    await tap(page.getByTestId('terms-checkbox'));
    await expect(page.getByTestId('register-submit')).toBeDisabled();
    await tap(page.getByTestId('terms-checkbox'));
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();

    await openDrawer(page);
    await expect(page.getByText('პროფილი')).toBeVisible();
  });

  test('the Facebook prefill fills the names and the email', async ({ page, request }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    await typeCode(page, request, phone);
    // The wait starts before the tap and is awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popupOpened = page.waitForEvent('popup');
    await tap(page.getByTestId('facebook-button'));
    const popup = await popupOpened;
    await tap(popup.getByTestId('fb-continue'));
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
    // Ten digits, one short. The first attempt to go on reports the unanswered helper question
    // instead, so missing answers are reported ahead of a malformed number; only once
    // `have-helper-no` is tapped does the number's own refusal show. The eleven digits typed later
    // pass.
    await fillField(page, 'personal-id', 'პირადი ნომერი*', '0100101123');
    await pickFromList(page, 'city', 'ქუთაისი');
    await fillField(page, 'address', 'მისამართი*', 'რუსთაველის ქ. 5');
    await tap(page.getByTestId('can-work-yes'));
    await tap(page.getByRole('button', { name: 'შემდეგი' }));
    await expect(banner(page, 'შეავსეთ მონაცემები')).toBeVisible();
    await tap(page.getByTestId('have-helper-no'));
    await tap(page.getByRole('button', { name: 'შემდეგი' }));
    await expect(banner(page, 'პირადი ნომერი არასწორია')).toBeVisible();
    await typeInto(page.getByTestId('personal-id'), '01001011234');
    await tap(page.getByRole('button', { name: 'შემდეგი' }));

    await expect(page.getByText('მართვის მოწმობის ნომერი*')).toBeVisible();
    await fillField(page, 'license', 'მართვის მოწმობის ნომერი*', 'AB123456');
    await pickFromList(page, 'make', 'Isuzu');
    await pickFromList(page, 'category', 'საშუალო (3 ტონამდე)');
    await pickFromList(page, 'color', 'თეთრი');
    await fillField(page, 'year', 'წელი*', '2016');
    await fillField(page, 'plate', 'მანქანის ნომერი*', 'AA-123-BB');
    // Four of the five photos: `photo_user` is held back so that the save is first refused for the
    // missing picture, then accepted once it is added.
    const parts = [
      'photo_license',
      'photo_vehicle_license',
      'photo_vehicle_front',
      'photo_vehicle_side',
    ];
    // Each round waits for its own file chooser and then for the preview, so one picture is in
    // place before the next is picked.
    for (const part of parts) {
      const chooser = page.waitForEvent('filechooser');
      await tap(page.getByTestId(part));
      await (await chooser).setFiles(pngFile(`${part}.png`));
      await expect(page.getByTestId(`${part}-preview`)).toBeVisible();
    }
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(banner(page, 'გთხოვთ ატვირთოთ ყველა სურათი')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByTestId('photo_user'));
    await (await chooser).setFiles(pngFile('me.png'));
    await tap(page.getByRole('button', { name: 'შენახვა' }));

    await expect(page.getByText('ვერიფიკაციის შესახებ ინფორმაციას მიიღებთ SMS-ით.')).toBeVisible();
    await expect(page.getByText('მძღოლის ინსტრუქცია')).toBeVisible();
  });
});

test.describe('the drawer', () => {
  test("a guest's drawer offers sign-in and the links only", async ({ page }) => {
    await openStart(page);
    await tap(page.getByText('დაწყება'));
    await openDrawer(page);
    const drawer = page.getByTestId('drawer-menu');
    await expect(drawer.getByText('შესვლა')).toBeVisible();
    // Seeing the links first proves the drawer's content is drawn; the absence checks below would
    // pass at once on an empty drawer.
    for (const link of LINKS) await expect(drawer.getByText(link)).toBeVisible();
    await expect(drawer.getByText('პროფილი')).toHaveCount(0);
    await expect(drawer.getByText('გასვლა')).toHaveCount(0);
    await tap(drawer.getByText('შესვლა'));
    await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
  });

  test("a client's drawer, the profile saved, and logging out", async ({ page, request }) => {
    const phone = await newClientAccount(request);
    await signIn(page, request, phone);
    await openDrawer(page);
    // A locator is looked up anew at each use, so this one serves all three openings of the
    // drawer.
    const drawer = page.getByTestId('drawer-menu');
    for (const entry of ['პროფილი', 'ჩემი შეკვეთები', 'ჩემი ბარათები', ...LINKS, 'გასვლა']) {
      await expect(drawer.getByText(entry, { exact: true })).toBeVisible();
    }
    await tap(drawer.getByText('პროფილი'));
    await expect(page.getByTestId('first-name')).toHaveValue('თამარ');
    await expect(page.getByTestId('phone')).toHaveValue(phone);
    await typeInto(page.getByTestId('last-name'), 'გელაშვილი-ბერიძე');
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(banner(page, 'პროფილი წარმატებით განახლდა')).toBeVisible();
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
    // Lets the banner go before the drawer is opened again, so the next steps start from a screen
    // without it.
    await expect(banner(page, 'პროფილი წარმატებით განახლდა')).toBeHidden();

    await openDrawer(page);
    await tap(drawer.getByText('პროფილი'));
    // The profile is opened a second time to show the saved name is what the app now holds; the
    // page is not reloaded in between.
    await expect(page.getByTestId('last-name')).toHaveValue('გელაშვილი-ბერიძე');
    await tap(page.getByRole('link', { name: 'უკან' }));
    await openDrawer(page);
    await tap(drawer.getByText('გასვლა'));
    await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
  });

  test("the drawer's links open the service's pages in a new tab", async ({ page, request }) => {
    await signIn(page, request, await newClientAccount(request));
    await openDrawer(page);
    // Listens on the whole browser context, where a new tab is reported, and again before the tap
    // that opens it.
    const opened = page.context().waitForEvent('page');
    await tap(page.getByTestId('drawer-menu').getByText('კონფიდენციალურობა'));
    const tab = await opened;
    // The address is read once, without retrying, so the tab must have loaded first. Only the path
    // is compared, which leaves the test independent of the host.
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/privacy_policy.html');
  });
});
