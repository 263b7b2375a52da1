import type { App } from './app.ts';
import type { Database } from './db.ts';
import { Refusal } from './fields.ts';
import type { Body } from './http.ts';
import { STATUS, findVisibleOrder, readOrderId } from './orderRecords.ts';
import { errorReply, refusing } from './router.ts';
import type { Routes } from './router.ts';

// The last position the driver of an order reported, which the order's client follows.

export type DriverPosition = { latitude: number; longitude: number; heading: number };

const UNKNOWN_POSITION = 'მძღოლის მდებარეობა ჯერ უცნობია';

const invalid = (key: string) => new Refusal(`ველი „${key}“ არასწორია`);

/** A number sent as a number or as decimal text. */
function readDecimal(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(value.trim())
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(number) || number < min || number > max) throw invalid(key);
  return number;
}

/**
 * A position as phones report it. A phone that cannot tell the heading sends none or a
 * negative one; the car is then drawn pointing north.
 */
export function readPosition(body: Body): DriverPosition {
  const heading =
    body.heading === undefined || body.heading === null || body.heading === ''
      ? 0
      : Math.max(0, readDecimal(body, 'heading', -1, 360));
  return {
    latitude: readDecimal(body, 'latitude', -90, 90),
    longitude: readDecimal(body, 'longitude', -180, 180),
    heading,
  };
}

export function recordDriverPosition(
  db: Database,
  orderId: number,
  position: DriverPosition,
  now: number,
): void {
  db.prepare(
    `INSERT INTO driver_positions (order_id, latitude, longitude, heading, reported_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (order_id) DO UPDATE SET latitude = excluded.latitude,
       longitude = excluded.longitude, heading = excluded.heading,
       reported_at = excluded.reported_at`,
  ).run(orderId, position.latitude, position.longitude, position.heading, now);
}

export function driverPositionRoutes(app: App): Routes {
  return {
    'POST order?get_driver_location': refusing(errorReply, async (ctx) => {
      const session = ctx.requireSession();
      const order = findVisibleOrder(app.db, session, readOrderId((await ctx.body()) ?? {}, 'id'));
      // Where a driver is, is shown only while the driver has the order in hand.
      const inHand =
        order.driver_id !== null &&
        order.status >= STATUS.awaitingPayment &&
        order.status <= STATUS.atDestination;
      const position = inHand
        ? (app.db
            .prepare('SELECT latitude, longitude, heading FROM driver_positions WHERE order_id = ?')
            .get(order.id) as DriverPosition | undefined)
        : undefined;
      if (position === undefined) throw new Refusal(UNKNOWN_POSITION);
      ctx.json(200, { ...position });
    }),
  };
}
