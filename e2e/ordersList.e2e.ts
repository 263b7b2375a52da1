import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { newClientAccount, otpFor, test } from './support';

const SEEDED_DRIVER = 599000002;

/** A new client, signed up and signed in through the service's API. */
async function newClient(request: APIRequestContext) {
  const phone = Number(await newClientAccount(request));
  await request.post('/api/auth', { data: { phone, user_type: 1 } });
  const otp = Number(await otpFor(request, String(phone)));
  const reply = await request.post('/api/auth', { data: { phone, otp, user_type: 1 } });
  const { token } = (await reply.json()) as { token: string };
  const who = await request.post('/api/auth', { headers: { Authorization: token } });
  const { user_id: id } = (await who.json()) as { user_id: number };
  return { token, id };
}

type Client = Awaited<ReturnType<typeof newClient>>;

/** Places an order as the app does, in the multipart upload, and answers its id. */
async function placeOrder(request: APIRequestContext, client: Client, price: string) {
  const data = {
    user_id: client.id,
    order_type: 1,
    distance: 4.4,
    helpers: 1,
    vehicle_category: 2,
    price,
    recommended_price: 50,
    pickup_date: '2027-03-05 09:07:03',
    comment: '',
    locations: {
      from: {
        latitude: '41.6985',
        longitude: '44.7985',
        address: 'რუსთაველის 12',
        flights: 1,
        has_elevator: 0,
      },
      to: {
        latitude: '41.7093',
        longitude: '44.7603',
        address: 'ჭავჭავაძის 5',
        flights: 1,
        has_elevator: 0,
      },
    },
    items: [],
  };
  const reply = await request.post('/api/order', {
    headers: { Authorization: client.token },
    multipart: { data: JSON.stringify(data) },
  });
  const body = (await reply.json()) as { error: unknown; id: number };
  expect(body.error).toBe(false);
  return body.id;
}

/** Moves an order on as its driver and the back office would. */
async function setStatus(request: APIRequestContext, id: number, status: number) {
  const driver = status === 1 || status === 9 ? null : SEEDED_DRIVER;
  const reply = await request.post('/__dev/orders/status', { data: { id, status, driver } });
  expect(reply.ok()).toBe(true);
}

/** Opens the app already signed in as the client, then its orders from the drawer. */
async function openOrders(page: Page, client: Client) {
  await page.goto('/');
  await page.evaluate((token) => localStorage.setItem('token', token), client.token);
  await page.reload();
  await page.getByTestId('burger-icon').click();
  await page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები').click();
}

test('the orders list shows each order with its status colour and opens its screen', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const statuses = [1, 2, 4, 8, 9];
  const ids: number[] = [];
  for (const [index, status] of statuses.entries()) {
    const id = await placeOrder(request, client, String(40 + index));
    if (status !== 1) await setStatus(request, id, status);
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
    await expect(row).toContainText(`05 მარ 09:07, ${40 + index} ₾`);
    await expect(page.getByTestId(`order-${id}-status`)).toHaveCSS(
      'color',
      colours[statuses[index]],
    );
  }
  await expect(page.getByTestId(`order-${ids[2]}-status`)).toHaveText('მიმდინარე');

  await page.getByTestId(`order-${ids[2]}`).click();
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
  const first = await placeOrder(request, client, '45');
  await openOrders(page, client);
  const row = page.getByTestId(`order-${first}`);
  await expect(row).toBeVisible();
  const second = await placeOrder(request, client, '55');
  await expect(page.getByTestId(`order-${second}`)).toHaveCount(0);

  const box = await row.boundingBox();
  if (box === null) throw new Error('no row');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 150, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId(`order-${second}`)).toBeVisible();
  // The pull began on a row, and still no order was opened.
  await expect(page.getByRole('heading', { name: 'ჩემი შეკვეთები' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'დეტალები' })).toHaveCount(0);
});
