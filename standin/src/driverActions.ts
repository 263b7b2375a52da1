import { samePhone } from './accounts.ts';
import type { ActionHandlers } from './actions.ts';
import type { App } from './app.ts';
import type { Database } from './db.ts';
import { transaction } from './db.ts';
import { driverEarnings } from './driverEarnings.ts';
import { driverRating } from './driverRating.ts';
import { Refusal } from './fields.ts';
import type { Json } from './http.ts';
import { orderMoved } from './notifications.ts';
import {
  DRIVER,
  STATUS,
  findOrder,
  findOrderInHand,
  isActiveDriver,
  readOrderId,
  setOrderDriver,
} from './orderRecords.ts';
import { errorReply, withRefusals } from './router.ts';
import type { Session } from './sessions.ts';

// A driver's shift: going online and offline, taking an open order or turning one down,
// and what the `auth` record tells the driver's home of it.

const ONLY_DRIVERS = 'ეს მოქმედება მხოლოდ მძღოლისთვისაა';
const NOT_CLEARED = 'ანგარიში ჯერ არ არის გააქტიურებული';
const OWN_ORDER = 'საკუთარი შეკვეთის მიღება შეუძლებელია';
/** For an order that is gone, taken by another driver, or never was: one answer for all. */
const NOT_AVAILABLE = 'შეკვეთა აღარ არის ხელმისაწვდომი';

function requireDriver(session: Session): void {
  if (session.userType !== DRIVER) throw new Refusal(ONLY_DRIVERS);
}

function isOnline(db: Database, driverId: number): boolean {
  const row = db.prepare('SELECT is_online FROM drivers WHERE user_id = ?').get(driverId) as
    { is_online: number } | undefined;
  return row?.is_online === 1;
}

function setOnline(db: Database, session: Session, online: boolean): void {
  requireDriver(session);
  // Going offline is always allowed: the app does it each time a driver signs out.
  if (online && !isActiveDriver(db, session)) throw new Refusal(NOT_CLEARED);
  db.prepare('UPDATE drivers SET is_online = ? WHERE user_id = ?').run(
    online ? 1 : 0,
    session.userId,
  );
}

/**
 * Takes an open order for the caller. Check and change are one transaction, so of two
 * drivers taking one order at once, or one driver taking two, exactly one succeeds.
 */
function assign(app: App, session: Session, orderId: number): void {
  const { db } = app;
  transaction(db, () => {
    requireDriver(session);
    if (!isActiveDriver(db, session)) throw new Refusal(NOT_CLEARED);
    const inHand = findOrderInHand(db, session.userId);
    // Accepting again what the driver holds, as when the reply was lost, is done.
    if (inHand?.id === orderId) return;
    if (!isOnline(db, session.userId)) throw new Refusal('შეკვეთის მისაღებად ჯერ გადით ხაზზე');
    if (inHand !== undefined) throw new Refusal('ჯერ დაასრულეთ მიმდინარე შეკვეთა');
    const order = findOrder(db, orderId);
    if (order === undefined || order.status !== STATUS.open || order.driver_id !== null) {
      throw new Refusal(NOT_AVAILABLE);
    }
    if (samePhone(db, order.user_id, session.userId)) throw new Refusal(OWN_ORDER);
    db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(STATUS.awaitingPayment, orderId);
    setOrderDriver(db, orderId, session.userId, app.now());
    orderMoved(db, orderId, STATUS.awaitingPayment, session);
  });
}

/**
 * Turns an open order down, or gives back the caller's own until the client has paid; the
 * order is then no longer offered to this driver. A paid order stays with its driver.
 */
function decline(app: App, session: Session, orderId: number): void {
  const { db } = app;
  transaction(db, () => {
    requireDriver(session);
    const order = findOrder(db, orderId);
    if (order !== undefined && order.driver_id === session.userId) {
      // The client cancelled it: there is nothing left to give back.
      if (order.status === STATUS.cancelled) return;
      if (order.status === STATUS.completed) throw new Refusal('შეკვეთა უკვე დასრულებულია');
      if (order.status !== STATUS.awaitingPayment) {
        throw new Refusal('გადახდილ შეკვეთაზე უარის თქმა შეუძლებელია');
      }
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(STATUS.open, orderId);
      setOrderDriver(db, orderId, null, app.now());
      orderMoved(db, orderId, STATUS.open, session);
    } else if (
      order === undefined ||
      order.status !== STATUS.open ||
      order.driver_id !== null ||
      !isActiveDriver(db, session)
    ) {
      throw new Refusal(NOT_AVAILABLE);
    }
    db.prepare(
      `INSERT INTO order_declines (order_id, driver_id, declined_at) VALUES (?, ?, ?)
       ON CONFLICT (order_id, driver_id) DO NOTHING`,
    ).run(orderId, session.userId, app.now());
  });
}

/** The members of the `auth` record that follow the driver's work. */
export function driverWorkFields(
  db: Database,
  driverId: number,
  now: number,
): Record<string, Json> {
  const earnings = driverEarnings(db, driverId, now);
  const inHand = findOrderInHand(db, driverId);
  return {
    earnings_today: earnings.today,
    earnings_week: earnings.week,
    earnings_month: earnings.month,
    is_online: isOnline(db, driverId) ? 1 : 0,
    active_order: inHand?.id ?? null,
    active_order_status: inHand?.status ?? null,
    rating: driverRating(db, driverId),
  };
}

export function driverActions(app: App): ActionHandlers {
  const done = { error: false };
  return {
    goonline: (ctx, _body, session) =>
      withRefusals(ctx, errorReply, () => {
        setOnline(app.db, session, true);
        ctx.json(200, done);
      }),
    goofline: (ctx, _body, session) =>
      withRefusals(ctx, errorReply, () => {
        setOnline(app.db, session, false);
        ctx.json(200, done);
      }),
    assign: (ctx, body, session) =>
      withRefusals(ctx, errorReply, () => {
        assign(app, session, readOrderId(body, 'order_id'));
        ctx.json(200, done);
      }),
    decline: (ctx, body, session) =>
      withRefusals(ctx, errorReply, () => {
        decline(app, session, readOrderId(body, 'order_id'));
        ctx.json(200, done);
      }),
  };
}
