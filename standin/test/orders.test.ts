import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { CLIENT_PHONE, DRIVER_PHONE, IMAGES, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let clientToken: string;
let clientId: number;
before(async () => {
  server = await startTestServer();
  clientToken = await server.signIn(CLIENT_PHONE, 1);
  clientId = Number(
    (await server.api('auth', { method: 'POST', token: clientToken })).body.user_id,
  );
});
after(() => server.close());

/** The user's own texts, which must come back exactly as typed. */
const COMMENT = `კარადა დაშლილია.\nმე-3 სართული, "კოდი" 12'34; DROP TABLE orders;-- <b>&amp;</b>`;
const PICKUP = "ჭავჭავაძის გამზ. 5', NULL); --";
const DESTINATION = '<img src=x onerror=alert(1)> ვაჟა-ფშაველას 12';
const FREE_ITEM = "ბებიის სკივრი'); DELETE FROM order_items;-- (დიდი)";

function submission(userId: number): Record<string, unknown> {
  return {
    user_id: userId,
    order_type: 1,
    distance: 4.37,
    helpers: 2,
    vehicle_category: 3,
    price: '85.5',
    recommended_price: 80,
    pickup_date: '2027-03-05 09:07:03',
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

type Photo = { type: string; bytes: Uint8Array<ArrayBuffer> };

/** The upload as the app builds it: the photos first, then the record. */
function orderForm(data: unknown, photos: readonly Photo[] = [IMAGES.png, IMAGES.jpeg]): FormData {
  const form = new FormData();
  photos.forEach((photo, index) => {
    form.append(
      `image${index}`,
      new Blob([photo.bytes], { type: photo.type }),
      `image${index}.img`,
    );
  });
  form.append('data', typeof data === 'string' ? data : JSON.stringify(data));
  return form;
}

function openStore(dataDir: string): DatabaseSync {
  return new DatabaseSync(join(dataDir, 'standin.sqlite'), { readOnly: true });
}

/** Every row of the order tables and every uploaded file, to show that nothing was added. */
async function stored(): Promise<{ rows: unknown[]; files: string[] }> {
  const db = openStore(server.dataDir);
  try {
    const rows = ['orders', 'order_locations', 'order_items', 'order_photos'].map((table) =>
      db.prepare(`SELECT * FROM ${table}`).all(),
    );
    const files = await readdir(join(server.dataDir, 'uploads')).catch(() => []);
    return { rows, files: files.sort() };
  } finally {
    db.close();
  }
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
          pickup_date: '2027-03-05 09:07:03',
          comment: COMMENT,
          status: 1,
          created_at: db.prepare('SELECT created_at FROM orders WHERE id = ?').get(id)?.created_at,
        },
      );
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
      assert.deepEqual(
        photos.map(({ file }) => file.slice(file.indexOf('.'))),
        ['.png', '.jpg'],
      );
      for (const [index, { file }] of photos.entries()) {
        const bytes = await readFile(join(server.dataDir, 'uploads', file));
        assert.deepEqual(bytes, Buffer.from([IMAGES.png, IMAGES.jpeg][index].bytes));
      }
    } finally {
      db.close();
    }
    const files = await readdir(join(server.dataDir, 'uploads'));
    assert.ok(!files.some((name) => name.endsWith('.part')), 'no temporary file is left');
  });

  test('the local read gives a placed order back in the members it was sent with', async () => {
    const sent = submission(clientId);
    const reply = await server.api('order', { body: orderForm(sent), token: clientToken });
    const read = await server.fetch(`/__dev/order?id=${String(reply.body.id)}`);
    assert.equal(read.status, 200);
    const { id, status, photos, ...members } = (await read.json()) as Record<string, unknown>;
    assert.equal(id, reply.body.id);
    assert.equal(status, 1);
    assert.deepEqual(members, sent);
    assert.ok(Array.isArray(photos) && photos.length === 2);
    assert.equal((await server.fetch('/__dev/order?id=999999')).status, 404);
  });

  test('an order without photos, for a pickup-only move with no route drawn', async () => {
    const data = { ...submission(clientId), order_type: 4, distance: null, comment: '', items: [] };
    const reply = await server.api('order', { body: orderForm(data, []), token: clientToken });
    assert.equal(reply.body.error, false);
    assert.equal(typeof reply.body.id, 'number');
  });

  test('refusals store nothing, neither rows nor files', async (t) => {
    const data = submission(clientId);
    const text = { type: 'image/png', bytes: new Uint8Array(Buffer.from('not a picture at all')) };
    const cases: readonly (readonly [string, unknown, (readonly Photo[])?])[] = [
      ['the order of another user', { ...data, user_id: clientId + 1000 }],
      ['a move type that does not exist', { ...data, order_type: 99 }],
      ['a vehicle category that does not exist', { ...data, vehicle_category: 99 }],
      ['a price that is no number', { ...data, price: 'ასი' }],
      ['a price with a comma', { ...data, price: '85,5' }],
      ['an empty price', { ...data, price: '' }],
      ['a pickup date that is no date', { ...data, pickup_date: '2027-02-30 09:07:03' }],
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
    ];
    for (const [name, record, photos] of cases) {
      await t.test(name, async () => {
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

  test('only a signed-in client may place an order', async (t) => {
    const driverToken = await server.signIn(DRIVER_PHONE, 2);
    const driverId = Number(
      (await server.api('auth', { method: 'POST', token: driverToken })).body.user_id,
    );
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
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-orders-'));
  try {
    const first = await startTestServer({ dataDir });
    const token = await first.signIn(CLIENT_PHONE, 1);
    const userId = Number((await first.api('auth', { method: 'POST', token })).body.user_id);
    const reply = await first.api('order', { body: orderForm(submission(userId)), token });
    assert.equal(reply.body.error, false);
    const files = (await readdir(join(dataDir, 'uploads'))).sort();
    assert.equal(files.length, 2);
    await first.close();

    const second = await startTestServer({ dataDir });
    await second.close();
    assert.deepEqual((await readdir(join(dataDir, 'uploads'))).sort(), files);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('an order upload waits its turn behind the uploads in flight', async () => {
  const busy = await startTestServer({ uploadsInFlight: 0 });
  try {
    const token = await busy.signIn(CLIENT_PHONE, 1);
    const userId = Number((await busy.api('auth', { method: 'POST', token })).body.user_id);
    const reply = await busy.api('order', { body: orderForm(submission(userId)), token });
    assert.equal(reply.status, 503);
    assert.ok(reply.body.error);
    assert.deepEqual(await readdir(join(busy.dataDir, 'uploads')), []);
  } finally {
    await busy.close();
  }
});
