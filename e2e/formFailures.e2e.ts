/*
 * Checks that a form keeps what was typed when its request fails: once with an error in the reply,
 * once with the connection dropped. Each test puts a route in the way of one address, submits,
 * then reads the banner and the fields. The route is set only after the form is filled, so signing
 * in and loading run against the service itself.
 */
import { expect } from '@playwright/test';

import {
  askForCode,
  banner,
  fillField,
  newClientAccount,
  newPhone,
  openStart,
  signIn,
  tap,
  test,
  typeCode,
  typeInto,
} from './support';

test.describe('forms keep their input when the service fails', () => {
  test('a refused client registration', async ({ page, request }) => {
    const phone = newPhone();
    await openStart(page);
    await askForCode(page, phone);
    await typeCode(page, request, phone);
    await fillField(page, 'first-name', 'სახელი*', 'ანა');
    await fillField(page, 'last-name', 'გვარი*', 'კვარაცხელია');
    await page.route('**/api/register', (route) =>
      route.fulfill({ json: { code: 0, error: true } }),
    );
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(banner(page, 'მონაცემები არასწორია')).toBeVisible();
    await expect(page.getByTestId('first-name')).toHaveValue('ანა');
    await expect(page.getByTestId('last-name')).toHaveValue('კვარაცხელია');

    // Nothing is typed again: the second tap sends the fields as the failure left them, and
    // reaching the move types shows that they are still complete.
    await page.unroute('**/api/register');
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
  });

  test('a profile save that gets no reply', async ({ page, request }) => {
    await signIn(page, request, await newClientAccount(request));
    await tap(page.getByTestId('burger-icon'));
    await tap(page.getByTestId('drawer-menu').getByText('პროფილი'));
    await expect(page.getByTestId('first-name')).toHaveValue('თამარ');
    await typeInto(page.getByTestId('first-name'), 'თამრიკო');
    // Only the POST is dropped. Other methods on this address go on, so the failure is confined to
    // the save.
    await page.route('**/api/profile', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await tap(page.getByRole('button', { name: 'შენახვა' }));
    await expect(
      banner(page, 'სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი'),
    ).toBeVisible();
    await expect(page.getByTestId('first-name')).toHaveValue('თამრიკო');
    await expect(page.getByRole('heading', { name: 'პროფილი' })).toBeVisible();
  });
});
