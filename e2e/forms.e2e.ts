/*
 * Covers behaviour around the forms that a plain fill-and-submit test would miss. Fields filled by
 * the app must show their values without taking the focus, a touch on a code cell must lead to the
 * first empty one, the icon must be served, and a screen whose script fails to load once must
 * still appear. The tests share no state; focusedField serves the checks that no field has the
 * focus.
 */
import { expect, type Page } from '@playwright/test';

import {
  askForCode,
  newClientAccount,
  newPhone,
  openStart,
  signIn,
  tap,
  test,
  typeCode,
} from './support';

/** The test id of the text field that holds the focus, or null when none does. */
const focusedField = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser gives the body here, which is not an input, so the answer
    // is null.
    const element = document.activeElement;
    return element instanceof HTMLInputElement ? element.getAttribute('data-testid') : null;
  });

test.describe('floating-label fields filled from outside', () => {
  test('the profile fills its fields without taking the focus; a touch on an open caption does', async ({
    page,
    request,
  }) => {
    await signIn(page, request, await newClientAccount(request));
    await tap(page.getByTestId('burger-icon'));
    await tap(page.getByTestId('drawer-menu').getByText('პროფილი'));
    await expect(page.getByTestId('first-name')).toHaveValue('თამარ');
    await expect(page.getByTestId('last-name')).toHaveValue('გელაშვილი');
    // This reads the focus once, without retrying, so it has to come after the waits for both
    // filled values.
    expect(await focusedField(page)).toBeNull();

    await tap(page.getByTestId('last-name-caption'));
    await expect(page.getByTestId('last-name')).toBeFocused();
    // The caret goes behind the existing name first, so that the typed part is appended whatever
    // place the touch gave it.
    await page.keyboard.press('End');
    await page.keyboard.type('-ბერიძე');
    await expect(page.getByTestId('last-name')).toHaveValue('გელაშვილი-ბერიძე');
  });

  test('the Facebook prefill opens the fields without taking the focus', async ({
    page,
    request,
  }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    await typeCode(page, request, phone);
    // The wait starts before the tap; a popup that opened before anyone listened would be missed.
    const popupOpened = page.waitForEvent('popup');
    await tap(page.getByTestId('facebook-button'));
    await tap((await popupOpened).getByTestId('fb-continue'));
    await expect(page.getByTestId('email')).toHaveValue('nino.beridze@example.com');
    await expect(page.getByTestId('first-name')).toHaveValue('Nino');
    expect(await focusedField(page)).toBeNull();
  });
});

test.describe('the code cells', () => {
  test('touching an empty cell after the typed digits brings the caret to the first empty cell', async ({
    page,
  }) => {
    await openStart(page);
    await askForCode(page, newPhone());
    await tap(page.getByTestId('code-cell-0'));
    await page.keyboard.type('12');
    // Touching plain text takes the focus off the code input, so the next tap has to bring it
    // back.
    await tap(page.getByText('ჩაწერეთ ერთჯერადი კოდი'));
    await expect(page.getByTestId('code-input')).not.toBeFocused();

    await tap(page.getByTestId('code-cell-3'));
    await expect(page.getByTestId('code-input')).toBeFocused();
    // Two digits fill cells 0 and 1, so the caret belongs in cell 2 although cell 3 was touched;
    // the next digit makes 123.
    await expect(page.getByTestId('code-cell-2').getByTestId('code-caret')).toBeVisible();
    await page.keyboard.type('3');
    await expect(page.getByTestId('code-input')).toHaveValue('123');
    await expect(page.getByTestId('code-cell-2')).toHaveText('3');
  });
});

test.describe('the web build', () => {
  test("serves the app's icon as the browser's favicon", async ({ page, request }) => {
    const reply = await request.get('/favicon.ico');
    expect(reply.status()).toBe(200);
    // An ICO file starts with a zero word and the type 1.
    expect([...(await reply.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    await openStart(page);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  });
});

test.describe('a screen that comes in a file of its own', () => {
  test('shows once its file comes on a later try, when the first fetch of it failed', async ({
    page,
    request,
  }) => {
    // Counts the aborted fetches and also steers the route: at 0 the fetch is cut, from 1 on it
    // passes. The final count of 1 proves that the failure did happen.
    let failedFetches = 0;
    await page.route('**/accountForms-*.js', async (route) => {
      if (failedFetches > 0) {
        await route.continue();
        return;
      }
      failedFetches += 1;
      await route.abort('connectionreset');
    });
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    await typeCode(page, request, phone);
    await expect(page.getByTestId('facebook-button')).toBeVisible();
    expect(failedFetches).toBe(1);
  });
});
