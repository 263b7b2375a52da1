import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { driverRecord, driverRegistrationForm } from './driverRegistration.ts';
import { PICKUP_DATE } from './pickupDate.ts';
import { IMAGES } from './support.ts';
import type { Reply, TestServer } from './support.ts';

// Accounts, orders and the development helpers that the follow-up tests share.

export type Account = { readonly token: string; readonly id: number; readonly phone: number };

export const LEGAL_CLIENT_PHONE = 599000003;

export async function account(
  server: TestServer,
  phone: number,
  userType: number,
): Promise<Account> {
  const token = await server.signIn(phone, userType);
  const reply = await server.api('auth', { method: 'POST', token });
  return { token, id: Number(reply.body.user_id), phone };
}

/** A new private client, signed in. */
export async function newClient(server: TestServer, phone: number): Promise<Account> {
  const otp = await server.requestCode(phone, 1);
  const reply = await server.api('register', {
    json: {
      phone,
      otp,
      name: 'თამარ',
      lastname: 'ლომიძე',
      email: '',
      user_type: 1,
      fb_id: null,
      is_legal: 0,
    },
  });
  assert.equal(reply.body.code, 4);
  return account(server, phone, 1);
}

/** A new driver, signed in; registration leaves the account waiting for its check. */
export async function newDriver(server: TestServer, phone: number): Promise<Account> {
  const otp = await server.requestCode(phone, 2);
  const photo = () => new Blob([IMAGES.png.bytes], { type: IMAGES.png.type });
  const form = driverRegistrationForm(driverRecord(phone, otp), photo);
  const reply = await server.api('register', { body: form });
  assert.equal(reply.body.code, 4);
  return account(server, phone, 2);
}

export function openStore(server: TestServer, readOnly = true): DatabaseSync {
  return new DatabaseSync(join(server.dataDir, 'standin.sqlite'), { readOnly });
}

/** What the back office does once it has checked a driver's documents. */
export function activateDriver(server: TestServer, driver: Account): void {
  const db = openStore(server, false);
  try {
    db.prepare('UPDATE users SET user_status = 1 WHERE id = ?').run(driver.id);
  } finally {
    db.close();
  }
}

export const PICKUP = { longitude: '44.7833', latitude: '41.7151', address: 'რუსთაველის 12' };
export const DESTINATION = { longitude: '44.75', latitude: '41.73', address: 'ვაჟა-ფშაველას 71' };

export function submission(clientId: number): Record<string, unknown> {
  return {
    user_id: clientId,
    order_type: 1,
    distance: 4.37,
    helpers: 2,
    vehicle_category: 3,
    price: '85.5',
    recommended_price: 80,
    pickup_date: PICKUP_DATE,
    comment: 'კარადა დაშლილია',
    locations: {
      from: { ...PICKUP, flights: 3, has_elevator: 1 },
      to: { ...DESTINATION, flights: 1, has_elevator: 0 },
    },
    items: [
      { id: 1, name: 'მაცივარი', quantity: 2 },
      { id: 'ბებიის სკივრი', name: 'ბებიის სკივრი', size: 3, quantity: 1 },
    ],
  };
}

/** Places an order as the app does and answers its id. */
export async function placeOrder(
  server: TestServer,
  client: Account,
  changes: Record<string, unknown> = {},
  photos: number = 0,
): Promise<number> {
  const form = new FormData();
  for (let index = 0; index < photos; index += 1) {
    const image = new Blob([IMAGES.png.bytes], { type: IMAGES.png.type });
    form.append(`image${index}`, image, `image${index}.png`);
  }
  form.append('data', JSON.stringify({ ...submission(client.id), ...changes }));
  const reply = await server.api('order', { body: form, token: client.token });
  assert.equal(reply.body.error, false);
  return Number(reply.body.id);
}

/** Calls a development helper under /__dev/ with a JSON body. */
export async function devCall(server: TestServer, path: string, json: unknown): Promise<Reply> {
  const response = await server.fetch(`/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(json),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** Moves the order to status, taken by the driver of that phone when one is given. */
export async function moveOrder(
  server: TestServer,
  id: number,
  status: number,
  driverPhone?: number,
): Promise<void> {
  const reply = await devCall(server, 'orders/status', {
    id,
    status,
    ...(driverPhone === undefined ? {} : { driver: driverPhone }),
  });
  assert.deepEqual(reply.body, { error: false });
}

export async function placeReviewable(server: TestServer, client: Account): Promise<number> {
  const id = await placeOrder(server, client);
  await moveOrder(server, id, 8, 599000002);
  return id;
}

export function details(server: TestServer, who: Account, id: unknown): Promise<Reply> {
  return server.api('order?details', { json: { id }, token: who.token });
}

export type Page = { readonly status: number; readonly headers: Headers; readonly html: string };

async function page(response: Response): Promise<Page> {
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/** Opens a payment page by an address as the app builds it (origin and all, or a path). */
export async function openPage(server: TestServer, address: string): Promise<Page> {
  return page(await server.fetch(address));
}

export function ticketOf(html: string): string {
  const match = /name="ticket" value="([^"]+)"/.exec(html);
  assert.ok(match !== null, 'the page shows the card form');
  return match[1];
}

/** Sends the card form of a page as the browser does. */
export async function postCard(
  server: TestServer,
  ticket: string,
  fields: Record<string, string>,
): Promise<Page> {
  return page(
    await server.fetch('/api/payment?card_form', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ticket, ...fields }).toString(),
    }),
  );
}

const decodeEntities = (text: string) =>
  text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

/** What a result page posts to the app, or null for a page that posts nothing. */
export function postedResult(html: string): unknown {
  const match = /data-result="([^"]*)"/.exec(html);
  return match === null ? null : JSON.parse(decodeEntities(match[1]));
}

/** An expiry date a few years ahead, as typed: "MM/YY". */
export function futureExpiry(years = 3): string {
  const date = new Date();
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${month}/${String((date.getUTCFullYear() + years) % 100).padStart(2, '0')}`;
}

export const CARD = { number: '4111 1111 1111 1111', expiry: futureExpiry(), cvc: '123' };

/** Adds a card through the add-card page, as a client in the app would. */
export async function addCard(
  server: TestServer,
  client: Account,
  fields: Partial<typeof CARD> = {},
): Promise<void> {
  const form = await openPage(server, `/api/payment?add_card=true&token=${client.token}`);
  const result = await postCard(server, ticketOf(form.html), { ...CARD, ...fields });
  assert.deepEqual(postedResult(result.html), { success: true });
}

export async function cards(server: TestServer, client: Account): Promise<unknown> {
  return (await server.api('getcards', { method: 'POST', token: client.token })).body;
}
