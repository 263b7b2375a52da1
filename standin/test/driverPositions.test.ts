import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  account,
  activateDriver,
  devCall,
  moveOrder,
  newClient,
  newDriver,
  placeOrder,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { CLIENT_PHONE, DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let client: Account;
let driver: Account;
before(async () => {
  server = await startTestServer();
  client = await account(server, CLIENT_PHONE, 1);
  driver = await account(server, DRIVER_PHONE, 2);
});
after(() => server.close());

const UNKNOWN = { error: 'მძღოლის მდებარეობა ჯერ უცნობია' };

const whereIs = (who: Account, id: unknown) =>
  server.api('order?get_driver_location', { json: { id }, token: who.token });

const report = (id: number, position: Record<string, unknown>) =>
  devCall(server, 'orders/driver-location', { id, ...position });

test("the client follows the driver's last position while the driver has the order", async () => {
  const id = await placeOrder(server, client);
  await moveOrder(server, id, 4, DRIVER_PHONE);
  assert.deepEqual((await whereIs(client, id)).body, UNKNOWN);

  assert.equal((await report(id, { latitude: '41.7', longitude: 44.78, heading: 90 })).status, 200);
  assert.deepEqual((await whereIs(client, id)).body, {
    latitude: 41.7,
    longitude: 44.78,
    heading: 90,
  });
  await report(id, { latitude: 41.71, longitude: '44.79', heading: '180.5' });
  assert.deepEqual((await whereIs(client, String(id))).body, {
    latitude: 41.71,
    longitude: 44.79,
    heading: 180.5,
  });
  assert.deepEqual((await whereIs(driver, id)).body.latitude, 41.71);

  await moveOrder(server, id, 8);
  assert.deepEqual((await whereIs(client, id)).body, UNKNOWN, 'not once the order is done');
});

test("a driver who takes the order over does not show the earlier driver's position", async () => {
  const second = await newDriver(server, 599320001);
  activateDriver(server, second);
  const id = await placeOrder(server, client);
  await moveOrder(server, id, 4, DRIVER_PHONE);
  await report(id, { latitude: 41.7, longitude: 44.78, heading: 0 });
  await moveOrder(server, id, 4, second.phone);
  assert.deepEqual((await whereIs(client, id)).body, UNKNOWN);
});

test('only those who may see the order learn where its driver is', async (t) => {
  const stranger = await newClient(server, 599320002);
  const otherDriver = await newDriver(server, 599320003);
  activateDriver(server, otherDriver);
  const id = await placeOrder(server, client);
  await moveOrder(server, id, 5, DRIVER_PHONE);
  await report(id, { latitude: 41.7, longitude: 44.78, heading: 0 });
  const notFound = { error: 'შეკვეთა ვერ მოიძებნა' };
  const badId = { error: 'ველი „id“ არასწორია' };
  const cases: readonly [string, () => Account, unknown, Record<string, unknown>][] = [
    ['another client', () => stranger, id, notFound],
    ['a driver who does not have the order', () => otherDriver, id, notFound],
    ['an order that does not exist', () => client, 999_999, notFound],
    ['an id that is no number', () => client, 'mine', badId],
    ['id 0', () => client, 0, badId],
    ['no id', () => client, undefined, badId],
  ];
  for (const [name, who, orderId, refusal] of cases) {
    await t.test(name, async () => {
      assert.deepEqual((await whereIs(who(), orderId)).body, refusal);
    });
  }
});

test('positions: a heading a phone could not tell is north; the rest must be in range', async (t) => {
  const id = await placeOrder(server, client);
  await moveOrder(server, id, 4, DRIVER_PHONE);
  const accepted: readonly [string, Record<string, unknown>, number][] = [
    ['no heading', { latitude: 41.7, longitude: 44.78 }, 0],
    ['a null heading', { latitude: 41.7, longitude: 44.78, heading: null }, 0],
    ['the phones\' "unknown", -1', { latitude: 41.7, longitude: 44.78, heading: -1 }, 0],
    ['a full turn', { latitude: 41.7, longitude: 44.78, heading: '360' }, 360],
  ];
  for (const [name, position, heading] of accepted) {
    await t.test(name, async () => {
      assert.equal((await report(id, position)).status, 200);
      assert.equal((await whereIs(client, id)).body.heading, heading);
    });
  }
  await report(id, { latitude: 1, longitude: 2, heading: 3 });
  const refused: readonly [string, Record<string, unknown>][] = [
    ['a latitude beyond the pole', { latitude: 91, longitude: 44 }],
    ['a longitude beyond 180', { latitude: 41, longitude: -180.5 }],
    ['a latitude that is no number', { latitude: 'north', longitude: 44 }],
    ['an empty longitude', { latitude: 41, longitude: '' }],
    ['no latitude at all', { longitude: 44 }],
    ['a heading past a turn', { latitude: 41, longitude: 44, heading: 361 }],
  ];
  for (const [name, position] of refused) {
    await t.test(name, async () => {
      const reply = await report(id, position);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.error, 'string');
      assert.deepEqual((await whereIs(client, id)).body, { latitude: 1, longitude: 2, heading: 3 });
    });
  }
});
