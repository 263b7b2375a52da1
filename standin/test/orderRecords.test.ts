/*
 * Exercises order records, order lists, cancelling and the refusals common to the follow-up
 * requests, mainly over HTTP against one shared test server. The before hook signs in five
 * accounts used across the tests, so orders pile up: a test that compares a whole list makes its
 * own account, while others pick out their orders by id. Orders are placed, put into a status with
 * moveOrder and read back as different accounts, because the answer depends on who asks. Where a
 * refusal must store nothing, the request runs inside leavesStoreAlone. The last test calls the
 * time functions directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pickupTime, timeRemaining } from '../src/orderRecords.ts';
import {
  DESTINATION,
  PICKUP,
  account,
  activateDriver,
  details,
  moveOrder,
  newClient,
  newDriver,
  placeOrder,
} from './followUpSupport.ts';
import { act, clearedDriver } from './driverSupport.ts';
import type { Account } from './followUpSupport.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { PICKUP_DATE } from './pickupDate.ts';
import { CLIENT_PHONE, DRIVER_PHONE, IMAGES, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

/**
 * Filled by the before hook, so nothing that runs while the module loads may read these variables.
 */
let server: TestServer;
let client: Account;
let driver: Account;
let otherClient: Account;
/** A registered driver whose documents nobody has checked yet. */
let uncheckedDriver: Account;
let otherDriver: Account;
// The three drivers differ on purpose. DRIVER_PHONE's driver is the one orders are moved to,
// otherDriver is activated here and may see open orders, and uncheckedDriver must stay unactivated
// or the refusals that use it would no longer hold.
before(async () => {
  server = await startTestServer();
  client = await account(server, CLIENT_PHONE, 1);
  driver = await account(server, DRIVER_PHONE, 2);
  otherClient = await newClient(server, 599310001);
  uncheckedDriver = await newDriver(server, 599310002);
  otherDriver = await newDriver(server, 599310003);
  activateDriver(server, otherDriver);
});
after(() => server.close());

/**
 * Compared as a whole body, so that an order hidden from the asker and one that does not exist
 * give the very same answer.
 */
const NOT_FOUND = { error: 'შეკვეთა ვერ მოიძებნა' };
const HOUR = 60 * 60 * 1000;

/** A pickup time in Tbilisi time, as the app writes it. */
function pickupDate(at: number): string {
  // toISOString writes UTC, so four hours are added first to make it read as Tbilisi time; the
  // slice drops milliseconds and the Z. The instant 2027-03-05T05:00:00.000Z becomes 2027-03-05
  // 09:00:00.
  return new Date(at + 4 * HOUR).toISOString().slice(0, 19).replace('T', ' ');
}

describe('one order in full', () => {
  test('the client reads the order as placed, and the driver once one took it', async () => {
    const id = await placeOrder(server, client, {}, 2);
    const placed = await details(server, client, id);
    // The photo addresses are set aside because they are signed and cannot be written down
    // beforehand. The strict comparison of the rest also shows that no driver fields are present
    // while nobody has taken the order.
    const { photos, ...record } = placed.body;
    // The types matter as much as the values: the price and the elevator flags are text, while
    // flights, helpers and distance are numbers. An item's id may be a number or, as for the
    // second item, its own name.
    assert.deepEqual(record, {
      id,
      status_id: 1,
      status_title: 'მიმდინარე',
      location_from_name: PICKUP.address,
      location_from_flights: 3,
      location_from_elevator: '1',
      location_from_latitude: PICKUP.latitude,
      location_from_longitude: PICKUP.longitude,
      location_to_name: DESTINATION.address,
      location_to_flights: 1,
      location_to_elevator: '0',
      location_to_latitude: DESTINATION.latitude,
      location_to_longitude: DESTINATION.longitude,
      pickup_dt: PICKUP_DATE,
      price: '85.5',
      need_helper: 2,
      distance: 4.37,
      items: [
        { id: 1, name: 'მაცივარი', quantity: 2 },
        { id: 'ბებიის სკივრი', name: 'ბებიის სკივრი', quantity: 1 },
      ],
      comment: 'კარადა დაშლილია',
      icon: '/assets/icons/category_3.svg',
      rating: null,
      redirect_url: `${server.url}api/payment?order_id=${id}`,
    });
    assert.ok(Array.isArray(photos) && photos.length === 2);
    for (const { url } of photos as { url: string }[]) {
      assert.ok(url.startsWith(`${server.url}order-photos/`), url);
      // Fetched without a token: the address alone is enough to get the picture, which must come
      // back byte for byte as it was uploaded.
      const picture = await fetch(url);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), Buffer.from(IMAGES.png.bytes));
    }

    // The phone names the driver who gets the order. From then on the client's record carries that
    // driver's photo, rating, vehicle and phone.
    await moveOrder(server, id, 2, DRIVER_PHONE);
    const taken = await details(server, client, id);
    assert.equal(taken.body.status_id, 2);
    assert.equal(taken.body.status_title, 'გადახდის მოლოდინში');
    assert.deepEqual(
      {
        driver_photo: taken.body.driver_photo,
        driver_rating: taken.body.driver_rating,
        vehicle_make: taken.body.vehicle_make,
        vehicle_plate: taken.body.vehicle_plate,
        phone: taken.body.phone,
      },
      {
        driver_photo: `${server.url}standin-assets/driver.svg`,
        driver_rating: 4.8,
        vehicle_make: 'Mercedes-Benz',
        vehicle_plate: 'AB-123-CD',
        phone: String(DRIVER_PHONE),
      },
    );
  });

  test("a driver sees an open order as new, and the client's phone only once it is the driver's", async () => {
    const id = await placeOrder(server, client);
    const open = await details(server, driver, id);
    assert.equal(open.body.status_title, 'ახალი');
    // These members must be absent from the record, not null: strict equality with undefined would
    // fail on a null.
    for (const member of ['phone', 'redirect_url', 'driver_photo']) {
      assert.equal(open.body[member], undefined, member);
    }
    // Now that the order belongs to this driver, phone holds the client's number. The same member
    // holds the driver's number when the client reads it. The payment address stays out of the
    // driver's record throughout.
    await moveOrder(server, id, 4, DRIVER_PHONE);
    const own = await details(server, driver, id);
    assert.equal(own.body.status_title, 'მიმდინარე');
    assert.equal(own.body.phone, String(CLIENT_PHONE));
    assert.equal(own.body.redirect_url, undefined);
  });

  test('the client keeps following the order while waiting on the service', async (t) => {
    const id = await placeOrder(server, client);
    // status, what the client reads, what its driver reads
    const cases: readonly [number, string, string][] = [
      [2, 'გადახდის მოლოდინში', 'მიმდინარე'],
      [3, 'მიმდინარე', 'მიმდინარე'],
      [4, 'მიმდინარე', 'მიმდინარე'],
      [5, 'მიმდინარე', 'მიმდინარე'],
      [6, 'მიმდინარე', 'მიმდინარე'],
      [7, 'მიმდინარე', 'მიმდინარე'],
      [8, 'დასრულებული', 'დასრულებული'],
      [9, 'გაუქმებული', 'გაუქმებული'],
    ];
    // One order runs through the whole table, so the subtests must be awaited in turn. moveOrder
    // sets the status directly, which is why 9 can follow 8 here.
    for (const [status, clientTitle, driverTitle] of cases) {
      await t.test(`status ${status}`, async () => {
        await moveOrder(server, id, status, DRIVER_PHONE);
        const seen = await details(server, client, id);
        assert.equal(seen.body.status_id, status);
        assert.equal(seen.body.status_title, clientTitle);
        assert.equal((await details(server, driver, id)).body.status_title, driverTitle);
      });
    }
  });

  test('whoever the order is not for is told it does not exist', async (t) => {
    const open = await placeOrder(server, client);
    const taken = await placeOrder(server, client);
    await moveOrder(server, taken, 4, DRIVER_PHONE);
    // The status is 200 in these cases and the refusal is in the body, so a caller has to look at
    // error rather than at the HTTP status.
    const cases: readonly [string, () => Account, number][] = [
      ['another client, an open order', () => otherClient, open],
      ['another client, an order under way', () => otherClient, taken],
      ['an unchecked driver, an open order', () => uncheckedDriver, open],
      ['another driver, an order taken by someone else', () => otherDriver, taken],
      ['anyone, an order that does not exist', () => client, 999_999],
    ];
    for (const [name, who, id] of cases) {
      await t.test(name, async () => {
        const reply = await details(server, who(), id);
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, NOT_FOUND);
      });
    }
    // The counterpart to the refusals: the same open order that an unchecked driver cannot see is
    // shown to a checked one, so it is the asker and not the order that was refused.
    await t.test('while a checked driver may see the open order', async () => {
      assert.equal((await details(server, otherDriver, open)).body.id, open);
    });
  });

  test("an order's photos are shown only by the addresses its record hands out, while they last", async (t) => {
    const id = await placeOrder(server, client, {}, 2);
    const [first, second] = (await details(server, client, id)).body.photos as { url: string }[];
    const address = new URL(first.url);
    const other = new URL(second.url);
    const signature = address.searchParams.get('signature') ?? '';
    const expires = Number(address.searchParams.get('expires'));
    // Works on a copy of the address, so each case differs from the valid one in a single respect
    // and the cases cannot affect one another.
    const changed = (change: (url: URL) => void) => {
      const url = new URL(address);
      change(url);
      return url.href;
    };
    // The first character of the signature is swapped for one sure to differ: A becomes B, and
    // anything else becomes A, with the length unchanged. The cases for expiry and name keep the
    // valid signature, which shows that it covers both of them.
    const cases: readonly [string, string][] = [
      [
        'a signature changed',
        changed((url) =>
          url.searchParams.set(
            'signature',
            `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`,
          ),
        ),
      ],
      ['no signature', changed((url) => url.searchParams.delete('signature'))],
      [
        'a later expiry',
        changed((url) => url.searchParams.set('expires', String(expires + 3_600_000))),
      ],
      ['no expiry', changed((url) => url.searchParams.delete('expires'))],
      ["the other photo's name", changed((url) => (url.pathname = other.pathname))],
      [
        'a name that is no photo',
        changed((url) => (url.pathname = '/order-photos/..%2Fstandin.sqlite')),
      ],
    ];
    // One status and one text answer every case, so the reply does not tell which part of the
    // address was wrong. In the last case %2F is not decoded by the URL parser, so the path
    // reaches the photo route as written instead of being shortened.
    for (const [name, url] of cases) {
      await t.test(name, async () => {
        const reply = await fetch(url);
        assert.equal(reply.status, 404);
        assert.equal(await reply.text(), 'Not found');
      });
    }
    await t.test('an address past its expiry', async () => {
      // Runs on its own server because turning the shared clock forward would also age the
      // sessions and addresses the other tests rely on. The photo is fetched once before the jump,
      // to show that the address did work.
      const later = await startTestServer();
      try {
        const owner = await account(later, CLIENT_PHONE, 1);
        const placed = await placeOrder(later, owner, {}, 1);
        const [photo] = (await details(later, owner, placed)).body.photos as { url: string }[];
        assert.equal((await fetch(photo.url)).status, 200);
        later.advance(2 * HOUR + 1);
        assert.equal((await fetch(photo.url)).status, 404);
      } finally {
        await later.close();
      }
    });
  });

  test('the id may come as numeric text; anything else is refused', async (t) => {
    const id = await placeOrder(server, client);
    assert.equal((await details(server, client, String(id))).body.id, id);
    // Several of these would pass a loose conversion: in JavaScript Number(true) is 1 and
    // Number([5]) is 5. undefined is dropped when the body is written as JSON, so that case sends
    // no id at all.
    for (const bad of ['abc', -1, 1.5, null, '', 0, true, [id], { id }, '1.5', undefined]) {
      await t.test(JSON.stringify(bad), async () => {
        assert.deepEqual((await details(server, client, bad)).body, {
          error: 'ველი „id“ არასწორია',
        });
      });
    }
  });
});

describe('lists of orders', () => {
  const list = (who: Account, userId: unknown) =>
    server.api('order?list', { json: { user_id: userId }, token: who.token });

  test("a client's own orders come newest first, with the list's fields", async () => {
    // A new client, so that the list can be compared as a whole without orders from other tests.
    const client2 = await newClient(server, 599310010);
    const first = await placeOrder(server, client2);
    const second = await placeOrder(server, client2, { order_type: 4, vehicle_category: 1 });
    await placeOrder(server, otherClient);
    // Moving the older order changes its status but not its place: the list goes by when orders
    // were placed, not by when they last changed.
    await moveOrder(server, first, 8, DRIVER_PHONE);
    const reply = await list(client2, client2.id);
    assert.deepEqual(reply.body, {
      error: false,
      orders: [
        {
          id: second,
          icon: '/assets/icons/category_1.svg',
          type: 'ნარჩენების გატანა',
          date: PICKUP_DATE,
          price: '85.5',
          status: 1,
          title: 'მიმდინარე',
        },
        {
          id: first,
          icon: '/assets/icons/category_3.svg',
          type: 'ბინის გადაზიდვა',
          date: PICKUP_DATE,
          price: '85.5',
          status: 8,
          title: 'დასრულებული',
        },
      ],
    });
    assert.deepEqual((await list(client2, String(client2.id))).body, reply.body);
  });

  test("a driver's own orders are the ones the driver took", async () => {
    const mine = await placeOrder(server, client);
    const someoneElses = await placeOrder(server, client);
    await moveOrder(server, mine, 5, DRIVER_PHONE);
    await moveOrder(server, someoneElses, 5, otherDriver.phone);
    const own = (await list(driver, driver.id)).body.orders as { id: number; title: string }[];
    // Looked up by id because this driver is shared and has taken orders in other tests too.
    const entry = own.find(({ id }) => id === mine);
    assert.equal(entry?.title, 'მიმდინარე');
    assert.equal(
      own.some(({ id }) => id === someoneElses),
      false,
    );
  });

  test('open orders: for checked drivers, soonest first, with the time left', async () => {
    const taker = await clearedDriver(server, 599310021);
    const offline = await list(taker, null);
    assert.deepEqual(offline.body.orders, [], 'nothing to take while offline');
    await act(server, taker, 'goonline');
    const now = Date.now();
    // One pickup lies 30 days ahead and the next 12 hours back, placed in that order, so the
    // expected order of late before later cannot come from the order of placing.
    const later = await placeOrder(server, client, {
      pickup_date: pickupDate(now + 30 * 24 * HOUR),
    });
    const late = await placeOrder(server, client, { pickup_date: pickupDate(now - 12 * HOUR) });
    const takenMeanwhile = await placeOrder(server, client);
    await moveOrder(server, takenMeanwhile, 2, DRIVER_PHONE);

    // These four values all ask for the open orders, unlike an order id, where 0 and empty text
    // are refused.
    for (const noUser of [null, undefined, 0, '']) {
      const reply = await list(taker, noUser);
      assert.equal(reply.body.error, false);
      // Open orders from other tests are on the same server, so the list is narrowed to the three
      // placed here. The one already taken must drop out.
      const ours = (reply.body.orders as { id: number }[]).filter(({ id }) =>
        [later, late, takenMeanwhile].includes(id),
      );
      assert.deepEqual(
        ours.map(({ id }) => id),
        [late, later],
      );
      const [overdue, ahead] = ours as Record<string, unknown>[];
      // time_remain depends on the moment of the request, so it is blanked here and matched by
      // pattern below.
      assert.deepEqual(
        { ...ahead, time_remain: undefined },
        {
          id: later,
          status: 1,
          priority: 1,
          type: 'ბინის გადაზიდვა',
          time_remain: undefined,
          location_from: PICKUP.address,
          location_to: DESTINATION.address,
          price: '85.5',
          helpers: 2,
        },
      );
      // A little time has passed since now was read and pickupDate drops the milliseconds, so 30
      // days ahead normally reads as 29 days and 23 hours. The pattern admits both day counts.
      assert.match(String(ahead.time_remain), /^(29|30) დღე \d+ სთ$/);
      assert.equal(overdue.priority, 2);
      assert.equal(overdue.time_remain, 'დრო გავიდა');
    }
    assert.deepEqual((await act(server, taker, 'assign', { order_id: late })).body.error, false);
    // The order 30 days ahead is still open, so the empty list comes from the driver having an
    // order in hand, not from a lack of orders.
    assert.deepEqual((await list(taker, null)).body.orders, [], 'nothing more with one in hand');
  });

  test('refused: open orders for clients or unchecked drivers, the lists of others', async (t) => {
    const cases: readonly [string, () => Account, unknown][] = [
      ['a client asking for the open orders', () => client, null],
      ['an unchecked driver asking for them', () => uncheckedDriver, null],
      ["a client asking for another's orders", () => client, otherClient.id],
      ["a driver asking for another's orders", () => driver, otherDriver.id],
      ['an id that is no number', () => client, 'me'],
      ['a negative id', () => client, -1],
      ['an id as a flag', () => client, true],
    ];
    for (const [name, who, userId] of cases) {
      await t.test(name, async () => {
        const reply = await list(who(), userId);
        // The missing orders member matters as well: a refusal must not look like an empty list.
        assert.equal(typeof reply.body.error, 'string');
        assert.equal(reply.body.orders, undefined);
      });
    }
  });
});

describe('cancelling', () => {
  const cancel = (who: Account, id: number, action: unknown = 'cancel') =>
    server.api('order?actions', { json: { id, action }, token: who.token });

  test('the client cancels an order not yet paid; it then reads cancelled', async (t) => {
    for (const status of [1, 2]) {
      await t.test(`status ${status}`, async () => {
        const id = await placeOrder(server, client);
        // A newly placed order already has status 1, so it needs no move and no driver.
        if (status !== 1) await moveOrder(server, id, status, DRIVER_PHONE);
        assert.deepEqual((await cancel(client, id)).body, { error: false });
        const record = await details(server, client, id);
        assert.equal(record.body.status_id, 9);
        assert.equal(record.body.status_title, 'გაუქმებული');
      });
    }
  });

  test('refused, and the order stays as it was', async (t) => {
    // the last member names the order another way than by its id
    const cases: readonly [string, number, () => Account, unknown?, ((id: number) => unknown)?][] =
      [
        ['paid', 3, () => client],
        ['under way', 5, () => client],
        ['completed', 8, () => client],
        ['already cancelled', 9, () => client],
        ['asked by its driver', 2, () => driver],
        ['asked by another client', 1, () => otherClient],
        ['an action that is not cancel', 1, () => client, 'delete'],
        ['no action', 1, () => client, null],
        ['asked by a driver who may take it', 1, () => otherDriver],
        ['an order that does not exist', 1, () => client, 'cancel', () => 999_999],
        ['an id that is no number', 1, () => client, 'cancel', () => 'mine'],
        ['an id as text of a fraction', 1, () => client, 'cancel', (id) => `${id}.0`],
        ['no id', 1, () => client, 'cancel', () => undefined],
      ];
    const replies = new Map<string, unknown>();
    for (const [name, status, who, action, named] of cases) {
      await t.test(name, async () => {
        const id = await placeOrder(server, client);
        if (status !== 1) await moveOrder(server, id, status, DRIVER_PHONE);
        // The order is placed and moved before this point, so the comparison of the store covers
        // the cancel request alone.
        const reply = await leavesStoreAlone(server, () =>
          server.api('order?actions', {
            json: {
              id: named === undefined ? id : named(id),
              action: action === undefined ? 'cancel' : action,
            },
            token: who().token,
          }),
        );
        assert.equal(typeof reply.body.error, 'string');
        assert.equal((await details(server, client, id)).body.status_id, status);
        replies.set(name, reply.body);
      });
    }
    // Read after the awaited subtests have filled the map. Another client's order must give the
    // same body as one that does not exist, so the answer does not reveal that the order is there.
    assert.deepEqual(replies.get('asked by another client'), NOT_FOUND);
    assert.deepEqual(replies.get('an order that does not exist'), NOT_FOUND);
  });
});

/** Each follow-up request of the app, with a body it could send. */
const FOLLOW_UP_REQUESTS: readonly [string, Record<string, unknown>][] = [
  ['order?list', { user_id: 1 }],
  ['order?details', { id: 1 }],
  ['order?actions', { id: 1, action: 'cancel' }],
  ['order?get_driver_location', { id: 1 }],
  ['getcards', {}],
  ['payment', { recc_id: 1, order_id: 1 }],
  ...[
    ['review', { order_id: 1, rating: 5, comment: '' }],
    ['remove_card', { recc_id: 1 }],
    ['update_default_card', { recc_id: 1 }],
    ['goonline', {}],
    ['goofline', {}],
    ['assign', { order_id: 1 }],
    ['decline', { order_id: 1 }],
    ['start_trip', { order_id: 1 }],
    ['arrived_at_pickup', { order_id: 1 }],
    ['pickup_finished', { order_id: 1 }],
    ['arrived_at_destination', { order_id: 1 }],
    ['order_completed', { order_id: 1 }],
    ['update_location', { order_id: 1, latitude: '41.7', longitude: '44.8', heading: '0' }],
  ].map(([action, json]): [string, Record<string, unknown>] => [
    'actions',
    { action, ...(json as Record<string, unknown>) },
  ]),
];

/**
 * Many requests share the path actions and would have the same test name, so the action is added,
 * as in "actions goonline". A request without an action, such as getcards, keeps its path alone.
 */
const requestName = (path: string, json: Record<string, unknown>) =>
  typeof json.action === 'string' ? `${path} ${json.action}` : path;

test('every follow-up request needs a session, and stores nothing without one', async (t) => {
  const sessions: readonly [string, string | undefined][] = [
    ['an unknown token', 'no-such-token'],
    ['no token at all', undefined],
  ];
  for (const [path, json] of FOLLOW_UP_REQUESTS) {
    for (const [sessionName, token] of sessions) {
      await t.test(`${requestName(path, json)}, ${sessionName}`, async () => {
        // The bodies name order 1 and card 1 without making sure they exist: the answer must be
        // 401 whatever the body names.
        const reply = await leavesStoreAlone(server, () => server.api(path, { json, token }));
        assert.equal(reply.status, 401);
        assert.equal(typeof reply.body.error, 'string');
      });
    }
  }
});

test('a follow-up body that is no JSON object, or too large, is refused and stores nothing', async (t) => {
  // Each entry turns a valid body into a refused one. Cutting the last character also works on the
  // smallest body, as {} becomes a lone brace. The padding alone is 70 × 1024 = 71,680 characters,
  // and being too large has its own status, 413.
  const bodies: readonly [string, (json: Record<string, unknown>) => string, number][] = [
    ['cut-off JSON', (json) => JSON.stringify(json).slice(0, -1), 400],
    ['an array', (json) => JSON.stringify([json]), 400],
    ['a bare number', () => '1', 400],
    [
      'a body over the JSON limit',
      (json) => JSON.stringify({ ...json, padding: 'x'.repeat(70 * 1024) }),
      413,
    ],
  ];
  // The list of cards reads no body.
  const reading = FOLLOW_UP_REQUESTS.filter(([path]) => path !== 'getcards');
  for (const [path, json] of reading) {
    for (const [bodyName, body, status] of bodies) {
      await t.test(`${requestName(path, json)}, ${bodyName}`, async () => {
        // Sent as raw text, since the json option could not carry broken JSON. The token is a
        // valid one, so the refusal comes from the body and not from a missing session.
        const reply = await leavesStoreAlone(server, () =>
          server.api(path, {
            body: body(json),
            headers: { 'content-type': 'application/json' },
            token: driver.token,
          }),
        );
        assert.equal(reply.status, status);
        assert.equal(typeof reply.body.error, 'string');
      });
    }
  }
});

test('the time left until a pickup, in words', async (t) => {
  const now = pickupTime('2027-03-05 09:00:00');
  // Parts are rounded down: 40 minutes 59 seconds reads as 40 minutes. From a day upwards the
  // minutes are left out: 51 hours is 2 × 24 + 3, so 2 days 3 hours. A pickup due this very second
  // still has 0 minutes left; one second earlier it is overdue.
  const cases: readonly [string, string][] = [
    ['2027-03-05 09:40:59', '40 წთ'],
    ['2027-03-05 09:00:00', '0 წთ'],
    ['2027-03-05 10:05:00', '1 სთ 5 წთ'],
    ['2027-03-07 12:00:00', '2 დღე 3 სთ'],
    ['2027-03-05 08:59:59', 'დრო გავიდა'],
  ];
  for (const [pickup, words] of cases) {
    await t.test(pickup, () => assert.equal(timeRemaining(pickupTime(pickup), now), words));
  }
  // The cases above compare two times read the same way, so a wrong offset would cancel out. This
  // pins it: 09:00 in Tbilisi is 05:00 UTC. Date.UTC counts months from zero, so 2 is March.
  assert.equal(pickupTime('2027-03-05 09:00:00'), Date.UTC(2027, 2, 5, 5, 0, 0));
});
