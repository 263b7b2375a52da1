/*
 * Asks a running test server for its ordering catalogues and prices and checks the replies. One
 * server, started before the tests, serves them all. The catalogue tests unwrap each successful
 * reply with list and hand every picture path to assertPicture, which really loads it. The price
 * tests vary one valid request and compare amounts with each other or with the catalogue's
 * minimum, so no exact tariff is written down here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

/**
 * Set by the before hook, so it may be read only inside test callbacks; a describe body already
 * runs while the tests are being registered.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The anchors make the whole text count: an empty name or a single Latin letter fails, while
 * digits, blanks and the listed punctuation pass. The u flag is what makes \p{Script=Georgian}
 * work.
 */
const GEORGIAN = /^[\p{Script=Georgian}\d\s.,()-]+$/u;

/**
 * Demands error to be exactly false, so a reply without that member fails here and not later in a
 * confusing place. It suits successful replies only; refusals are read from the body directly.
 */
function list(body: Record<string, unknown>): Record<string, unknown>[] {
  assert.equal(body.error, false);
  assert.ok(Array.isArray(body.data));
  return body.data as Record<string, unknown>[];
}

/** Loads a picture the way the app does: the origin, then the path without its "/". */
async function assertPicture(path: unknown): Promise<void> {
  assert.equal(typeof path, 'string');
  // Checked before the first character is cut off below: '/assets/icons/a.svg' becomes
  // 'assets/icons/a.svg', but a path without the slash would lose a letter.
  assert.ok(String(path).startsWith('/'), String(path));
  const picture = await server.fetch(String(path).slice(1));
  assert.equal(picture.status, 200, String(path));
  // SVG is expected even for a name ending in .png, so the ending in a path says nothing about the
  // format served.
  assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  assert.match(await picture.text(), /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
}

describe('ordering catalogues', () => {
  test('move types: Georgian names, served pictures, the quick type 7, one pickup-only, one with items', async () => {
    const types = list((await server.api('static?order_types')).body);
    // A Set drops duplicates, so a repeated id would make it smaller than the list.
    assert.equal(new Set(types.map(({ id }) => id)).size, types.length, 'ids are unique');
    for (const type of types) {
      assert.equal(typeof type.id, 'number');
      assert.match(String(type.name), GEORGIAN);
      await assertPicture(type.icon);
    }
    assert.ok(types.some(({ id }) => id === 7));
    const pickupOnly = types.filter((type) => Boolean(type.only_pickup));
    const withItems = types.filter((type) => Boolean(type.has_items));
    // Bounded on both sides, so a flag set on every type fails just like one set on none.
    assert.ok(pickupOnly.length > 0 && pickupOnly.length < types.length);
    assert.ok(withItems.length > 0 && withItems.length < types.length);
  });

  test('vehicle categories: numeric minimum prices and both pictures served', async () => {
    const categories = list((await server.api('static?categories')).body);
    // The quick move type orders with category 1.
    assert.ok(categories.some(({ id }) => id === 1));
    for (const category of categories) {
      assert.equal(typeof category.id, 'number');
      assert.match(String(category.name), GEORGIAN);
      assert.equal(typeof category.title, 'string');
      // A missing minimum becomes NaN, and NaN > 0 is false, so it fails as well.
      assert.ok(Number(category.min_price) > 0, `min_price of ${category.id}`);
      await assertPicture(category.icon);
      await assertPicture(category.icon_large);
      assert.notEqual(category.icon, category.icon_large);
    }
  });

  test('helper texts: one for each helper count', async () => {
    const strings = list((await server.api('static?helper_strings')).body);
    // One text each for 0, 1 and 2 helpers; the price test below has three helpers refused.
    assert.equal(strings.length, 3);
    for (const { title } of strings) assert.match(String(title), GEORGIAN);
  });

  test('the helper pictures load by the names the app asks for', async () => {
    for (const name of ['helper_active.png', 'helper_inactive.png', 'helper_yellow.png']) {
      await assertPicture(`/assets/icons/${name}`);
    }
    // Decoded, %2e%2e%2f reads "../", which would lead out of the icon folder. It must end in the
    // same 404 as a picture that does not exist.
    for (const path of ['assets/icons/nothing.svg', 'assets/icons/%2e%2e%2fpackage.json']) {
      assert.equal((await server.fetch(path)).status, 404, path);
    }
  });

  test('items: the whole catalogue for an empty name, the matching items for a name', async () => {
    const all = list((await server.api('static?items', { json: { name: '' } })).body);
    // A lower bound, so the catalogue may grow without a change here.
    assert.ok(all.length >= 24, `${all.length} items`);
    assert.equal(new Set(all.map(({ id }) => id)).size, all.length, 'ids are unique');
    for (const item of all) {
      assert.equal(typeof item.id, 'number');
      assert.match(String(item.name), GEORGIAN);
    }
    const tables = list((await server.api('static?items', { json: { name: 'მაგიდა' } })).body);
    // More than one match, but not the whole list, shows that the name really filters and that it
    // need not be the complete item name.
    assert.ok(tables.length > 1 && tables.length < all.length);
    assert.ok(tables.every(({ name }) => String(name).includes('მაგიდა')));
    // No match is a success with an empty list, since list would fail on an error.
    assert.deepEqual(list((await server.api('static?items', { json: { name: 'xyz' } })).body), []);
    const refused = await server.api('static?items', { json: { name: 5 } });
    assert.ok(refused.body.error, 'a name that is not text is refused');
  });
});

/**
 * The base of every price request. A test spreads it and overrides only what it is about, so these
 * values must stay priceable and leave room to raise each input.
 */
const REQUEST = {
  order_type: 1,
  distance: 5.2,
  flights_from: 2,
  flights_to: 0,
  helpers: 0,
  vehicle_category: 1,
} as const;

/**
 * Returns the body unchecked, because the callers look at both priced and refused requests.
 */
async function price(request: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await server.api('price', { json: request })).body;
}

describe('price', () => {
  test('a whole amount in lari, the same for the same request', async () => {
    const reply = await price(REQUEST);
    assert.equal(reply.error, false);
    assert.equal(reply.currency, '₾');
    assert.ok(Number.isInteger(reply.amount) && Number(reply.amount) > 0);
    assert.equal((await price(REQUEST)).amount, reply.amount);
    // No route drawn yet, as for a pickup-only move.
    assert.equal((await price({ ...REQUEST, distance: null })).error, false);
  });

  test("never below the vehicle category's minimum, even for the smallest move", async () => {
    const categories = list((await server.api('static?categories')).body);
    for (const category of categories) {
      // Distance, floors and helpers are all zero here, which leaves the category's minimum as the
      // bound to hold.
      const smallest = { ...REQUEST, distance: 0, flights_from: 0, vehicle_category: category.id };
      const reply = await price(smallest);
      assert.equal(reply.error, false);
      assert.ok(
        Number(reply.amount) >= Number(category.min_price),
        `${String(reply.amount)} for category ${String(category.id)}, minimum ${String(category.min_price)}`,
      );
    }
  });

  test('rises with each input', async (t) => {
    // Each row holds a name, the changes made to both requests, and the changes made to the dearer
    // one only.
    const cases: readonly [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['a longer route', {}, { distance: 9.2 }],
      ['more floors without a lift at the pickup', {}, { flights_from: 5 }],
      ['floors without a lift at the destination', {}, { flights_to: 3 }],
      ['one helper', {}, { helpers: 1 }],
      ['a second helper', { helpers: 1 }, { helpers: 2 }],
      ['a larger vehicle', {}, { vehicle_category: 2 }],
      ['the largest vehicle', { vehicle_category: 3 }, { vehicle_category: 4 }],
      ['a catalogue item', { items: [] }, { items: [{ id: 1, name: 'მაცივარი', quantity: 1 }] }],
      ['more of an item', { items: [{ id: 5, quantity: 1 }] }, { items: [{ id: 5, quantity: 3 }] }],
      [
        'a larger made-up item',
        { items: [{ id: 'ვაზა (პატარა)', name: 'ვაზა (პატარა)', size: 1, quantity: 1 }] },
        { items: [{ id: 'ვაზა (დიდი)', name: 'ვაზა (დიდი)', size: 3, quantity: 1 }] },
      ],
    ];
    for (const [name, before, after] of cases) {
      await t.test(name, async () => {
        const lower = await price({ ...REQUEST, ...before });
        // Spread last, so the third column wins: for the second helper, helpers is 1 in the lower
        // request and 2 in this one. Inside this loop before and after are table columns, not the
        // test hooks.
        const higher = await price({ ...REQUEST, ...before, ...after });
        assert.equal(lower.error, false);
        assert.equal(higher.error, false);
        // Strictly greater: if the category minimum or the rounding to whole lari gave both
        // requests the same amount, the case would fail. A new row needs a step large enough to
        // show.
        assert.ok(
          Number(higher.amount) > Number(lower.amount),
          `${String(higher.amount)} > ${String(lower.amount)}`,
        );
      });
    }
  });

  test('refuses what it cannot price', async (t) => {
    // Each row spoils one thing in a request that is otherwise priced, so the refusal has a single
    // cause. JSON cannot carry undefined, so that row stands for a category left out.
    const cases: readonly [string, Record<string, unknown>][] = [
      ['an unknown move type', { order_type: 99 }],
      ['an unknown vehicle category', { vehicle_category: 99 }],
      ['no vehicle category', { vehicle_category: undefined }],
      ['a negative distance', { distance: -1 }],
      ['a distance that is no number', { distance: 'far' }],
      ['a floor above 30', { flights_from: 31 }],
      ['three helpers', { helpers: 3 }],
      ['items that are no list', { items: 'მაცივარი' }],
      ['an item without a quantity', { items: [{ id: 1 }] }],
      ['a made-up item without a size', { items: [{ id: 'ვაზა', name: 'ვაზა', quantity: 1 }] }],
    ];
    for (const [name, change] of cases) {
      await t.test(name, async () => {
        const reply = await price({ ...REQUEST, ...change });
        assert.equal(typeof reply.error, 'string');
        assert.equal(reply.amount, undefined);
      });
    }
    // A body that cannot be parsed is told by the HTTP status, whereas the cases above look at the
    // error text in the reply.
    assert.equal((await server.api('price', { body: 'nonsense' })).status, 400);
  });
});
