import { expect } from '@playwright/test';

import {
  askForCode,
  banner,
  fillField,
  newClientAccount,
  newPhone,
  openStart,
  signIn,
  test,
  typeCode,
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
      route.fulfill({ json: { code: 0, error: 'refused' } }),
    );
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(banner(page, 'მონაცემები არასწორია')).toBeVisible();
    await expect(page.getByTestId('first-name')).toHaveValue('ანა');
    await expect(page.getByTestId('last-name')).toHaveValue('კვარაცხელია');

    await page.unroute('**/api/register');
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
  });

  test('a profile save that gets no reply', async ({ page, request }) => {
    await signIn(page, request, await newClientAccount(request));
    await page.getByTestId('burger-icon').click();
    await page.getByTestId('drawer-menu').getByText('პროფილი').click();
    await expect(page.getByTestId('first-name')).toHaveValue('თამარ');
    await page.getByTestId('first-name').fill('თამრიკო');
    await page.route('**/api/profile', (route) =>
      route.request().method() === 'POST' ? route.abort() : route.continue(),
    );
    await page.getByRole('button', { name: 'შენახვა' }).click();
    await expect(banner(page, 'მონაცემები არასწორია')).toBeVisible();
    await expect(page.getByTestId('first-name')).toHaveValue('თამრიკო');
    await expect(page.getByRole('heading', { name: 'პროფილი' })).toBeVisible();
  });
});
