import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import {
  CARD,
  LEGAL_CLIENT_PHONE,
  account,
  addCard,
  cards,
  details,
  moveOrder,
  newClient,
  placeOrder,
} from './followUpSupport.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';

async function withDataDir(work: (dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-follow-up-'));
  try {
    await work(dataDir);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The record with its addresses made relative, as the port changes with each start. */
function withoutOrigin(record: unknown, url: string): Record<string, unknown> {
  return JSON.parse(JSON.stringify(record).replaceAll(url, '/'));
}

test('the seeded company client is a legal entity', async () => {
  const server = await startTestServer();
  try {
    const company = await account(server, LEGAL_CLIENT_PHONE, 1);
    const who = await server.api('auth', { method: 'POST', token: company.token });
    assert.equal(who.body.user_type, 1);
    assert.equal(who.body.is_legal, 1);
  } finally {
    await server.close();
  }
});

test('orders, drivers, payments, cards and reviews outlive a restart', () =>
  withDataDir(async (dataDir) => {
    const first = await startTestServer({ dataDir });
    const client = await newClient(first, 599370001);
    await addCard(first, client);
    const id = await placeOrder(first, client);
    await moveOrder(first, id, 2, DRIVER_PHONE);
    const [card] = (await cards(first, client)) as { id: number }[];
    await first.api('payment', { json: { recc_id: card.id, order_id: id }, token: client.token });
    await moveOrder(first, id, 8);
    await first.api('actions', {
      json: { action: 'review', order_id: id, rating: 4, comment: '' },
      token: client.token,
    });
    const before = withoutOrigin((await details(first, client, id)).body, first.url);
    const savedCards = await cards(first, client);
    await first.close();

    const second = await startTestServer({ dataDir });
    try {
      const after = withoutOrigin((await details(second, client, id)).body, second.url);
      assert.deepEqual(after, before);
      assert.equal(after.rating, 4);
      assert.equal(after.vehicle_plate, 'AB-123-CD');
      assert.deepEqual(await cards(second, client), savedCards);
    } finally {
      await second.close();
    }
  }));

test('a store of the previous version is brought up to date, keeping its orders', () =>
  withDataDir(async (dataDir) => {
    const first = await startTestServer({ dataDir });
    const client = await newClient(first, 599370002);
    const id = await placeOrder(first, client);
    await first.close();
    // As the previous version left it: no follow-up tables, no company client, and the
    // company client's phone taken by a private client who signed up meanwhile.
    const db = new DatabaseSync(join(dataDir, 'standin.sqlite'));
    db.exec(`
      DROP TABLE reviews; DROP TABLE order_payments; DROP TABLE cards;
      DROP TABLE driver_positions; DROP TABLE order_drivers; DROP INDEX orders_status;
      UPDATE users SET is_legal = 0, legal_id = '', legal_name = '' WHERE phone = ${LEGAL_CLIENT_PHONE};
      PRAGMA user_version = 3;
    `);
    db.close();

    const second = await startTestServer({ dataDir });
    try {
      const record = await details(second, client, id);
      assert.equal(record.body.id, id);
      assert.equal(record.body.status_id, 1);
      const other = await account(second, LEGAL_CLIENT_PHONE, 1);
      const who = await second.api('auth', { method: 'POST', token: other.token });
      assert.equal(who.body.is_legal, 0, 'an account of the phone is left as it was');
      await addCard(second, client, CARD);
      assert.equal(((await cards(second, client)) as unknown[]).length, 1);
    } finally {
      await second.close();
    }
  }));
