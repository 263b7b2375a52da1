import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import {
  LEGAL_CLIENT_PHONE,
  account,
  details,
  moveOrder,
  newClient,
  newDriver,
  placeOrder,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import {
  act,
  acceptPaid,
  clearedDriver,
  onlineDriver,
  payByInvoice,
  statusOf,
  whoAmI,
} from './driverSupport.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
/** A legal entity, who pays by invoice in one request. */
let client: Account;
let nextPhone = 599400001;
const freshPhone = () => nextPhone++;
before(async () => {
  server = await startTestServer();
  client = await account(server, LEGAL_CLIENT_PHONE, 1);
});
after(() => server.close());

const assign = (driver: Account, id: unknown) => act(server, driver, 'assign', { order_id: id });
const decline = (driver: Account, id: unknown) => act(server, driver, 'decline', { order_id: id });

async function openIds(driver: Account): Promise<unknown[]> {
  const reply = await server.api('order?list', { json: { user_id: null }, token: driver.token });
  assert.equal(reply.body.error, false);
  return (reply.body.orders as { id: unknown }[]).map(({ id }) => id);
}

async function inHand(driver: Account): Promise<unknown[]> {
  const who = await whoAmI(server, driver);
  return [who.active_order, who.active_order_status];
}

async function withDataDir(work: (dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-driver-'));
  try {
    await work(dataDir);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

describe('going online and offline', () => {
  test('the driver is online until going offline, also across a restart', () =>
    withDataDir(async (dataDir) => {
      const first = await startTestServer({ dataDir });
      const driver = await account(first, DRIVER_PHONE, 2);
      assert.equal((await whoAmI(first, driver)).is_online, 0);
      assert.deepEqual((await act(first, driver, 'goonline')).body, { error: false });
      assert.equal((await whoAmI(first, driver)).is_online, 1);
      await first.close();

      const second = await startTestServer({ dataDir });
      try {
        assert.equal((await whoAmI(second, driver)).is_online, 1);
        assert.deepEqual((await act(second, driver, 'goofline')).body, { error: false });
        assert.equal((await whoAmI(second, driver)).is_online, 0);
        assert.deepEqual((await act(second, driver, 'goofline')).body, { error: false });
      } finally {
        await second.close();
      }
    }));

  test('only a checked driver goes online; anyone driving may go offline', async () => {
    const unchecked = await newDriver(server, freshPhone());
    const online = await leavesStoreAlone(server, () => act(server, unchecked, 'goonline'));
    assert.equal(online.body.error, 'ანგარიში ჯერ არ არის გააქტიურებული');
    assert.equal((await whoAmI(server, unchecked)).is_online, 0);
    assert.deepEqual((await act(server, unchecked, 'goofline')).body, { error: false });

    for (const word of ['goonline', 'goofline']) {
      const reply = await leavesStoreAlone(server, () => act(server, client, word));
      assert.equal(typeof reply.body.error, 'string', word);
    }
    assert.equal((await whoAmI(server, client)).is_online, 0);
  });
});

describe('accepting an order', () => {
  test('the order then waits for payment, held by the driver, who may call the client', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const other = await onlineDriver(server, freshPhone());
    const id = await placeOrder(server, client);
    assert.ok((await openIds(other)).includes(id));
    assert.equal((await details(server, driver, id)).body.phone, undefined);

    assert.deepEqual((await assign(driver, id)).body, { error: false });
    assert.equal(await statusOf(server, client, id), 2);
    assert.deepEqual(await inHand(driver), [id, 2]);
    const record = await details(server, driver, id);
    assert.equal(record.body.phone, String(LEGAL_CLIENT_PHONE));
    assert.equal(record.body.status_title, 'მიმდინარე');
    assert.equal((await details(server, client, id)).body.vehicle_plate, 'XY-987-ZW');
    assert.equal((await openIds(other)).includes(id), false);
    assert.deepEqual((await details(server, other, id)).body, { error: 'შეკვეთა ვერ მოიძებნა' });

    await payByInvoice(server, client, id);
    assert.deepEqual(await inHand(driver), [id, 3]);
  });

  test('two drivers accepting one order at once: exactly one wins', async () => {
    const drivers = [
      await onlineDriver(server, freshPhone()),
      await onlineDriver(server, freshPhone()),
    ];
    const id = await placeOrder(server, client);
    const replies = await Promise.all(drivers.map((driver) => assign(driver, String(id))));
    const winners = drivers.filter((_, index) => replies[index].body.error === false);
    assert.equal(winners.length, 1, JSON.stringify(replies.map(({ body }) => body)));
    const loser = drivers.find((driver) => driver !== winners[0]) as Account;
    assert.equal(
      replies.find(({ body }) => body.error !== false)?.body.error,
      'შეკვეთა აღარ არის ხელმისაწვდომი',
    );
    assert.deepEqual(await inHand(winners[0]), [id, 2]);
    assert.deepEqual(await inHand(loser), [null, null]);
    assert.equal((await details(server, winners[0], id)).body.phone, String(LEGAL_CLIENT_PHONE));
  });

  test('one driver accepting two orders at once gets one of them', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const ids = [await placeOrder(server, client), await placeOrder(server, client)];
    const replies = await Promise.all(ids.map((id) => assign(driver, id)));
    const won = ids.filter((_, index) => replies[index].body.error === false);
    assert.equal(won.length, 1, JSON.stringify(replies.map(({ body }) => body)));
    assert.deepEqual(await inHand(driver), [won[0], 2]);
    const left = ids.find((id) => id !== won[0]) as number;
    assert.equal(await statusOf(server, client, left), 1);
  });

  test('a driver holds one order at a time; giving it back frees the driver', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const first = await placeOrder(server, client);
    const second = await placeOrder(server, client);
    assert.deepEqual((await assign(driver, first)).body, { error: false });
    assert.deepEqual((await assign(driver, first)).body, { error: false }, 'a repeat is done');
    assert.equal((await assign(driver, second)).body.error, 'ჯერ დაასრულეთ მიმდინარე შეკვეთა');
    assert.equal(await statusOf(server, client, second), 1);

    assert.deepEqual((await decline(driver, first)).body, { error: false });
    assert.deepEqual((await assign(driver, second)).body, { error: false });
    assert.deepEqual(await inHand(driver), [second, 2]);
  });

  test('refused, and the order stays as it was', async (t) => {
    const offline = await clearedDriver(server, freshPhone());
    const unchecked = await newDriver(server, freshPhone());
    const driver = await onlineDriver(server, freshPhone());
    const taker = await onlineDriver(server, freshPhone());
    const open = await placeOrder(server, client);
    const taken = await placeOrder(server, client);
    assert.deepEqual((await assign(taker, taken)).body, { error: false });
    const cancelled = await placeOrder(server, client);
    await moveOrder(server, cancelled, 9);
    const cases: readonly [string, () => Account, unknown, number | null][] = [
      ['a driver who is offline', () => offline, open, 1],
      ['a driver not yet checked', () => unchecked, open, 1],
      ['a client', () => client, open, 1],
      ['an order another driver took', () => driver, taken, 2],
      ['a cancelled order', () => driver, cancelled, 9],
      ['an order that does not exist', () => driver, 999_999, null],
      ['an id that is no number', () => driver, 'next', null],
      ['id 0', () => driver, 0, null],
      ['a fractional id', () => driver, 1.5, null],
      ['no id', () => driver, undefined, null],
    ];
    const replies = new Map<string, unknown>();
    for (const [name, who, id, status] of cases) {
      await t.test(name, async () => {
        const reply = await leavesStoreAlone(server, () => assign(who(), id));
        assert.equal(reply.status, 200);
        assert.equal(typeof reply.body.error, 'string');
        if (status !== null) assert.equal(await statusOf(server, client, id as number), status);
        if (who() !== client) assert.deepEqual(await inHand(who()), [null, null]);
        replies.set(name, reply.body);
      });
    }
    assert.deepEqual(await inHand(taker), [taken, 2]);
    assert.deepEqual(
      replies.get('an order another driver took'),
      replies.get('an order that does not exist'),
    );
  });
});

describe('declining an order', () => {
  test('an open order turned down is no longer offered to that driver, still to others', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const other = await onlineDriver(server, freshPhone());
    const id = await placeOrder(server, client);
    assert.deepEqual((await decline(driver, id)).body, { error: false });
    assert.deepEqual((await decline(driver, id)).body, { error: false });
    assert.equal((await openIds(driver)).includes(id), false);
    assert.ok((await openIds(other)).includes(id));
    assert.equal(await statusOf(server, client, id), 1);
  });

  test('an order given back before payment is open again, for the other drivers', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const other = await onlineDriver(server, freshPhone());
    const id = await placeOrder(server, client);
    await assign(driver, id);
    assert.deepEqual((await decline(driver, String(id))).body, { error: false });
    assert.equal(await statusOf(server, client, id), 1);
    assert.deepEqual(await inHand(driver), [null, null]);
    assert.equal((await details(server, client, id)).body.vehicle_plate, undefined);
    assert.equal((await openIds(driver)).includes(id), false);
    assert.deepEqual((await assign(other, id)).body, { error: false });
  });

  test('an order the client cancelled meanwhile is let go without a word', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const id = await placeOrder(server, client);
    await assign(driver, id);
    assert.deepEqual(
      (await server.api('order?actions', { json: { id, action: 'cancel' }, token: client.token }))
        .body,
      { error: false },
    );
    assert.deepEqual(await inHand(driver), [null, null]);
    assert.deepEqual((await decline(driver, id)).body, { error: false });
    assert.equal(await statusOf(server, client, id), 9);
  });

  test('refused: a paid order, a finished one, and orders that are not the driver’s', async (t) => {
    const driver = await onlineDriver(server, freshPhone());
    const other = await onlineDriver(server, freshPhone());
    const paid = await placeOrder(server, client);
    await acceptPaid(server, driver, client, paid);
    const othersOrder = await placeOrder(server, client);
    await assign(other, othersOrder);
    const finishedBy = await clearedDriver(server, freshPhone());
    const finished = await placeOrder(server, client);
    await moveOrder(server, finished, 8, finishedBy.phone);
    const unchecked = await newDriver(server, freshPhone());
    const open = await placeOrder(server, client);
    const cases: readonly [string, () => Account, unknown, number, Account | null][] = [
      ['the own order once paid', () => driver, paid, 3, driver],
      ['the own order once finished', () => finishedBy, finished, 8, finishedBy],
      ["another driver's order", () => driver, othersOrder, 2, other],
      ['an order that does not exist', () => driver, 999_999, 0, null],
      ['an open order, by a driver not yet checked', () => unchecked, open, 1, null],
      ['an open order, by a client', () => client, open, 1, null],
      ["another driver's order, by a client", () => client, othersOrder, 2, other],
      ['an id that is no number', () => driver, 'next', 0, null],
      ['id 0', () => driver, 0, 0, null],
      ['no id', () => driver, undefined, 0, null],
    ];
    const replies = new Map<string, unknown>();
    for (const [name, who, id, status, holder] of cases) {
      await t.test(name, async () => {
        const reply = await leavesStoreAlone(server, () => decline(who(), id));
        assert.equal(typeof reply.body.error, 'string');
        replies.set(name, reply.body);
        if (holder === null) return;
        assert.equal(await statusOf(server, client, id as number), status);
        const record = await details(server, holder, id);
        assert.equal(record.body.phone, String(LEGAL_CLIENT_PHONE));
      });
    }
    assert.deepEqual(
      replies.get("another driver's order"),
      replies.get('an order that does not exist'),
    );
  });
});

describe("the driver's record", () => {
  test("the rating is the average of the clients' reviews of the driver's orders", async () => {
    const driver = await clearedDriver(server, freshPhone());
    const reviewer = await newClient(server, freshPhone());
    assert.equal((await whoAmI(server, driver)).rating, null);
    const ids = [];
    for (const rating of [5, 4, 4]) {
      const id = await placeOrder(server, reviewer);
      await moveOrder(server, id, 8, driver.phone);
      const reply = await act(server, reviewer, 'review', { order_id: id, rating, comment: '' });
      assert.deepEqual(reply.body, { error: false });
      ids.push(id);
    }
    assert.equal((await whoAmI(server, driver)).rating, 4.3);
    assert.equal((await details(server, reviewer, ids[0])).body.driver_rating, 4.3);
  });

  test('a client’s record carries no driver’s work', async () => {
    const who = await whoAmI(server, client);
    assert.deepEqual(
      [who.earnings_today, who.is_online, who.active_order, who.active_order_status, who.rating],
      [0, 0, null, null, null],
    );
  });

  test('a store of the previous version keeps the figures its drivers had', () =>
    withDataDir(async (dataDir) => {
      const first = await startTestServer({ dataDir });
      const seeded = await account(first, DRIVER_PHONE, 2);
      await act(first, seeded, 'goonline');
      const { photo, ...figures } = await whoAmI(first, seeded);
      assert.equal(typeof photo, 'string');
      await first.close();
      const db = new DatabaseSync(join(dataDir, 'standin.sqlite'));
      db.exec(`
        DROP TABLE order_declines; DROP TABLE driver_earnings;
        ALTER TABLE drivers DROP COLUMN earnings_as_of;
        PRAGMA user_version = 4;
      `);
      db.close();

      const second = await startTestServer({ dataDir });
      try {
        const { photo: _, ...now } = await whoAmI(second, seeded);
        assert.deepEqual(now, figures);
        const placer = await newClient(second, 599409001);
        const id = await placeOrder(second, placer);
        assert.deepEqual((await act(second, seeded, 'decline', { order_id: id })).body, {
          error: false,
        });
      } finally {
        await second.close();
      }
    }));
});
