import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  LEGAL_CLIENT_PHONE,
  account,
  addCard,
  cards,
  details,
  futureExpiry,
  moveOrder,
  newClient,
  openStore,
  placeOrder,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let client: Account;
let company: Account;
let stranger: Account;
before(async () => {
  server = await startTestServer();
  client = await newClient(server, 599350001);
  company = await account(server, LEGAL_CLIENT_PHONE, 1);
  stranger = await newClient(server, 599350002);
  await addCard(server, client);
  await addCard(server, stranger);
});
after(() => server.close());

const pay = (who: Account, json: Record<string, unknown>) =>
  server.api('payment', { json, token: who.token });

async function cardOf(who: Account): Promise<number> {
  const [card] = (await cards(server, who)) as { id: number }[];
  return card.id;
}

async function orderAt(who: Account, status: number): Promise<number> {
  const id = await placeOrder(server, who);
  if (status !== 1) await moveOrder(server, id, status, DRIVER_PHONE);
  return id;
}

function payments(orderId: number): unknown[] {
  const db = openStore(server);
  try {
    return db
      .prepare('SELECT method, card_mask, amount FROM order_payments WHERE order_id = ?')
      .all(orderId)
      .map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

describe('paying for an order', () => {
  test('a saved card pays an order waiting for its payment, once', async () => {
    const id = await orderAt(client, 2);
    assert.deepEqual((await pay(client, { recc_id: await cardOf(client), order_id: id })).body, {
      code: 4,
    });
    assert.equal((await details(server, client, id)).body.status_id, 3);
    assert.deepEqual(payments(id), [
      { method: 'card', card_mask: '**** **** **** 1111', amount: '85.5' },
    ]);
    const again = await pay(client, { recc_id: await cardOf(client), order_id: id });
    assert.equal(again.body.code, 3);
    assert.equal(typeof again.body.error, 'string');
  });

  test('ids may come as numeric text', async () => {
    const id = await orderAt(client, 2);
    const reply = await pay(client, { recc_id: String(await cardOf(client)), order_id: `${id}` });
    assert.equal(reply.body.code, 4);
  });

  test('by invoice: a legal entity may, a private client may not', async () => {
    const companyOrder = await orderAt(company, 2);
    assert.deepEqual((await pay(company, { recc_id: 'invoice', order_id: companyOrder })).body, {
      code: 4,
    });
    assert.deepEqual(payments(companyOrder), [
      { method: 'invoice', card_mask: null, amount: '85.5' },
    ]);
    const privateOrder = await orderAt(client, 2);
    const refused = await pay(client, { recc_id: 'invoice', order_id: privateOrder });
    assert.equal(refused.body.code, 3);
    assert.equal(refused.body.error, 'ინვოისით გადახდა მხოლოდ იურიდიულ პირს შეუძლია');
    assert.equal((await details(server, client, privateOrder)).body.status_id, 2);
  });

  test('refused with a code other than 4, and the order stays as it was', async (t) => {
    const waiting = await orderAt(client, 2);
    const driver = await account(server, DRIVER_PHONE, 2);
    // the card, the order and its client, and who pays when not the client
    const cases: readonly [string, () => Promise<unknown>, unknown, Account, Account?][] = [
      ["another client's card", () => cardOf(stranger), waiting, client],
      ['a card that does not exist', async () => 999_999, waiting, client],
      ['a card id that is no number', async () => 'visa', waiting, client],
      ['an order nobody took yet', () => cardOf(client), await orderAt(client, 1), client],
      ['an order paid already', () => cardOf(client), await orderAt(client, 3), client],
      ["another client's order", () => cardOf(client), await orderAt(stranger, 2), stranger],
      [
        "another client's order by invoice",
        async () => 'invoice',
        await orderAt(company, 2),
        company,
      ],
      ['an order that does not exist', () => cardOf(client), 999_999, client],
      ['an order id that is no number', () => cardOf(client), 'next', client],
      ['order id 0', () => cardOf(client), 0, client],
      ['a fractional order id', () => cardOf(client), 1.5, client],
      ['a card id in a list', async () => [await cardOf(client)], waiting, client],
      ["the order's driver", () => cardOf(client), waiting, client, driver],
    ];
    const replies = new Map<string, unknown>();
    for (const [name, card, orderId, owner, payer = client] of cases) {
      await t.test(name, async () => {
        const before = (await details(server, owner, orderId)).body.status_id;
        const reccId = await card();
        const reply = await leavesStoreAlone(server, () =>
          pay(payer, { recc_id: reccId, order_id: orderId }),
        );
        assert.equal(reply.body.code, 3);
        assert.equal(typeof reply.body.error, 'string');
        assert.equal((await details(server, owner, orderId)).body.status_id, before);
        if (typeof orderId === 'number') assert.deepEqual(payments(orderId), []);
        replies.set(name, reply.body);
      });
    }
    assert.deepEqual(
      replies.get("another client's card"),
      replies.get('a card that does not exist'),
    );
    for (const name of ["another client's order", "the order's driver"]) {
      assert.deepEqual(replies.get(name), replies.get('an order that does not exist'), name);
    }
    await t.test('no order id', async () => {
      const reply = await pay(client, { recc_id: await cardOf(client) });
      assert.equal(reply.body.code, 3);
    });
  });

  test('a saved card past its expiry no longer pays', async () => {
    const later = await startTestServer({ sessionLifetimeMs: 365 * 24 * 60 * 60 * 1000 });
    try {
      const owner = await newClient(later, 599350003);
      await addCard(later, owner, { expiry: futureExpiry(0) });
      const id = await placeOrder(later, owner);
      await moveOrder(later, id, 2, DRIVER_PHONE);
      later.advance(62 * 24 * 60 * 60 * 1000);
      const [card] = (await cards(later, owner)) as { id: number }[];
      const reply = await later.api('payment', {
        json: { recc_id: card.id, order_id: id },
        token: owner.token,
      });
      assert.deepEqual(reply.body, { code: 3, error: 'ბარათს ვადა გაუვიდა' });
      assert.equal((await details(later, owner, id)).body.status_id, 2);
    } finally {
      await later.close();
    }
  });
});
