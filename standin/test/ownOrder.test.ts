/*
 * Signs up a client and a driver under one phone number and checks that they cannot deal with each
 * other's order. The setup also activates the driver and puts him online, so that a refused
 * assignment is not owed to an inactive or offline account.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  activateDriver,
  details,
  moveOrder,
  newClient,
  newDriver,
  placeOrder,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

// One phone may hold a client and a driver account; that person cannot serve or rate his
// own order through the other one.

let server: TestServer;
let client: Account;
let driver: Account;
const PHONE = 599620001;

before(async () => {
  server = await startTestServer();
  client = await newClient(server, PHONE);
  driver = await newDriver(server, PHONE);
  activateDriver(server, driver);
  const online = await server.api('actions', {
    token: driver.token,
    json: { action: 'goonline' },
  });
  assert.equal(online.body.error, false);
});
after(() => server.close());

test("the driver account of the client's phone cannot take the order", async () => {
  const id = await placeOrder(server, client);
  const taken = await server.api('actions', {
    token: driver.token,
    json: { action: 'assign', order_id: id },
  });
  assert.equal(typeof taken.body.error, 'string');
  const order = await details(server, client, id);
  assert.equal(order.body.status_id, 1, 'still open');
});

test('the client cannot review an order that his own driver account completed', async () => {
  const id = await placeOrder(server, client);
  // The helper brings the order to its completed state in this driver's name, since he could not
  // get there by assign, as the test above shows. The refused review then has a completed order to
  // refer to.
  await moveOrder(server, id, 8, PHONE);
  const review = await server.api('actions', {
    token: client.token,
    json: { action: 'review', order_id: id, rating: 5, comment: '' },
  });
  assert.equal(typeof review.body.error, 'string');
});
