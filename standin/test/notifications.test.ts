/*
 * Checks which devices hear of which order and account changes, and in what order. Accounts
 * register push tokens and open listening streams on a running test server, orders are placed and
 * moved, and the events that reached the streams are compared as whole lists. Since silence cannot
 * be waited for, the tests end with a change that must be heard, so that anything wrongly told
 * before it shows up as an extra entry. The first two tests share one server; the later ones set
 * up their own, because they turn the clock, replace the delivery or alter the database.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, test } from 'node:test';
import type { App } from '../src/app.ts';
import { openDatabase, transaction } from '../src/db.ts';
import { registerDevice, streamKey } from '../src/devices.ts';
import {
  createAddressLimiter,
  createSlots,
  DEFAULT_LIMITS,
  DEFAULT_UPLOAD_LIMITS,
} from '../src/limits.ts';
import { orderMoved, startNotifications } from '../src/notifications.ts';
import type { PushEvent } from '../src/pushStream.ts';
import { createSession, findSession } from '../src/sessions.ts';
import { act, clearedDriver, onlineDriver, payByInvoice, TRIP_STEPS } from './driverSupport.ts';
import {
  account,
  devCall,
  LEGAL_CLIENT_PHONE,
  moveOrder,
  newClient,
  newDriver,
  placeOrder,
} from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { listen, listening, open, register, subjects, webToken } from './pushSupport.ts';
import type { Listener } from './pushSupport.ts';
import { startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

const HOUR = 60 * 60 * 1000;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const done = { error: false };

/**
 * Demands a body of exactly { error: false }, so that a refused step stops the test at once
 * instead of surfacing later as a missing notification.
 */
async function ok(reply: Promise<{ body: Record<string, unknown> }>): Promise<void> {
  assert.deepEqual((await reply).body, done);
}

/**
 * Once each listener has heard as many notifications as it is expected to, checks what it
 * heard. The last of each must be the last one told to it, so that nothing is still on the way.
 */
async function expectHeard(expected: readonly [Listener, readonly unknown[]][]): Promise<void> {
  // The counts are awaited before the streams are closed, as closing first would cut off events
  // still on their way. Comparing whole lists afterwards also catches a surplus event that arrived
  // before the close.
  await Promise.all(expected.map(([listener, events]) => listener.until(events.length)));
  for (const [listener] of expected) listener.close();
  for (const [listener, events] of expected) assert.deepEqual(subjects(listener), events);
}

test('each change is told to the devices of exactly those it concerns', async () => {
  // A company client, which pays by invoice, on two devices.
  const client = await account(server, LEGAL_CLIENT_PHONE, 1);
  // A second sign-in of the same user, with its own session. The device whose session makes a
  // change is not told of it, while the user's other device is, so it matters below whose token
  // each request carries.
  const otherDevice = await account(server, LEGAL_CLIENT_PHONE, 1);
  const otherClient = await newClient(server, 599520001);
  const first = await onlineDriver(server, 599520011);
  const second = await onlineDriver(server, 599520012);
  // The drivers from here on must not be offered the orders: this one is cleared but never goes
  // online, waiting is not cleared until late in the test, and busy already has an order in hand.
  const offline = await clearedDriver(server, 599520013);
  const waiting = await newDriver(server, 599520014);
  const busy = await onlineDriver(server, 599520015);
  const busyOrder = await placeOrder(server, otherClient);
  await ok(act(server, busy, 'assign', { order_id: busyOrder }));

  // The streams open after busyOrder was placed and assigned, so neither of those is heard. The
  // names follow the array: d1 is first, d2 second, d3 offline, d4 waiting and d5 busy.
  const [cA, cB, o, d1, d2, d3, d4, d5] = await Promise.all(
    [client, otherDevice, otherClient, first, second, offline, waiting, busy].map((who) =>
      listening(server, who),
    ),
  );

  const a = await placeOrder(server, client);
  await ok(act(server, first, 'assign', { order_id: a }));
  // Given back before it was paid: offered again, but not to the driver who gave it back.
  await ok(act(server, first, 'decline', { order_id: a }));
  await ok(act(server, second, 'assign', { order_id: a }));
  // Payment comes from client's session, so cB hears an update and cA does not; the assigned
  // driver hears start_deliver.
  await payByInvoice(server, client, a);
  for (const step of TRIP_STEPS) await ok(act(server, second, step, { order_id: a }));
  // Placed from one device and cancelled from the other: placing tells neither of the client's
  // devices, and cancelling tells cB alone. Both first and second are offered it, second being
  // free again after the finished trip.
  const b = await placeOrder(server, otherDevice);
  await ok(server.api('order?actions', { json: { id: b, action: 'cancel' }, token: client.token }));
  await ok(devCall(server, 'drivers/clear', { phone: waiting.phone }));

  // Last, one notification for each device, so that all that came before has arrived.
  await moveOrder(server, a, 9);
  await moveOrder(server, busyOrder, 9);
  // Clearing a driver sends refresh_session. For waiting this is the second time, hence the two
  // entries of d4.
  for (const driver of [first, second, offline, waiting, busy]) {
    await ok(devCall(server, 'drivers/clear', { phone: driver.phone }));
  }

  const update = (id: number) => ['update_order', id];
  // The last step brings the client a review event in place of update_order, so it is cut off here
  // and written out in the lists below.
  const steps = TRIP_STEPS.slice(0, -1).map(() => update(a));
  const refresh = ['refresh_session', null];
  // Before the trip cA hears three updates: assigned, given back, assigned again. cB hears a
  // fourth for the payment, and later update(b) for the cancellation. d2 is offered order a twice,
  // when placed and when given back; d1 gave it back and is offered it once.
  const expected: [Listener, unknown[]][] = [
    [cA, [update(a), update(a), update(a), ...steps, ['review', a], update(a)]],
    [
      cB,
      [update(a), update(a), update(a), update(a), ...steps, ['review', a], update(b), update(a)],
    ],
    [o, [update(busyOrder)]],
    [d1, [['got_order', a], ['got_order', b], refresh]],
    [d2, [['got_order', a], ['got_order', a], ['start_deliver', a], ['got_order', b], refresh]],
    [d3, [refresh]],
    [d4, [refresh, refresh]],
    [d5, [refresh]],
  ];
  await expectHeard(expected);
});

test('a token belongs to whoever registered it last, and to nobody once signed out', async () => {
  const [earlier, later, third] = [
    await newClient(server, 599520021),
    await newClient(server, 599520022),
    await newClient(server, 599520023),
  ];
  // Another session of later's user. The map below is keyed by account object and has no entry for
  // this one, so moves of that user's order go through later even where this device is meant to
  // hear them.
  const laterElsewhere = await account(server, later.phone, 1);
  const orders = new Map<Account, number>();
  for (const who of [earlier, later, third]) orders.set(who, await placeOrder(server, who));
  const tell = (who: Account, status: number) => moveOrder(server, orders.get(who) ?? 0, status);

  const token = await webToken(server);
  const elsewhere = await listening(server, laterElsewhere);
  await register(server, earlier, token);
  // This one stream stays open through the registrations that follow. What changes is whom the
  // token belongs to, and with that whose orders the stream hears.
  const browser = await open(server, token);
  await register(server, later, token);
  // Must not reach the browser, whose token has just passed from earlier to later.
  await tell(earlier, 9);
  await tell(later, 9);
  await ok(server.api('logout', { method: 'POST', token: later.token }));
  // The device signed out; the same user's other device still hears.
  await tell(later, 1);
  await register(server, third, token);
  // Without a session, a token cannot be taken from the user who holds it.
  const anonymous = await server.api('msg?add_device', { json: { token, os: 'web' } });
  assert.equal(typeof anonymous.body.error, 'string');
  await tell(third, 9);
  // Registering the same token again for the same session must not double deliveries: the next
  // move is expected once.
  await register(server, third, token);
  await tell(third, 1);

  const update = (who: Account) => ['update_order', orders.get(who)];
  await expectHeard([
    [browser, [update(later), update(third), update(third)]],
    [elsewhere, [update(later), update(later)]],
  ]);
});

test('a device whose session lapsed hears nothing until it is registered again', async () => {
  const brief = await startTestServer({ sessionLifetimeMs: HOUR });
  try {
    const client = await newClient(brief, 599520031);
    const id = await placeOrder(brief, client);
    const browser = await listening(brief, client);
    // Two hours against a lifetime of one puts the session past its end, so the next move goes
    // unheard although the stream is still open.
    brief.advance(2 * HOUR);
    await moveOrder(brief, id, 9);
    // A token cannot be registered without a session, so the user signs in again. The push token
    // and the open stream stay the same.
    const again = await account(brief, client.phone, 1);
    await register(brief, again, browser.token);
    await moveOrder(brief, id, 1);
    // Both moves would read the same here, so it is the single entry that shows the first was not
    // told.
    await expectHeard([[browser, [['update_order', id]]]]);
  } finally {
    await brief.close();
  }
});

test('a change that is undone is not told', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-notifications-'));
  const db = openDatabase(dataDir, Date.now());
  // Assembled by hand so that the test can run orderMoved in transactions of its own and put a
  // recorder in place of the push stream.
  const app: App = {
    db,
    now: Date.now,
    log: () => {},
    uploadsDir: join(dataDir, 'uploads'),
    limits: DEFAULT_LIMITS,
    addresses: createAddressLimiter(DEFAULT_LIMITS.addressPerHour, Date.now),
    sessionLifetimeMs: HOUR,
    orderSlots: createSlots(1),
    registrationSlots: createSlots(1),
    uploadLimits: DEFAULT_UPLOAD_LIMITS,
    facebookUserId: () => null,
  };
  const told: [string, PushEvent][] = [];
  const stop = startNotifications(app, {
    routes: {},
    deliver: (key, event) => told.push([key, event]),
    close: () => {},
  });
  try {
    // Relies on openDatabase having put a user of type 1 into the new database; without one, get()
    // returns undefined and the destructuring throws.
    const { id: clientId } = db.prepare('SELECT id FROM users WHERE user_type = 1').get() as {
      id: number;
    };
    const sessionToken = createSession(db, clientId, Date.now(), HOUR);
    const session = findSession(db, sessionToken, Date.now(), HOUR);
    assert.ok(session !== null);
    registerDevice(db, {
      userId: clientId,
      sessionHash: session.tokenHash,
      pushToken: 'browser',
      os: 'web',
      now: Date.now(),
    });
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, order_type, vehicle_category, helpers, price,
             pickup_date, comment, status, created_at)
           VALUES (?, 1, 1, 0, '50', '2027-01-01 10:00:00', '', 1, 0)`,
        )
        .run(clientId).lastInsertRowid,
    );
    // The throw rolls the transaction back, and the noted move must go with it. If it survived,
    // told would hold an extra event ahead of the review.
    assert.throws(() =>
      transaction(db, () => {
        orderMoved(db, orderId, 9, null);
        throw new Error('the change fails after the note');
      }),
    );
    transaction(db, () => orderMoved(db, orderId, 8, null));
    // Yields to the event loop before told is read, so that delivery need not happen inside the
    // transaction call itself.
    await new Promise((resolve) => setImmediate(resolve));
    // Delivery is addressed by the key derived from the push token, not by the token itself.
    assert.deepEqual(
      told.map(([key, event]) => [key, event.type, event.orderId]),
      [[streamKey('browser'), 'review', orderId]],
    );
  } finally {
    stop();
    db.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('devices registered before an upgrade hear nothing until they register again', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-notifications-'));
  try {
    const first = await startTestServer({ dataDir });
    const client = await newClient(first, 599520041);
    const id = await placeOrder(first, client);
    const token = await webToken(first);
    await register(first, client, token);
    await first.close();
    const db = new DatabaseSync(join(dataDir, 'standin.sqlite'));
    // Takes the table back to the shape and version number from before devices were bound to
    // sessions, so that the next start upgrades it. The indexes go first, since SQLite refuses to
    // drop a column that an index still uses.
    db.exec(`
      DROP INDEX devices_session; DROP INDEX devices_push_token;
      ALTER TABLE devices DROP COLUMN session_hash;
      PRAGMA user_version = 5;
    `);
    db.close();

    const second = await startTestServer({ dataDir });
    try {
      const unbound = await listen(second, token);
      assert.ok('heard' in unbound, 'a stream that hears nobody is answered, then ended');
      await unbound.ended;
      await moveOrder(second, id, 9);
      // The session made on the first server still works, as sessions are kept in the database.
      // Registering alone binds the device again, without a new sign-in.
      await register(second, client, token);
      const browser = await open(second, token);
      await moveOrder(second, id, 1);
      await expectHeard([[browser, [['update_order', id]]]]);
    } finally {
      await second.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
