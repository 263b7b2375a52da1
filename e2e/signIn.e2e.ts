/*
 * Walks through the start screen, sign-in by phone and one-time code, and the same steps when the
 * service does not answer properly. The helpers follow a fixed order: open the start screen, ask
 * for a code, then type the one read back from the service. Failures are produced by intercepting
 * requests in the page, so the service itself keeps running for other tests. Where a test needs a
 * code, it uses a fresh number or holds a lock on the seeded one.
 */
import { expect } from '@playwright/test';

import {
  askForCode,
  banner,
  enterCode,
  holdingPhone,
  newDriver,
  newPhone,
  openStart,
  otpFor,
  signIn,
  tap,
  test,
  typeCode,
  typeInto,
} from './support';

test.describe('the start screen', () => {
  test('offers the three ways in, and a guest start opens the client area', async ({ page }) => {
    await openStart(page);
    // The third way in, driver registration, has already been checked by `openStart`.
    await expect(page.getByText('დაწყება')).toBeVisible();
    await expect(page.getByText('შესვლა')).toBeVisible();
    await tap(page.getByText('დაწყება'));
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
    await expect(page.getByTestId('burger-icon')).toBeVisible();
  });

  test('shows the service slides', async ({ page }) => {
    await openStart(page);
    await expect(
      page.getByTestId('slides').getByText('ბინისა და ოფისის გადაზიდვა', { exact: false }),
    ).toBeVisible();
  });
});

test.describe('signing in by phone and code', () => {
  test('refuses a number that is not nine digits and keeps it', async ({ page }) => {
    await openStart(page);
    await tap(page.getByText('შესვლა'));
    // Eight digits, one short. `askForCode` cannot be used here because it waits for the banner
    // saying that a code was sent.
    await typeInto(page.getByTestId('phone-input'), '59900000');
    await tap(page.getByText('კოდის გაგზავნა'));
    await expect(banner(page, 'შეიყვანეთ 9 ნიშნა მობილური')).toBeVisible();
    await expect(page.getByTestId('phone-input')).toHaveValue('59900000');
  });

  test('signs the seeded client in with the code the service sent; a reload keeps the session', async ({
    page,
    request,
  }) => {
    await openStart(page);
    // The lock covers everything from asking for the code to reaching the home screen. Released
    // earlier, it would let another worker's request replace the code before this one is used.
    await holdingPhone('599000001', async () => {
      await askForCode(page, '599000001');
      await expect(page.getByText('ჩაწერეთ ერთჯერადი კოდი')).toBeVisible();
      await typeCode(page, request, '599000001');
      await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
    });
    await page.reload();
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
    // This text belongs to the start screen, so its absence shows that the reload did not sign the
    // client out.
    await expect(page.getByText('მძღოლის რეგისტრაცია')).toHaveCount(0);

    await tap(page.getByTestId('burger-icon'));
    const drawer = page.getByTestId('drawer-menu');
    for (const entry of [
      'პროფილი',
      'ჩემი შეკვეთები',
      'ჩემი ბარათები',
      'წესები და პირობები',
      'დაბრუნების პოლიტიკა',
      'კონფიდენციალურობა',
      'კონტაქტი',
      'გასვლა',
    ]) {
      await expect(drawer.getByText(entry, { exact: true })).toBeVisible();
    }
  });

  test('a wrong code is refused and the digits stay for correcting', async ({ page, request }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    const right = await otpFor(request, phone);
    // Guarantees a mismatch: a right code of 4821 gives 9999, and 9999 itself gives 9998.
    const wrong = right === '9999' ? '9998' : '9999';
    await enterCode(page, wrong);
    await expect(banner(page, 'კოდი არასწორია')).toBeVisible();
    await expect(page.getByTestId('code-input')).toHaveValue(wrong);
    // Touching the first cell empties the field and puts the caret in it. The focus check must
    // precede the typing, since `keyboard.type` writes to whatever has focus.
    await tap(page.getByTestId('code-cell-0'));
    await expect(page.getByTestId('code-input')).toHaveValue('');
    await expect(page.getByTestId('code-input')).toBeFocused();
    await page.keyboard.type(right);
    // The number is new, so accepting the right code leads to the registration form, not to the
    // client's home.
    await expect(page.getByText('დასრულება', { exact: true })).toBeVisible();
  });

  test('a phone the service does not know goes on to registration', async ({ page, request }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    await typeCode(page, request, phone);
    await expect(page.getByText('დასრულება', { exact: true })).toBeVisible();
  });

  // Other tests give the seeded driver orders, which would open at sign-in: a driver of
  // its own, with nothing in hand, lands on the home screen.
  test('a registered driver signs in to the driver area', async ({ page, request }) => {
    const driver = await newDriver(request);
    await signIn(page, request, driver.phone, 'driver');
    // `first()` is there because a locator matching several elements would fail the visibility
    // check.
    await expect(page.getByText('მთავარი').first()).toBeVisible();
    await expect(page.getByTestId('burger-icon')).toBeVisible();
  });
});

test.describe('when the service fails', () => {
  test('no reply to the phone request says there is no connection and keeps the number', async ({
    page,
  }) => {
    await openStart(page);
    // Set after the start screen has loaded, so only the phone request is cut off. It never
    // reaches the service, no code is made, and the seeded number needs no lock.
    await page.route('**/api/auth', (route) => route.abort());
    await tap(page.getByText('შესვლა'));
    await typeInto(page.getByTestId('phone-input'), '599000001');
    await tap(page.getByText('კოდის გაგზავნა'));
    await expect(
      banner(page, 'სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი'),
    ).toBeVisible();
    await expect(page.getByTestId('phone-input')).toHaveValue('599000001');
  });

  test('a server error on the code check shows both alerts and keeps the code', async ({
    page,
  }) => {
    await openStart(page);
    await askForCode(page, newPhone());
    // Asking for a code and checking it use the same path, so the failure is put in place only
    // after the code has been sent. Any four digits will do, as the service never sees them.
    await page.route('**/api/auth', (route) => route.fulfill({ status: 500, body: 'oops' }));
    await enterCode(page, '1234');
    await expect(banner(page, 'სისტეემაში დაფიქსირდა შეცდომა')).toBeVisible();
    await expect(banner(page, 'კოდი არასწორია')).toBeVisible();
    await expect(page.getByTestId('code-input')).toHaveValue('1234');
  });

  test('a service that is down at launch is said to be unreachable, and a retry once it is back reaches the start screen', async ({
    page,
  }) => {
    // The app also tries again by itself, after 1, 2, 4, 8 … s. The touch comes after its
    // fourth try, when the next one is 8 s away, so that it is the touch that finds the
    // service back and not a try of the app's own that takes the notice from under it.
    let tries = 0;
    // In place before the page opens, so that the very first request fails too. The pattern covers
    // API paths only; the page itself still loads.
    await page.route('**/api/**', (route) => {
      tries += 1;
      return route.abort();
    });
    await page.goto('/');
    await expect(page.getByTestId('service-unreachable')).toContainText('სერვისი მიუწვდომელია');
    await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeHidden();
    // With those delays the tries fall at roughly 0, 1, 3 and 7 s, so the fourth comes well within
    // the 20 s allowed.
    await expect.poll(() => tries, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);

    // Removed before the touch, with the same pattern it was added under, so that the retry
    // reaches the service.
    await page.unroute('**/api/**');
    await tap(page.getByTestId('service-unreachable-retry'));
    await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
  });
});
