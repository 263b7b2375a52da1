import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  account,
  details,
  moveOrder,
  newClient,
  openStore,
  placeOrder,
  placeReviewable,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let client: Account;
before(async () => {
  server = await startTestServer();
  client = await newClient(server, 599360001);
});
after(() => server.close());

const review = (who: Account, json: Record<string, unknown>) =>
  server.api('actions', { json: { action: 'review', ...json }, token: who.token });

function reviewRows(): unknown[] {
  const db = openStore(server);
  try {
    return db
      .prepare('SELECT order_id, rating, comment FROM reviews ORDER BY order_id')
      .all()
      .map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

test('a completed order is reviewed once; its record then carries the rating', async () => {
  const id = await placeReviewable(server, client);
  const comment = 'ყველაფერი კარგად იყო.\nმადლობა! <b>"5"</b>';
  assert.deepEqual((await review(client, { order_id: id, rating: 3, comment })).body, {
    error: false,
  });
  assert.equal((await details(server, client, id)).body.rating, 3);

  const again = await review(client, { order_id: id, rating: 5, comment: '' });
  assert.equal(again.body.error, 'შეკვეთა უკვე შეფასებულია');
  assert.equal((await details(server, client, id)).body.rating, 3);
  assert.deepEqual(
    reviewRows().filter((row) => (row as { order_id: number }).order_id === id),
    [{ order_id: id, rating: 3, comment }],
  );
});

test('numbers may come as numeric text, and an empty comment is kept empty', async () => {
  const id = await placeReviewable(server, client);
  const reply = await review(client, { order_id: String(id), rating: '5', comment: '' });
  assert.deepEqual(reply.body, { error: false });
  assert.equal((await details(server, client, id)).body.rating, 5);
});

test('refused, and nothing is stored', async (t) => {
  const driver = await account(server, DRIVER_PHONE, 2);
  const stranger = await newClient(server, 599360002);
  const done = await placeReviewable(server, client);
  const underWay = await placeOrder(server, client);
  await moveOrder(server, underWay, 7, DRIVER_PHONE);
  const cases: readonly [string, () => Account, Record<string, unknown>][] = [
    ['no stars', () => client, { order_id: done, rating: 0 }],
    ['six stars', () => client, { order_id: done, rating: 6 }],
    ['half a star', () => client, { order_id: done, rating: 2.5 }],
    ['stars in words', () => client, { order_id: done, rating: 'ხუთი' }],
    ['no rating', () => client, { order_id: done }],
    ['a control character', () => client, { order_id: done, rating: 4, comment: 'a\u0000b' }],
    ['a long comment', () => client, { order_id: done, rating: 4, comment: 'ა'.repeat(2001) }],
    ['a comment that is no text', () => client, { order_id: done, rating: 4, comment: 4 }],
    ['an order still under way', () => client, { order_id: underWay, rating: 4 }],
    ["another client's order", () => stranger, { order_id: done, rating: 1 }],
    ["the order's driver", () => driver, { order_id: done, rating: 1 }],
    ['an order that does not exist', () => client, { order_id: 999_999, rating: 4 }],
    ['an order id that is no number', () => client, { order_id: 'last', rating: 4 }],
    ['no order id', () => client, { rating: 4 }],
    ['stars in a list', () => client, { order_id: done, rating: [5] }],
    [
      'a comment with half a character',
      () => client,
      { order_id: done, rating: 4, comment: '\ud800' },
    ],
  ];
  const replies = new Map<string, unknown>();
  for (const [name, who, json] of cases) {
    await t.test(name, async () => {
      const before = reviewRows();
      const reply = await leavesStoreAlone(server, () => review(who(), { comment: '', ...json }));
      assert.equal(typeof reply.body.error, 'string');
      assert.deepEqual(reviewRows(), before);
      replies.set(name, reply.body);
    });
  }
  assert.deepEqual(
    replies.get("another client's order"),
    replies.get('an order that does not exist'),
  );
  assert.deepEqual(replies.get("the order's driver"), replies.get('an order that does not exist'));
  assert.equal((await details(server, client, done)).body.rating, null);
});
