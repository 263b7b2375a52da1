import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { account, details, devCall, moveOrder, placeOrder } from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { CLIENT_PHONE, DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let client: Account;
before(async () => {
  server = await startTestServer();
  client = await account(server, CLIENT_PHONE, 1);
});
after(() => server.close());

test('an order is moved through its statuses and given the driver of a phone', async () => {
  const id = await placeOrder(server, client);
  await moveOrder(server, id, 2, DRIVER_PHONE);
  assert.equal((await details(server, client, id)).body.phone, String(DRIVER_PHONE));
  await moveOrder(server, id, 6);
  const under = await details(server, client, id);
  assert.equal(under.body.status_id, 6);
  assert.equal(under.body.phone, String(DRIVER_PHONE), 'the driver stays');
  await moveOrder(server, id, 1);
  const open = await details(server, client, id);
  assert.equal(open.body.status_id, 1);
  assert.equal(open.body.phone, undefined, 'an open order has no driver');
});

test('mistaken calls are answered 400 or 404 and change nothing', async (t) => {
  const id = await placeOrder(server, client);
  await moveOrder(server, id, 3, DRIVER_PHONE);
  const open = await placeOrder(server, client);
  const cases: readonly [string, Record<string, unknown>, number][] = [
    ['status 0', { id, status: 0 }, 400],
    ['status 10', { id, status: 10 }, 400],
    ['a status that is no number', { id, status: 'paid' }, 400],
    ['a driver phone nobody drives with', { id, status: 4, driver: 599399999 }, 400],
    ["a client's phone as the driver", { id, status: 4, driver: CLIENT_PHONE }, 400],
    ['a driver for an open order', { id, status: 1, driver: DRIVER_PHONE }, 400],
    ['taking the driver away from an order under way', { id, status: 4, driver: null }, 400],
    ['an order that does not exist', { id: 999_999, status: 4, driver: DRIVER_PHONE }, 404],
  ];
  for (const [name, json, status] of cases) {
    await t.test(name, async () => {
      const reply = await devCall(server, 'orders/status', json);
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error, 'string');
      const record = await details(server, client, id);
      assert.equal(record.body.status_id, 3);
      assert.equal(record.body.phone, String(DRIVER_PHONE));
    });
  }
  await t.test('a status past the open one for an order without a driver', async () => {
    const reply = await devCall(server, 'orders/status', { id: open, status: 4 });
    assert.equal(reply.status, 400);
    assert.equal((await details(server, client, open)).body.status_id, 1);
  });
  await t.test('a position for an order without a driver', async () => {
    const reply = await devCall(server, 'orders/driver-location', {
      id: open,
      latitude: 41.7,
      longitude: 44.8,
    });
    assert.equal(reply.status, 400);
  });
});

test('the helpers exist only in local mode', async () => {
  const production = await startTestServer({ local: false });
  try {
    for (const path of ['orders/status', 'orders/driver-location']) {
      const reply = await devCall(production, path, { id: 1, status: 2, driver: DRIVER_PHONE });
      assert.equal(reply.status, 404, path);
    }
  } finally {
    await production.close();
  }
});
