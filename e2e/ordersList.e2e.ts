/*
 * Checks the orders list against orders placed directly through the service, so each test knows
 * the ids, prices and statuses it should see. Every test makes its own client, which keeps the
 * lists apart, and openOrders then signs the page in as that client and opens the list from the
 * drawer. Orders placed before openOrders belong to the first load; one placed afterwards serves
 * to show a reload.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { monthsShort } from '../src/i18n/dateLocale';

import {
  PICKUP_DATE,
  newClient,
  openAs,
  placeOrder,
  setOrderStatus,
  swipe,
  tap,
  test,
  type Account,
} from './support';

/** A pickup date-time of the service as the list shows it: "DD MMM HH:mm", the month in Georgian. */
function listedDate(date: string): string {
  // The fields are cut by position: '2031-05-07 09:30:00' gives month index 4, day '07' and time
  // '09:30'. No Date is built, so the time zone of the machine cannot shift the result.
  const month = monthsShort[Number(date.slice(5, 7)) - 1];
  return `${date.slice(8, 10)} ${month} ${date.slice(11, 16)}`;
}

/** An order of the client's at that price, as the list shows it. */
const placeAt = (request: APIRequestContext, client: Account, price: string) =>
  placeOrder(request, client, { price, recommended_price: 50 });

/** Opens the app already signed in as the client, then its orders from the drawer. */
async function openOrders(page: Page, client: Account) {
  await openAs(page, client);
  await tap(page.getByTestId('burger-icon'));
  await tap(page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
}

test('the orders list shows each order with its status colour and opens its screen', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const statuses = [1, 2, 4, 8, 9];
  const ids: number[] = [];
  for (const [index, status] of statuses.entries()) {
    // Prices run from 40 to 44, so each row's text belongs to one order.
    const id = await placeAt(request, client, String(40 + index));
    // A new order is taken to have status 1 already.
    if (status !== 1) await setOrderStatus(request, id, status);
    ids.push(id);
  }

  await openOrders(page, client);
  const colours: Record<number, string> = {
    1: 'rgb(128, 128, 128)',
    2: 'rgb(230, 230, 0)',
    4: 'rgb(230, 230, 0)',
    8: 'rgb(0, 128, 0)',
    9: 'rgb(255, 0, 0)',
  };
  for (const [index, id] of ids.entries()) {
    const row = page.getByTestId(`order-${id}`);
    await expect(row).toContainText(`${listedDate(PICKUP_DATE)}, ${40 + index} ₾`);
    // The browser reports computed colours in rgb() form, hence the notation of the table above.
    await expect(page.getByTestId(`order-${id}-status`)).toHaveCSS(
      'color',
      colours[statuses[index]],
    );
  }
  // Statuses 2 and 4 share a colour, so the label is checked too for the order with status 4.
  await expect(page.getByTestId(`order-${ids[2]}-status`)).toHaveText('მიმდინარე');

  await tap(page.getByTestId(`order-${ids[2]}`));
  await expect(page.getByText('დეტალები', { exact: true })).toBeVisible();
});

test('a client without orders is told the list is empty', async ({ page, request }) => {
  const client = await newClient(request);
  await openOrders(page, client);
  await expect(page.getByText('შეკვეთების სია ცარიელია')).toBeVisible();
  await expect(page.getByTestId('orders-list')).toHaveCount(0);
});

test('pulling the list down, with the mouse, loads it again without opening an order', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const first = await placeAt(request, client, '45');
  await openOrders(page, client);
  const row = page.getByTestId(`order-${first}`);
  await expect(row).toBeVisible();
  // Placed once the list is on screen, so the row can appear only if the list is loaded again.
  const second = await placeAt(request, client, '55');
  await expect(page.getByTestId(`order-${second}`)).toHaveCount(0);

  await swipe(page, row, { dx: 0, dy: 150 });
  await expect(page.getByTestId(`order-${second}`)).toBeVisible();
  // The pull began on a row, and still no order was opened.
  await expect(page.getByRole('heading', { name: 'ჩემი შეკვეთები' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'დეტალები' })).toHaveCount(0);
});
