/*
 * Places orders on a test server and then looks behind the reply, into the SQLite file and the
 * uploads folder, to see what was really kept. The tests build a record with submission, wrap it
 * with orderForm and post it with the token of a signed-in client. Tests of refusals compare
 * stored() before and after the request. The last two tests start servers of their own, one to
 * reuse a data folder and one to run without room for uploads.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { PICKUP_DATE } from './pickupDate.ts';
import { CLIENT_PHONE, DRIVER_PHONE, IMAGES, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let clientToken: string;
let clientId: number;
before(async () => {
  server = await startTestServer();
  clientToken = await server.signIn(CLIENT_PHONE, 1);
  // The record must name the user of the session, and an order for another user is refused, so the
  // id is asked from the service and not assumed.
  clientId = Number(
    (await server.api('auth', { method: 'POST', token: clientToken })).body.user_id,
  );
});
after(() => server.close());

/** The user's own texts, which must come back exactly as typed. */
const COMMENT = `კარადა დაშლილია.\nმე-3 სართული, "კოდი" 12'34; DROP TABLE orders;-- <b>&amp;</b>`;
/**
 * The quote and bracket would end an SQL string early if the address were pasted into a statement.
 * The storing test expects it back character for character.
 */
const PICKUP = "ჭავჭავაძის გამზ. 5', NULL); --";
/**
 * Markup has to be kept as typed too, neither stripped nor escaped on its way into the table.
 */
const DESTINATION = '<img src=x onerror=alert(1)> ვაჟა-ფშაველას 12';
/**
 * Serves as both id and name, since an item the user typed in has no catalogue number.
 */
const FREE_ITEM = "ბებიის სკივრი'); DELETE FROM order_items;-- (დიდი)";

/**
 * Builds a new object on every call, so a test cannot spoil the record of another. The mix of
 * types matters: price and coordinates are text, recommended_price is a number, and the tests
 * expect the same types back. The typed-in item stands before the catalogue item, so a lost order
 * of items would show.
 */
function submission(userId: number): Record<string, unknown> {
  return {
    user_id: userId,
    order_type: 1,
    distance: 4.37,
    helpers: 2,
    vehicle_category: 3,
    price: '85.5',
    recommended_price: 80,
    pickup_date: PICKUP_DATE,
    comment: COMMENT,
    locations: {
      from: {
        longitude: '44.7833',
        latitude: '41.7151',
        address: PICKUP,
        flights: 3,
        has_elevator: 1,
      },
      to: {
        longitude: '44.75',
        latitude: '41.73',
        address: DESTINATION,
        flights: 1,
        has_elevator: 0,
      },
    },
    items: [
      { id: FREE_ITEM, name: FREE_ITEM, size: 3, quantity: 1 },
      { id: 1, name: 'მაცივარი', quantity: 2 },
    ],
  };
}

/** The upload as the app builds it: the photos first, then the record. */
function orderForm(data: unknown, photos: readonly Photo[] = [IMAGES.png, IMAGES.jpeg]): FormData {
  const form = new FormData();
  // The index in the field name gives each photo its place. The file name ends in .img on purpose
  // of neutrality: the stored endings .png and .jpg cannot have been copied from it.
  photos.forEach((photo, index) => {
    form.append(
      `image${index}`,
      new Blob([photo.bytes], { type: photo.type }),
      `image${index}.img`,
    );
  });
  // A string goes out untouched, which lets a case send broken JSON such as '{"user_id":';
  // anything else is serialised.
  form.append('data', typeof data === 'string' ? data : JSON.stringify(data));
  return form;
}

/**
 * Opens a second connection to the file while the server is still using it. It is read-only, so a
 * check cannot change what it checks, and the caller has to close it.
 */
function openStore(dataDir: string): DatabaseSync {
  return new DatabaseSync(join(dataDir, 'standin.sqlite'), { readOnly: true });
}

/** Every row of the order tables and every uploaded file, to show that nothing was added. */
async function stored(): Promise<{ rows: unknown[]; files: string[] }> {
  const db = openStore(server.dataDir);
  try {
    // A table name cannot be bound as a parameter, so it goes into the statement text; the names
    // come only from this fixed list.
    const rows = ['orders', 'order_locations', 'order_items', 'order_photos'].map((table) =>
      db.prepare(`SELECT * FROM ${table}`).all(),
    );
    // If the folder cannot be read, for instance because it does not exist, that counts as no
    // files.
    const files = await readdir(join(server.dataDir, 'uploads')).catch(() => []);
    // readdir promises no order, so the names are sorted; otherwise two equal snapshots could
    // differ.
    return { rows, files: files.sort() };
  } finally {
    db.close();
  }
}

/**
 * The type is only what the upload declares. It may disagree with the bytes, and one refusal below
 * depends on that.
 */
type Photo = { type: string; bytes: Uint8Array<ArrayBuffer> };

const HOUR = 60 * 60 * 1000;

/** A time from now as Tbilisi's clocks show it, in the form of `pickup_date`. */
function tbilisiTime(fromNow: number): string {
  // Shifts the moment by Tbilisi's four hours and then prints it as UTC: at 06:00 UTC with fromNow
  // 0 the text says 10:00:00. The slice drops the milliseconds and the Z, which would wrongly mark
  // the result as UTC.
  return new Date(Date.now() + fromNow + 4 * HOUR).toISOString().slice(0, 19).replace('T', ' ');
}
/**
 * Case name, record and photos. The record is unknown because it may be broken text, and a row
 * without photos falls back to the two pictures of orderForm.
 */
type Refused = readonly [string, unknown, (readonly Photo[])?];

/** Prices below the vehicle's minimum, above the ceiling, or finer than a tetri. */
function ownPriceRefusals(data: Record<string, unknown>): Refused[] {
  // Sets price and category together, because a price is too low only for a given vehicle: 50 is
  // above the minimum of 35 in category 2 but below the 80 of category 4.
  const inCategory = (category: number, price: string): Refused => [
    `the price ${price} with vehicle category ${category}`,
    { ...data, vehicle_category: category, price },
  ];
  // The close cases miss a bound by one tetri: 34.99 under 35, 79.99 under 80 and 100000.01 over
  // 100000. The bounds themselves are accepted in a later test. 85.555 lies within range and fails
  // only for its third decimal.
  return [
    inCategory(2, '0'),
    inCategory(2, '0.000000001'),
    inCategory(2, '1'),
    inCategory(2, '34.99'),
    inCategory(4, '50'),
    inCategory(4, '79.99'),
    inCategory(3, '85.555'),
    inCategory(3, '999999999.99'),
    inCategory(3, '100000.01'),
    ['the price as the number 0', { ...data, price: 0 }],
  ];
}

/**
 * Five characters that show nothing on screen. JavaScript's trim removes only the last of them, so
 * a test for an empty trimmed text would still take this for content.
 */
const ZERO_WIDTH = '\u200b\u200c\u200d\u2060\ufeff';

/** Fields out of their bounds, each refused for its own reason. */
function fieldRefusals(data: Record<string, unknown>): Refused[] {
  const locations = data.locations as Record<string, Record<string, unknown>>;
  // Copies the locations and the pickup place before changing it, so data stays intact for the
  // other rows, which share it.
  const from = (changes: Record<string, unknown>) => ({
    ...data,
    locations: { ...locations, from: { ...locations.from, ...changes } },
  });
  // Replaces the list with one valid catalogue item and applies the changes last, so the changed
  // member is the only fault.
  const item = (changes: Record<string, unknown>) => ({
    ...data,
    items: [{ id: 1, name: 'მაცივარი', quantity: 1, ...changes }],
  });
  // Some rows pass a simpler check and must still fail. '0e99999' is 0 as a number, well within
  // the latitudes, so its written form is at fault; 1e308 is finite. The quick move with helpers
  // also gets category 1 and the price 85, so that neither vehicle nor price can be the reason for
  // the refusal.
  return [
    ['a pickup in the year 2000', { ...data, pickup_date: '2000-01-01 10:00:00' }],
    ['a pickup in the year 9999', { ...data, pickup_date: '9999-12-31 10:00:00' }],
    ['no quantity of an item', item({ quantity: 0 })],
    ['half an item', item({ quantity: 0.5 })],
    ['more pieces of an item than can be moved', item({ quantity: 1001 })],
    ['an item number not in the catalogue', item({ id: 9999 })],
    ['a catalogue number with another name', item({ name: 'ოქროს ზოდი' })],
    ['a catalogue number with another size', item({ size: 1 })],
    ['a free item without a size', item({ id: 'სკივრი', name: 'სკივრი', size: null })],
    ['a free item of zero-width characters', item({ id: ZERO_WIDTH, name: ZERO_WIDTH, size: 2 })],
    ['the quick move with a large vehicle', { ...data, order_type: 7, vehicle_category: 4 }],
    [
      'the quick move with helpers',
      { ...data, order_type: 7, vehicle_category: 1, price: '85', helpers: 2 },
    ],
    ['a recommended price below zero', { ...data, recommended_price: -100 }],
    ['a recommended price of 1e308', { ...data, recommended_price: 1e308 }],
    ['a latitude with an exponent', from({ latitude: '0e99999' })],
    ['a latitude past the pole', from({ latitude: '90.5' })],
    ['a longitude past 180', from({ longitude: '180.0001' })],
    ['an address of zero-width characters', from({ address: ZERO_WIDTH })],
    ['a comment of zero-width characters', { ...data, comment: `${ZERO_WIDTH} \n` }],
  ];
}

describe('placing an order', () => {
  test('stores the order, its places, items and photos exactly as sent, and answers its id', async () => {
    const reply = await server.api('order', {
      body: orderForm(submission(clientId)),
      token: clientToken,
    });
    assert.equal(reply.body.error, false);
    assert.equal(typeof reply.body.id, 'number');
    const id = Number(reply.body.id);

    const db = openStore(server.dataDir);
    try {
      // The row is spread into a plain object because node:sqlite can return rows without the
      // usual prototype, which the strict deepEqual counts as a difference. The server sets
      // created_at, so the expected value is taken from the row itself; every other column is
      // compared with what was sent.
      assert.deepEqual(
        { ...db.prepare('SELECT * FROM orders WHERE id = ?').get(id) },
        {
          id,
          user_id: clientId,
          order_type: 1,
          vehicle_category: 3,
          distance: 4.37,
          helpers: 2,
          price: '85.5',
          recommended_price: 80,
          pickup_date: PICKUP_DATE,
          comment: COMMENT,
          status: 1,
          created_at: db.prepare('SELECT created_at FROM orders WHERE id = ?').get(id)?.created_at,
        },
      );
      // Sorting by end_point puts 'from' before 'to', so the pickup comes first whatever order the
      // rows were written in.
      const places = db
        .prepare(
          `SELECT end_point, longitude, latitude, address, flights, has_elevator
           FROM order_locations WHERE order_id = ? ORDER BY end_point`,
        )
        .all(id)
        .map((row) => ({ ...row }));
      assert.deepEqual(places, [
        {
          end_point: 'from',
          longitude: '44.7833',
          latitude: '41.7151',
          address: PICKUP,
          flights: 3,
          has_elevator: 1,
        },
        {
          end_point: 'to',
          longitude: '44.75',
          latitude: '41.73',
          address: DESTINATION,
          flights: 1,
          has_elevator: 0,
        },
      ]);
      // Sorting by position must give back the order of sending. item_id keeps its type, text for
      // the typed-in item and the number 1 for the catalogue item, whose missing size is stored as
      // null.
      const items = db
        .prepare(
          'SELECT item_id, name, size, quantity FROM order_items WHERE order_id = ? ORDER BY position',
        )
        .all(id)
        .map((row) => ({ ...row }));
      assert.deepEqual(items, [
        { item_id: FREE_ITEM, name: FREE_ITEM, size: 3, quantity: 1 },
        { item_id: 1, name: 'მაცივარი', size: null, quantity: 2 },
      ]);
      const photos = db
        .prepare('SELECT file FROM order_photos WHERE order_id = ? ORDER BY position')
        .all(id) as { file: string }[];
      // Cuts each stored name down to its ending, 'x.png' to '.png', because the rest of the name
      // is the server's choice.
      assert.deepEqual(
        photos.map(({ file }) => file.slice(file.indexOf('.'))),
        ['.png', '.jpg'],
      );
      for (const [index, { file }] of photos.entries()) {
        const bytes = await readFile(join(server.dataDir, 'uploads', file));
        // readFile returns a Buffer, and the strict comparison looks at the type as well as the
        // bytes, so the expected Uint8Array is wrapped in a Buffer first.
        assert.deepEqual(bytes, Buffer.from([IMAGES.png, IMAGES.jpeg][index].bytes));
      }
    } finally {
      db.close();
    }
    const files = await readdir(join(server.dataDir, 'uploads'));
    // Looked at after the reply has come, when each upload must already have its final name.
    assert.ok(!files.some((name) => name.endsWith('.part')), 'no temporary file is left');
  });

  test('the local read gives a placed order back in the members it was sent with', async () => {
    const sent = submission(clientId);
    const reply = await server.api('order', { body: orderForm(sent), token: clientToken });
    const read = await server.fetch(`/__dev/order?id=${String(reply.body.id)}`);
    assert.equal(read.status, 200);
    // Takes off the three members the server adds. What remains must equal the sent record
    // exactly, so a member that is lost, added or changed in type fails the test.
    const { id, status, photos, ...members } = (await read.json()) as Record<string, unknown>;
    assert.equal(id, reply.body.id);
    assert.equal(status, 1);
    assert.deepEqual(members, sent);
    assert.ok(Array.isArray(photos) && photos.length === 2);
    assert.equal((await server.fetch('/__dev/order?id=999999')).status, 404);
  });

  test('an order without photos, for a pickup-only move with no route drawn', async () => {
    // Brings together what a client may leave empty: no distance, no comment, no items and no
    // photos.
    const data = { ...submission(clientId), order_type: 4, distance: null, comment: '', items: [] };
    const reply = await server.api('order', { body: orderForm(data, []), token: clientToken });
    assert.equal(reply.body.error, false);
    assert.equal(typeof reply.body.id, 'number');
  });

  test('refusals store nothing, neither rows nor files', async (t) => {
    const data = submission(clientId);
    // Declared as a PNG but holding plain text, so only a look at the bytes can refuse it. It is
    // sent after a good picture, whose file must not stay behind either.
    const text = { type: 'image/png', bytes: new Uint8Array(Buffer.from('not a picture at all')) };
    // Each row changes a record that is accepted as it stands. The impossible date swaps only the
    // day: the pattern finds the hyphen and two digits before the blank, so '-15 ' would become
    // '-32 '.
    const cases: readonly Refused[] = [
      ['the order of another user', { ...data, user_id: clientId + 1000 }],
      ['a move type that does not exist', { ...data, order_type: 99 }],
      ['a vehicle category that does not exist', { ...data, vehicle_category: 99 }],
      ['a price that is no number', { ...data, price: 'ასი' }],
      ['a price with a comma', { ...data, price: '85,5' }],
      ['an empty price', { ...data, price: '' }],
      [
        'a pickup date that is no date',
        { ...data, pickup_date: PICKUP_DATE.replace(/-\d\d /, '-32 ') },
      ],
      [
        'a floor above 30',
        {
          ...data,
          locations: {
            ...(data.locations as object),
            to: { longitude: '44', latitude: '41', address: null, flights: 31, has_elevator: 0 },
          },
        },
      ],
      ['a record that is not JSON', '{"user_id":'],
      ['a photo that is not an image', data, [IMAGES.png, text]],
      ...ownPriceRefusals(data),
      ...fieldRefusals(data),
      ['eleven photos', data, Array.from({ length: 11 }, () => IMAGES.png)],
    ];
    for (const [name, record, photos] of cases) {
      await t.test(name, async () => {
        // Taken anew for each case, because the shared store already holds the orders of earlier
        // tests. Only the difference made by this one request counts.
        const before = await stored();
        const reply = await server.api('order', {
          body: orderForm(record, photos),
          token: clientToken,
        });
        assert.equal(typeof reply.body.error, 'string');
        assert.equal(reply.body.id, undefined);
        assert.deepEqual(await stored(), before);
      });
    }
  });

  test('the own price may be the minimum, or above it in whole tetri; the quick move as the app sends it', async (t) => {
    const data = submission(clientId);
    // The accepted side of the price bounds: exactly 35 and 80, five tetri above a minimum, and
    // exactly 100000. The price may be text or a number. The last row sends a local time that is
    // 14 hours behind Tbilisi, as a clock at UTC-10 shows it, so a pickup that looks past by up to
    // that much must be taken.
    const cases: readonly [string, Record<string, unknown>][] = [
      ['the minimum of category 2', { vehicle_category: 2, price: '35' }],
      ['the minimum of category 4 as a number', { vehicle_category: 4, price: 80 }],
      ['tetri', { vehicle_category: 2, price: '35.05' }],
      ['the ceiling', { price: '100000' }],
      ['the quick move', { order_type: 7, vehicle_category: 1, helpers: 0, price: '20' }],
      ['a pickup due now, sent in another time zone', { pickup_date: tbilisiTime(-14 * HOUR) }],
    ];
    for (const [name, changes] of cases) {
      await t.test(name, async () => {
        const reply = await server.api('order', {
          body: orderForm({ ...data, ...changes }, []),
          token: clientToken,
        });
        assert.equal(reply.body.error, false);
      });
    }
  });

  test('only a signed-in client may place an order', async (t) => {
    const driverToken = await server.signIn(DRIVER_PHONE, 2);
    const driverId = Number(
      (await server.api('auth', { method: 'POST', token: driverToken })).body.user_id,
    );
    // Name, token, user id and expected status. The driver sends his own id, so his role is the
    // only reason to refuse him, and that answer is a 200 with an error in the body. A missing or
    // unknown session gets 401.
    const cases: readonly [string, string | undefined, number, number][] = [
      ['a driver', driverToken, driverId, 200],
      ['no session', undefined, clientId, 401],
      ['an unknown token', 'no-such-token', clientId, 401],
    ];
    for (const [name, token, userId, status] of cases) {
      await t.test(name, async () => {
        const before = await stored();
        const reply = await server.api('order', { body: orderForm(submission(userId)), token });
        assert.equal(reply.status, status);
        assert.ok(reply.body.error, 'refused');
        assert.deepEqual(await stored(), before);
      });
    }
  });
});

test('order photos outlive a restart of the service', async () => {
  // The test makes this folder itself and passes it to both servers, so the files do not depend on
  // the life of either one.
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-orders-'));
  try {
    const first = await startTestServer({ dataDir });
    const token = await first.signIn(CLIENT_PHONE, 1);
    const userId = Number((await first.api('auth', { method: 'POST', token })).body.user_id);
    const reply = await first.api('order', { body: orderForm(submission(userId)), token });
    assert.equal(reply.body.error, false);
    const files = (await readdir(join(dataDir, 'uploads'))).sort();
    assert.equal(files.length, 2);
    // Closed before the second server starts, so that two of them never work on the same database
    // and uploads.
    await first.close();

    // Starting and closing are both part of the check: neither may clear away files that belong to
    // a stored order.
    const second = await startTestServer({ dataDir });
    await second.close();
    assert.deepEqual((await readdir(join(dataDir, 'uploads'))).sort(), files);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('an order upload waits its turn behind the uploads in flight', async () => {
  // With a limit of 0 no upload can get a place, so the busy answer comes at once, without having
  // to time several uploads against each other.
  const busy = await startTestServer({ uploads: { orders: 0 } });
  try {
    const token = await busy.signIn(CLIENT_PHONE, 1);
    const userId = Number((await busy.api('auth', { method: 'POST', token })).body.user_id);
    const reply = await busy.api('order', { body: orderForm(submission(userId)), token });
    assert.equal(reply.status, 503);
    assert.ok(reply.body.error);
    // There is no fallback for a missing folder here: it has to exist and be empty, so the refused
    // upload left not even a partial file.
    assert.deepEqual(await readdir(join(busy.dataDir, 'uploads')), []);
  } finally {
    await busy.close();
  }
});
