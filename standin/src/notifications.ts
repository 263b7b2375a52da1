import type { App } from './app.ts';
import type { Database } from './db.ts';
import { userStreamKeys } from './devices.ts';
import { DRIVER, STATUS, findOrder } from './orderRecords.ts';
import type { PushEvent, PushStreams } from './pushStream.ts';
import type { Session } from './sessions.ts';

// Who hears of what happens to orders and to drivers' accounts. The calls below run where the
// change is made, often inside its transaction, and only note what is to be told in an outbox
// table of this connection: a transaction that fails takes its notes back with the rest of
// it. Right after, the notes are sent and removed. None of it outlives a restart, and a
// device that is not listening misses nothing its screens need: they reload by themselves.

type Kind = 'got_order' | 'start_deliver' | 'update_order' | 'review' | 'refresh_session';

const TEXTS: Readonly<
  Record<Kind, (orderId: number | null) => Omit<PushEvent, 'type' | 'orderId'>>
> = {
  got_order: (id) => ({ title: 'ახალი შეკვეთა', body: `შეკვეთა #${id} მძღოლს ელოდება` }),
  start_deliver: (id) => ({
    title: 'შეკვეთა გადახდილია',
    body: `შეკვეთა #${id} გადახდილია, შეგიძლიათ დაიწყოთ`,
  }),
  update_order: (id) => ({ title: 'შეკვეთა განახლდა', body: `შეკვეთის #${id} სტატუსი შეიცვალა` }),
  review: () => ({ title: 'შეკვეთა დასრულდა', body: 'შეაფასეთ მომსახურება' }),
  refresh_session: () => ({
    title: 'ანგარიში გააქტიურებულია',
    body: 'შეგიძლიათ დაიწყოთ მუშაობა',
  }),
};

/** The account status of a driver cleared for work. */
const CLEARED = 1;

type Outbox = { readonly app: App; readonly streams: PushStreams; sendScheduled: boolean };

const outboxes = new WeakMap<Database, Outbox>();

type Note = {
  id: number;
  kind: Kind;
  order_id: number | null;
  user_id: number | null;
  except_session: string | null;
};

/** Makes the changes of app's store heard on streams; the answer stops it, for the shutdown. */
export function startNotifications(app: App, streams: PushStreams): () => void {
  app.db.exec(`
    CREATE TEMP TABLE IF NOT EXISTS push_outbox (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL,
      order_id INTEGER,
      -- null: every driver who could take the order now
      user_id INTEGER,
      -- the session whose device made the change, which is not told of it
      except_session TEXT
    )
  `);
  outboxes.set(app.db, { app, streams, sendScheduled: false });
  return () => outboxes.delete(app.db);
}

/** The drivers who would find the order on their open orders list now. */
function driversFor(db: Database, orderId: number): number[] {
  const order = findOrder(db, orderId);
  if (order === undefined || order.status !== STATUS.open || order.driver_id !== null) return [];
  const rows = db
    .prepare(
      `SELECT users.id FROM users JOIN drivers ON drivers.user_id = users.id
       WHERE users.user_type = ? AND users.user_status = ? AND drivers.is_online = 1
         AND NOT EXISTS (SELECT 1 FROM order_drivers
           JOIN orders ON orders.id = order_drivers.order_id
           WHERE order_drivers.driver_id = users.id AND orders.status BETWEEN ? AND ?)
         AND NOT EXISTS (SELECT 1 FROM order_declines
           WHERE order_declines.order_id = ? AND order_declines.driver_id = users.id)`,
    )
    .all(DRIVER, CLEARED, STATUS.awaitingPayment, STATUS.atDestination, orderId) as {
    id: number;
  }[];
  return rows.map(({ id }) => id);
}

function send(outbox: Outbox): void {
  const { app, streams } = outbox;
  outbox.sendScheduled = false;
  const notes = app.db.prepare('SELECT * FROM push_outbox ORDER BY id').all() as Note[];
  if (notes.length === 0) return;
  app.db.prepare('DELETE FROM push_outbox WHERE id <= ?').run(notes[notes.length - 1].id);
  const liveSince = app.now() - app.sessionLifetimeMs;
  for (const note of notes) {
    const event: PushEvent = {
      type: note.kind,
      orderId: note.order_id,
      ...TEXTS[note.kind](note.order_id),
    };
    const users = note.user_id === null ? driversFor(app.db, note.order_id ?? 0) : [note.user_id];
    for (const user of users) {
      for (const key of userStreamKeys(app.db, user, liveSince, note.except_session)) {
        streams.deliver(key, event);
      }
    }
  }
}

function note(
  db: Database,
  kind: Kind,
  orderId: number | null,
  userId: number | null,
  by: Session | null,
): void {
  const outbox = outboxes.get(db);
  if (outbox === undefined) return;
  db.prepare(
    'INSERT INTO push_outbox (kind, order_id, user_id, except_session) VALUES (?, ?, ?, ?)',
  ).run(kind, orderId, userId, by?.tokenHash ?? null);
  if (outbox.sendScheduled) return;
  outbox.sendScheduled = true;
  // Transactions run start to end without yielding, so by then this one has ended.
  setImmediate(() => {
    if (outboxes.get(db) !== outbox) return;
    try {
      send(outbox);
    } catch (error) {
      outbox.app.log(`Notifications not sent: ${error instanceof Error ? error.stack : error}`);
    }
  });
}

/** A client placed an order: the drivers who could take it hear of it. */
export function orderPlaced(db: Database, orderId: number): void {
  note(db, 'got_order', orderId, null, null);
}

/**
 * The order's status became `status`, by the user of session `by` (null: the service's
 * staff). Its client hears of it, asked for a review when it is done; its driver hears that
 * it is paid; an order open again is offered to the drivers who could take it.
 */
export function orderMoved(
  db: Database,
  orderId: number,
  status: number,
  by: Session | null,
): void {
  const order = findOrder(db, orderId);
  if (order === undefined) return;
  if (status === STATUS.open) note(db, 'got_order', orderId, null, by);
  if (status === STATUS.paid && order.driver_id !== null) {
    note(db, 'start_deliver', orderId, order.driver_id, by);
  }
  note(db, status === STATUS.completed ? 'review' : 'update_order', orderId, order.user_id, by);
}

/** The driver's account was cleared for work: the driver's home reloads it. */
export function driverCleared(db: Database, driverId: number): void {
  note(db, 'refresh_session', null, driverId, null);
}
