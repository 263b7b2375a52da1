import type { App } from './app.ts';
import type { Database } from './db.ts';
import { transaction } from './db.ts';
import { driverRating } from './driverRating.ts';
import { Refusal, readInteger } from './fields.ts';
import type { Body, Json } from './http.ts';
import { orderMoved } from './notifications.ts';
import { orderPhotoUrl } from './orderPhotos.ts';
import { findCategory, findOrderType } from './ordering.ts';
import { errorReply, refusing } from './router.ts';
import type { Routes } from './router.ts';
import type { Session } from './sessions.ts';

// The placed orders as their client and their driver see them: the list of one's own
// orders, the open orders for drivers, one order in full, and the client's cancellation.

export const CLIENT = 1;
export const DRIVER = 2;

export const STATUS = {
  /** Placed, waiting for a driver. */
  open: 1,
  /** A driver took it; the client is to pay. */
  awaitingPayment: 2,
  paid: 3,
  /** 4 to 7 are the trip steps, from setting off to the arrival at the destination. */
  atDestination: 7,
  completed: 8,
  cancelled: 9,
} as const;

const IN_PROGRESS = 'მიმდინარე';
const FINISHED_TITLES: Readonly<Record<number, string>> = {
  [STATUS.completed]: 'დასრულებული',
  [STATUS.cancelled]: 'გაუქმებული',
};

/** The app pages through nothing; a list holds at most this many orders. */
const LIST_LIMIT = 100;

const ORDER_NOT_FOUND = 'შეკვეთა ვერ მოიძებნა';

/** Georgia keeps UTC+4 all year; pickup times are written in its local time. */
const TBILISI_OFFSET_MS = 4 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/** Open orders this close to their pickup time, or past it, are marked urgent. */
const URGENT_WITHIN_MS = 2 * 60 * MINUTE;

export type OrderRow = {
  id: number;
  user_id: number;
  driver_id: number | null;
  order_type: number;
  vehicle_category: number;
  distance: number | null;
  helpers: number;
  price: string;
  pickup_date: string;
  comment: string;
  status: number;
};

type LocationRow = {
  end_point: 'from' | 'to';
  longitude: string;
  latitude: string;
  address: string | null;
  flights: number;
  has_elevator: number;
};

type DriverRow = {
  phone: number;
  photo: string | null;
  plate: string;
  make: string | null;
};

const SELECT_ORDERS = `SELECT orders.id, orders.user_id, order_drivers.driver_id, orders.order_type,
    orders.vehicle_category, orders.distance, orders.helpers, orders.price, orders.pickup_date,
    orders.comment, orders.status
  FROM orders LEFT JOIN order_drivers ON order_drivers.order_id = orders.id`;

/**
 * The status in words for the one who looks. A client's order reads "მიმდინარე" while
 * the client waits on the service, so that the client's screen keeps following it; while
 * the client is to pay, the screen stops following until the payment. A driver sees an
 * order nobody took as new, and the own order as in progress until it ends.
 */
function statusTitle(status: number, viewer: 'client' | 'driver'): string {
  if (Object.hasOwn(FINISHED_TITLES, status)) return FINISHED_TITLES[status];
  if (viewer === 'driver') return status === STATUS.open ? 'ახალი' : IN_PROGRESS;
  return status === STATUS.awaitingPayment ? 'გადახდის მოლოდინში' : IN_PROGRESS;
}

/** A driver whose account was checked; others do not see clients' open orders. */
export function isActiveDriver(db: Database, session: Session): boolean {
  if (session.userType !== DRIVER) return false;
  const row = db.prepare('SELECT user_status FROM users WHERE id = ?').get(session.userId) as
    { user_status: number } | undefined;
  return row?.user_status === 1;
}

/** The order a driver took and has not finished; a driver holds one at a time. */
export function findOrderInHand(db: Database, driverId: number): OrderRow | undefined {
  return db
    .prepare(
      `${SELECT_ORDERS} WHERE order_drivers.driver_id = ? AND orders.status BETWEEN ? AND ?
       ORDER BY orders.id DESC LIMIT 1`,
    )
    .get(driverId, STATUS.awaitingPayment, STATUS.atDestination) as OrderRow | undefined;
}

/**
 * Gives the order to a driver, or takes it away with null. Where an earlier driver was
 * is no longer the order's driver's position. Runs inside a transaction.
 */
export function setOrderDriver(
  db: Database,
  orderId: number,
  driverId: number | null,
  now: number,
): void {
  db.prepare('DELETE FROM order_drivers WHERE order_id = ?').run(orderId);
  db.prepare('DELETE FROM driver_positions WHERE order_id = ?').run(orderId);
  if (driverId === null) return;
  db.prepare('INSERT INTO order_drivers (order_id, driver_id, assigned_at) VALUES (?, ?, ?)').run(
    orderId,
    driverId,
    now,
  );
}

function canSee(db: Database, session: Session, order: OrderRow): boolean {
  if (order.user_id === session.userId || order.driver_id === session.userId) return true;
  return order.status === STATUS.open && order.driver_id === null && isActiveDriver(db, session);
}

export function readOrderId(body: Body, key: string): number {
  return readInteger(body, key, 1, Number.MAX_SAFE_INTEGER);
}

export function findOrder(db: Database, id: number): OrderRow | undefined {
  return db.prepare(`${SELECT_ORDERS} WHERE orders.id = ?`).get(id) as OrderRow | undefined;
}

/**
 * The order if the caller may see it: its client, its driver, or an active driver while
 * nobody has taken it. Anyone else is told it does not exist.
 */
export function findVisibleOrder(db: Database, session: Session, id: number): OrderRow {
  const order = findOrder(db, id);
  if (order === undefined || !canSee(db, session, order)) throw new Refusal(ORDER_NOT_FOUND);
  return order;
}

/** The order if the caller placed it. */
export function findOwnOrder(db: Database, session: Session, id: number): OrderRow {
  const order = findOrder(db, id);
  if (order === undefined || order.user_id !== session.userId) throw new Refusal(ORDER_NOT_FOUND);
  return order;
}

function locations(db: Database, orderId: number): Record<'from' | 'to', LocationRow> {
  const rows = db
    .prepare(
      `SELECT end_point, longitude, latitude, address, flights, has_elevator
       FROM order_locations WHERE order_id = ?`,
    )
    .all(orderId) as LocationRow[];
  const find = (endPoint: 'from' | 'to') => {
    const row = rows.find((location) => location.end_point === endPoint);
    if (row === undefined) throw new Error(`order ${orderId} has no "${endPoint}" location`);
    return row;
  };
  return { from: find('from'), to: find('to') };
}

function locationFields(prefix: string, location: LocationRow): Record<string, Json> {
  return {
    [`${prefix}_name`]: location.address ?? '',
    [`${prefix}_flights`]: location.flights,
    [`${prefix}_elevator`]: String(location.has_elevator),
    [`${prefix}_latitude`]: location.latitude,
    [`${prefix}_longitude`]: location.longitude,
  };
}

function driverFields(db: Database, driverId: number, origin: string): Record<string, Json> {
  const driver = db
    .prepare(
      `SELECT users.phone, users.photo, drivers.plate, makes.name AS make
       FROM users JOIN drivers ON drivers.user_id = users.id
         LEFT JOIN makes ON makes.id = drivers.make_id
       WHERE users.id = ?`,
    )
    .get(driverId) as DriverRow | undefined;
  if (driver === undefined) return {};
  return {
    driver_photo: driver.photo === null ? '' : origin + driver.photo,
    driver_rating: driverRating(db, driverId) ?? '',
    vehicle_make: driver.make ?? '',
    vehicle_plate: driver.plate,
    phone: String(driver.phone),
  };
}

function clientPhone(db: Database, userId: number): string {
  const row = db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: number };
  return String(row.phone);
}

/** The full record of one order as the caller, who may see it, is to see it. */
function orderRecord(
  db: Database,
  session: Session,
  order: OrderRow,
  origin: string,
  now: number,
): Json {
  const isClient = order.user_id === session.userId;
  const places = locations(db, order.id);
  const items = db
    .prepare('SELECT item_id, name, quantity FROM order_items WHERE order_id = ? ORDER BY position')
    .all(order.id) as { item_id: number | string; name: string; quantity: number }[];
  const photos = db
    .prepare('SELECT file FROM order_photos WHERE order_id = ? ORDER BY position')
    .all(order.id) as { file: string }[];
  const review = db.prepare('SELECT rating FROM reviews WHERE order_id = ?').get(order.id) as
    { rating: number } | undefined;
  const common: Record<string, Json> = {
    id: order.id,
    status_id: order.status,
    status_title: statusTitle(order.status, isClient ? 'client' : 'driver'),
    ...locationFields('location_from', places.from),
    ...locationFields('location_to', places.to),
    pickup_dt: order.pickup_date,
    price: order.price,
    need_helper: order.helpers,
    distance: order.distance ?? '',
    items: items.map((item) => ({ id: item.item_id, name: item.name, quantity: item.quantity })),
    comment: order.comment,
    photos: photos.map(({ file }) => ({ url: orderPhotoUrl(origin, file, now) })),
    icon: findCategory(order.vehicle_category)?.icon ?? '',
    rating: review?.rating ?? null,
  };
  if (!isClient) {
    // A client's phone is the driver's to call only once the driver has the order.
    return order.driver_id === session.userId
      ? { ...common, phone: clientPhone(db, order.user_id) }
      : common;
  }
  return {
    ...common,
    ...(order.driver_id === null ? {} : driverFields(db, order.driver_id, origin)),
    redirect_url: `${origin}/api/payment?order_id=${order.id}`,
  };
}

function listEntry(order: OrderRow, viewer: 'client' | 'driver'): Json {
  return {
    id: order.id,
    icon: findCategory(order.vehicle_category)?.icon ?? '',
    type: findOrderType(order.order_type)?.name ?? '',
    date: order.pickup_date,
    price: order.price,
    status: order.status,
    title: statusTitle(order.status, viewer),
  };
}

/** Milliseconds since the epoch of a pickup time written in Tbilisi time. */
export function pickupTime(pickupDate: string): number {
  const [date, time] = pickupDate.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hours, minutes, seconds] = time.split(':').map(Number);
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - TBILISI_OFFSET_MS;
}

/** What is left until the pickup, in words: "2 დღე 3 სთ", "1 სთ 5 წთ", "40 წთ". */
export function timeRemaining(pickupAt: number, now: number): string {
  const minutes = Math.floor((pickupAt - now) / MINUTE);
  if (minutes < 0) return 'დრო გავიდა';
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor(minutes / 60) % 24;
  if (days > 0) return `${days} დღე ${hours} სთ`;
  if (hours > 0) return `${hours} სთ ${minutes % 60} წთ`;
  return `${minutes} წთ`;
}

function openOrderEntry(db: Database, order: OrderRow, now: number): Json {
  const places = locations(db, order.id);
  const pickupAt = pickupTime(order.pickup_date);
  return {
    id: order.id,
    status: order.status,
    priority: pickupAt - now <= URGENT_WITHIN_MS ? 2 : 1,
    type: findOrderType(order.order_type)?.name ?? '',
    time_remain: timeRemaining(pickupAt, now),
    location_from: places.from.address ?? '',
    location_to: places.to.address ?? '',
    price: order.price,
    helpers: order.helpers,
  };
}

function isOnline(db: Database, driverId: number): boolean {
  const row = db.prepare('SELECT is_online FROM drivers WHERE user_id = ?').get(driverId) as
    { is_online: number } | undefined;
  return row?.is_online === 1;
}

/** Null, absent, 0 and empty text all ask for the open orders. */
function namesNoUser(value: unknown): boolean {
  return value === null || value === undefined || value === 0 || value === '';
}

function listOrders(app: App, session: Session, body: Body): Json[] {
  const { db } = app;
  if (namesNoUser(body.user_id)) {
    if (session.userType !== DRIVER) {
      throw new Refusal('ღია შეკვეთები მხოლოდ მძღოლებისთვისაა');
    }
    if (!isActiveDriver(db, session)) throw new Refusal('ანგარიში ჯერ არ არის გააქტიურებული');
    // Only what the driver may take now: nothing while offline or with an order in hand.
    if (!isOnline(db, session.userId) || findOrderInHand(db, session.userId) !== undefined) {
      return [];
    }
    const open = db
      .prepare(
        `${SELECT_ORDERS} WHERE orders.status = ? AND order_drivers.driver_id IS NULL
           AND NOT EXISTS (SELECT 1 FROM order_declines
             WHERE order_declines.order_id = orders.id AND order_declines.driver_id = ?)
         ORDER BY orders.pickup_date, orders.id LIMIT ?`,
      )
      .all(STATUS.open, session.userId, LIST_LIMIT) as OrderRow[];
    const now = app.now();
    return open.map((order) => openOrderEntry(db, order, now));
  }
  if (readInteger(body, 'user_id', 1, Number.MAX_SAFE_INTEGER) !== session.userId) {
    throw new Refusal('მომხმარებელი არ ემთხვევა სესიას');
  }
  const column = session.userType === DRIVER ? 'order_drivers.driver_id' : 'orders.user_id';
  const own = db
    .prepare(`${SELECT_ORDERS} WHERE ${column} = ? ORDER BY orders.id DESC LIMIT ?`)
    .all(session.userId, LIST_LIMIT) as OrderRow[];
  return own.map((order) => listEntry(order, session.userType === DRIVER ? 'driver' : 'client'));
}

function cancelOrder(app: App, session: Session, body: Body): void {
  const id = readOrderId(body, 'id');
  if (body.action !== 'cancel') throw new Refusal('ველი „action“ არასწორია');
  transaction(app.db, () => {
    const order = findVisibleOrder(app.db, session, id);
    if (order.user_id !== session.userId) {
      throw new Refusal('შეკვეთის გაუქმება მხოლოდ მის კლიენტს შეუძლია');
    }
    if (order.status === STATUS.cancelled) throw new Refusal('შეკვეთა უკვე გაუქმებულია');
    if (order.status >= STATUS.paid) {
      throw new Refusal('გადახდილი შეკვეთის გაუქმება შეუძლებელია');
    }
    app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(STATUS.cancelled, id);
    orderMoved(app.db, id, STATUS.cancelled, session);
  });
}

export function orderRecordRoutes(app: App): Routes {
  return {
    'POST order?list': refusing(errorReply, async (ctx) => {
      const session = ctx.requireSession();
      ctx.json(200, { error: false, orders: listOrders(app, session, (await ctx.body()) ?? {}) });
    }),
    'POST order?details': refusing(errorReply, async (ctx) => {
      const session = ctx.requireSession();
      const id = readOrderId((await ctx.body()) ?? {}, 'id');
      const order = findVisibleOrder(app.db, session, id);
      ctx.json(200, orderRecord(app.db, session, order, ctx.origin, app.now()));
    }),
    'POST order?actions': refusing(errorReply, async (ctx) => {
      const session = ctx.requireSession();
      cancelOrder(app, session, (await ctx.body()) ?? {});
      ctx.json(200, { error: false });
    }),
  };
}
