import assert from 'node:assert/strict';
import { activateDriver, details, newDriver } from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import type { Reply, TestServer } from './support.ts';

// Drivers at work, as the app drives them, for the tests of the driver's side.

/** Sends one word to `actions`, as the app's driver workflows do. */
export function act(
  server: TestServer,
  who: Account,
  action: string,
  json: Record<string, unknown> = {},
): Promise<Reply> {
  return server.api('actions', { json: { action, ...json }, token: who.token });
}

/** A new driver whose documents were checked, signed in. */
export async function clearedDriver(server: TestServer, phone: number): Promise<Account> {
  const driver = await newDriver(server, phone);
  activateDriver(server, driver);
  return driver;
}

/** A new checked driver who went online. */
export async function onlineDriver(server: TestServer, phone: number): Promise<Account> {
  const driver = await clearedDriver(server, phone);
  assert.deepEqual((await act(server, driver, 'goonline')).body, { error: false });
  return driver;
}

export async function whoAmI(server: TestServer, who: Account): Promise<Record<string, unknown>> {
  return (await server.api('auth', { method: 'POST', token: who.token })).body;
}

export async function statusOf(server: TestServer, client: Account, id: number): Promise<unknown> {
  return (await details(server, client, id)).body.status_id;
}

/** Pays for the order by invoice; client must be a legal entity. */
export async function payByInvoice(server: TestServer, client: Account, id: number): Promise<void> {
  const reply = await server.api('payment', {
    json: { recc_id: 'invoice', order_id: id },
    token: client.token,
  });
  assert.deepEqual(reply.body, { code: 4 });
}

/** Accepts the order and has it paid, so that its trip may start. */
export async function acceptPaid(
  server: TestServer,
  driver: Account,
  client: Account,
  id: number,
): Promise<void> {
  assert.deepEqual((await act(server, driver, 'assign', { order_id: id })).body, { error: false });
  await payByInvoice(server, client, id);
}

export const TRIP_STEPS = [
  'start_trip',
  'arrived_at_pickup',
  'pickup_finished',
  'arrived_at_destination',
  'order_completed',
] as const;
