/*
 * Drives a running test server through a driver's trip and checks the replies, the order's status,
 * what the client sees of the driver and what the driver has earned. The step and position tests
 * share one server and one paying client, with fresh phone numbers giving them drivers of their
 * own. readyOrder brings an order to paid and completeTrip walks it to its end, while moveOrder
 * sets a status directly where a test needs one out of turn. The earnings tests run on a second
 * server, because they move its clock by days.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  LEGAL_CLIENT_PHONE,
  account,
  details,
  moveOrder,
  openStore,
  placeOrder,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { TRIP_STEPS, act, acceptPaid, onlineDriver, statusOf, whoAmI } from './driverSupport.ts';
import { pickupDateAhead } from './pickupDate.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
/** A legal entity, who pays by invoice in one request. */
let client: Account;
/**
 * A driver can still hold an unfinished order when a test ends, so the numbers count up,
 * 599410001, then 599410002, and none is handed out twice on the shared server.
 */
let nextPhone = 599410001;
const freshPhone = () => nextPhone++;
before(async () => {
  server = await startTestServer();
  client = await account(server, LEGAL_CLIENT_PHONE, 1);
});
after(() => server.close());

/**
 * The same body answers for an order that does not exist and for one the caller may not drive, so
 * the reply does not tell the two apart.
 */
const NOT_FOUND = { error: 'შეკვეთა ვერ მოიძებნა' };
const UNKNOWN_POSITION = { error: 'მძღოლის მდებარეობა ჯერ უცნობია' };

/**
 * The id is unknown rather than a number because tests also send it as text, null or an array.
 */
const step = (on: TestServer, driver: Account, id: unknown, word: string) =>
  act(on, driver, word, { order_id: id });

/** A position as the app sends it: the order id as a number, the rest as decimal texts. */
const report = (driver: Account, id: number, latitude: string, longitude = '44.79') =>
  act(server, driver, 'update_location', { order_id: id, latitude, longitude, heading: '90' });

/**
 * Asks the shared server with the shared client's token, so it serves for that client's orders and
 * not for those on the earnings server.
 */
const whereIs = (id: number) =>
  server.api('order?get_driver_location', { json: { id }, token: client.token });

/**
 * An order the driver accepted and the client paid, ready to start. Its pickup follows the
 * service's clock, which tests move on.
 */
async function readyOrder(on: TestServer, driver: Account, changes = {}): Promise<number> {
  // The shared client's token belongs to the shared server, so an order on another server needs an
  // account and token from there.
  const payer = on === server ? client : await account(on, LEGAL_CLIENT_PHONE, 1);
  // Reckoned from on.now() because after a jump such as 32 days a date based on the real clock
  // could lie behind the service's time. The changes are spread later and may override it.
  const pickup_date = pickupDateAhead(30, new Date(on.now()));
  const id = await placeOrder(on, payer, { pickup_date, ...changes });
  // Leaves the order in status 3, from which start_trip is the step in turn.
  await acceptPaid(on, driver, payer, id);
  return id;
}

/**
 * Sends the steps in the order of TRIP_STEPS, since a step out of turn is refused. The first may
 * already have been taken, because a repeated start_trip also answers { error: false }. A failed
 * assertion names the word it stopped at.
 */
async function completeTrip(on: TestServer, driver: Account, id: number): Promise<void> {
  for (const word of TRIP_STEPS) {
    assert.deepEqual((await step(on, driver, id, word)).body, { error: false }, word);
  }
}

/**
 * Day, week and month come in this fixed order, so a test can compare the three at once, as with
 * [85.5, 85.5, 85.5].
 */
async function earnings(on: TestServer, driver: Account): Promise<unknown[]> {
  const who = await whoAmI(on, driver);
  return [who.earnings_today, who.earnings_week, who.earnings_month];
}

describe('trip steps', () => {
  test('each step in its turn moves the order on, to completion', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const id = await readyOrder(server, driver);
    for (const [index, word] of TRIP_STEPS.entries()) {
      // The first step takes the order from 3 to 4 and the fifth takes it to 8, so the index gives
      // the expected status: index 2 leads to 6.
      const status = 4 + index;
      assert.deepEqual((await step(server, driver, id, word)).body, { error: false }, word);
      assert.equal(await statusOf(server, client, id), status);
      const who = await whoAmI(server, driver);
      // Up to status 7 the driver's own record names the order and its status. At 8 both fields
      // are null again.
      const held = status === 8 ? [null, null] : [id, status];
      assert.deepEqual([who.active_order, who.active_order_status], held, word);
    }
    assert.equal((await details(server, driver, id)).body.status_title, 'დასრულებული');
    const own = await server.api('order?list', {
      json: { user_id: driver.id },
      token: driver.token,
    });
    assert.deepEqual(
      (own.body.orders as { id: number; status: number }[]).map(({ id, status }) => [id, status]),
      [[id, 8]],
    );
    // A new order being assigned shows that completion really released the driver, beyond the two
    // null fields.
    const next = await placeOrder(server, client);
    assert.deepEqual((await act(server, driver, 'assign', { order_id: next })).body, {
      error: false,
    });
  });

  // These refusals carry error false, so a check of error alone would take them for success; code
  // 2 is what marks them. Each case moves a new order straight to its status. With pickup_finished
  // in status 4, for example, the message must name the arrival at the pickup address, and the
  // order must still be in 4 afterwards.
  test('a step out of turn, or before the client paid, is refused with code 2', async (t) => {
    const driver = await onlineDriver(server, freshPhone());
    // status the order is in, word sent, what the message must say
    const cases: readonly [number, string, RegExp][] = [
      [2, 'start_trip', /გადაიხდის/],
      [2, 'arrived_at_pickup', /გადაიხდის/],
      [3, 'arrived_at_pickup', /„დაწყება“/],
      [3, 'order_completed', /„დაწყება“/],
      [4, 'pickup_finished', /„მოვედი საწყის მისამართზე“/],
      [5, 'start_trip', /„ჩატვირთვა დასრულდა“/],
      [6, 'order_completed', /„მოვედი საბოლოო მისამართზე“/],
      [7, 'pickup_finished', /„შეკვეთის დასრულება“/],
      [8, 'arrived_at_destination', /დასრულებულია/],
      [9, 'start_trip', /გაუქმებულია/],
    ];
    for (const [status, word, message] of cases) {
      await t.test(`${word} in status ${status}`, async () => {
        const id = await placeOrder(server, client);
        await moveOrder(server, id, status, driver.phone);
        const reply = await leavesStoreAlone(server, () => step(server, driver, id, word));
        assert.equal(reply.body.error, false);
        assert.equal(reply.body.code, 2);
        assert.match(String(reply.body.msg), message);
        assert.equal(await statusOf(server, client, id), status);
      });
    }
  });

  test('a step sent again is done once more without moving the order on', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const id = await readyOrder(server, driver);
    await step(server, driver, id, 'start_trip');
    // The id goes as text this time, and the service takes it like the number.
    assert.deepEqual((await step(server, driver, String(id), 'start_trip')).body, {
      error: false,
    });
    // Had the repeat counted as the next step, the status would be 5.
    assert.equal(await statusOf(server, client, id), 4);
  });

  test("only the order's driver takes its steps", async (t) => {
    const driver = await onlineDriver(server, freshPhone());
    const other = await onlineDriver(server, freshPhone());
    const id = await readyOrder(server, driver);
    const open = await placeOrder(server, client);
    const cases: readonly [string, () => Account, unknown][] = [
      ['another driver', () => other, id],
      ['the client', () => client, id],
      ['a driver, an order nobody took', () => other, open],
      ['an order that does not exist', () => driver, 999_999],
    ];
    // Four callers times five steps make twenty subtests, so a single step with a laxer check of
    // its own would show up.
    for (const [name, who, orderId] of cases) {
      for (const word of TRIP_STEPS) {
        await t.test(`${name}, ${word}`, async () => {
          const reply = await leavesStoreAlone(server, () => step(server, who(), orderId, word));
          assert.deepEqual(reply.body, NOT_FOUND);
        });
      }
    }
    // The paid order is still in 3 and the one nobody took in 1.
    assert.equal(await statusOf(server, client, id), 3);
    assert.equal(await statusOf(server, client, open), 1);
    // Some of these would pass a loose conversion: Number(true) is 1 and Number([id]) is id. The
    // reply names the field, whereas 999_999 above is a well-formed id and gets NOT_FOUND.
    for (const bad of ['x', 0, -1, 1.5, true, null, [id]]) {
      await t.test(`order id ${JSON.stringify(bad)}`, async () => {
        const reply = await leavesStoreAlone(server, () => step(server, driver, bad, 'start_trip'));
        assert.deepEqual(reply.body, { error: 'ველი „order_id“ არასწორია' });
      });
    }
  });
});

describe('positions', () => {
  test("the client follows the driver's reports during the trip, and not after it", async () => {
    const driver = await onlineDriver(server, freshPhone());
    const id = await readyOrder(server, driver);
    await step(server, driver, id, 'start_trip');
    assert.deepEqual((await report(driver, id, '41.7151')).body, { error: false });
    // The second report replaces the first. The texts that were sent, heading '90' included, come
    // back as numbers.
    assert.deepEqual((await report(driver, id, '41.7162', '44.7801')).body, { error: false });
    assert.deepEqual((await whereIs(id)).body, {
      latitude: 41.7162,
      longitude: 44.7801,
      heading: 90,
    });

    // start_trip was taken above, so the first step here is a repeat and the other four move the
    // order from 4 to 8.
    await completeTrip(server, driver, id);
    assert.deepEqual((await whereIs(id)).body, UNKNOWN_POSITION);
    // The reply cannot tell a hidden position from a deleted one, so the row is looked for in the
    // store. get returns undefined when no row matches.
    const db = openStore(server);
    try {
      const kept = db.prepare('SELECT 1 FROM driver_positions WHERE order_id = ?').get(id);
      assert.equal(kept, undefined, 'the trip is over: where the driver went is forgotten');
    } finally {
      db.close();
    }
  });

  test("positions are taken only from the order's driver, and only on the way", async (t) => {
    const driver = await onlineDriver(server, freshPhone());
    const other = await onlineDriver(server, freshPhone());
    const id = await placeOrder(server, client);
    await moveOrder(server, id, 4, driver.phone);
    // This position has to survive the cases below. They send latitude 41.8 or a spoiled value, so
    // reading 41.7 after each one shows that nothing was stored.
    await report(driver, id, '41.7');
    // who reports, the order's status, what is sent
    const cases: readonly [string, () => Account, number, Record<string, unknown>][] = [
      ['the driver before payment', () => driver, 2, {}],
      ['the driver before setting off', () => driver, 3, {}],
      ['the driver once the order is done', () => driver, 8, {}],
      ['another driver', () => other, 5, {}],
      ['the client', () => client, 5, {}],
      ['a latitude beyond the pole', () => driver, 5, { latitude: '91' }],
      ['a longitude that is no number', () => driver, 5, { longitude: 'east' }],
      ['no latitude', () => driver, 5, { latitude: undefined }],
      ['a latitude as a flag', () => driver, 5, { latitude: true }],
      ['a heading past a turn', () => driver, 5, { heading: '361' }],
      ['an order id that is no number', () => driver, 5, { order_id: 'mine' }],
      ['an order that does not exist', () => driver, 5, { order_id: 999_999 }],
    ];
    const replies = new Map<string, unknown>();
    for (const [name, who, status, changes] of cases) {
      await t.test(name, async () => {
        await moveOrder(server, id, status, driver.phone);
        // The changes are spread last, so a case replaces just the field it spoils: { heading:
        // '361' } keeps the valid latitude, longitude and order id, and the refusal can be put
        // down to the heading.
        const reply = await leavesStoreAlone(server, () =>
          act(server, who(), 'update_location', {
            order_id: id,
            latitude: '41.8',
            longitude: '44.8',
            heading: '0',
            ...changes,
          }),
        );
        // A text in error sets these refusals apart from a step out of turn, which has false and
        // code 2, and from too many reports, which has true and a msg.
        assert.equal(typeof reply.body.error, 'string');
        replies.set(name, reply.body);
        // Puts the order back on the way, whichever status the case left it in, so the position is
        // looked up under the same conditions each time.
        await moveOrder(server, id, 4);
        assert.equal((await whereIs(id)).body.latitude, 41.7);
      });
    }
    for (const name of ['another driver', 'the client', 'an order that does not exist']) {
      assert.deepEqual(replies.get(name), NOT_FOUND, name);
    }
  });

  test('more than five positions a second are refused and not stored', async () => {
    const driver = await onlineDriver(server, freshPhone());
    const id = await readyOrder(server, driver);
    // Reports are refused in status 3, so without this step the first of the five would already
    // fail.
    await step(server, driver, id, 'start_trip');
    for (const latitude of ['41.1', '41.2', '41.3', '41.4', '41.5']) {
      assert.deepEqual((await report(driver, id, latitude)).body, { error: false }, latitude);
    }
    const extra = await report(driver, id, '41.6');
    assert.equal(extra.body.error, true);
    assert.equal(typeof extra.body.msg, 'string');
    assert.equal((await whereIs(id)).body.latitude, 41.5);

    // Moves the service's clock instead of waiting. One second on, the earlier five no longer
    // stand in the way of a new report.
    server.advance(1000);
    assert.deepEqual((await report(driver, id, '41.7')).body, { error: false });
    assert.equal((await whereIs(id)).body.latitude, 41.7);
  });
});

describe('earnings', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Jumps of days on a separate server leave the shared one's orders and sessions alone.
  let timed: TestServer;
  before(async () => {
    // Over both tests the clock moves 32 + 1 + 32 = 65 days, and tokens taken before a jump are
    // used after it, so sessions have to outlast the jumps.
    timed = await startTestServer({ sessionLifetimeMs: 400 * DAY });
  });
  after(() => timed.close());

  test('the seeded figures grow by the order, and pass with their periods', async () => {
    const seeded = await account(timed, DRIVER_PHONE, 2);
    await act(timed, seeded, 'goonline');
    // The seeded amounts are not written down here, so they are read first and the growth is
    // measured against them.
    const [today, week, month] = (await earnings(timed, seeded)) as number[];
    assert.ok(today > 0 && week >= today && month >= today, 'the seed gave the driver earnings');
    await completeTrip(timed, seeded, await readyOrder(timed, seeded, { price: '60' }));
    assert.deepEqual(await earnings(timed, seeded), [today + 60, week + 60, month + 60]);
    // No month has 32 days, so the day, the week and the month have all changed whatever the
    // starting date.
    timed.advance(32 * DAY);
    assert.deepEqual(await earnings(timed, seeded), [0, 0, 0]);
  });

  test("each completed order adds its price to the day's, week's and month's", async () => {
    const driver = await onlineDriver(timed, 599419001);
    assert.deepEqual(await earnings(timed, driver), [0, 0, 0]);
    await completeTrip(timed, driver, await readyOrder(timed, driver, { price: '85.5' }));
    assert.deepEqual(await earnings(timed, driver), [85.5, 85.5, 85.5]);
    const second = await readyOrder(timed, driver, { price: '120.3' });
    await completeTrip(timed, driver, second);
    // 85.5 + 120.3 = 205.8, compared exactly, so a sum with a rounding tail would fail.
    assert.deepEqual(await earnings(timed, driver), [205.8, 205.8, 205.8]);
    // The repeat is answered like a success but must not add the price again, which would give
    // 326.1.
    assert.deepEqual((await step(timed, driver, second, 'order_completed')).body, {
      error: false,
    });
    assert.deepEqual(await earnings(timed, driver), [205.8, 205.8, 205.8], 'counted once');

    timed.advance(DAY);
    // Just the day's figure is checked here, because the next day may also begin a new week or
    // month.
    assert.equal((await whoAmI(timed, driver)).earnings_today, 0);
    timed.advance(32 * DAY);
    assert.deepEqual(await earnings(timed, driver), [0, 0, 0]);
  });
});
