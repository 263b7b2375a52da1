import { findAccountId } from './accounts.ts';
import type { App } from './app.ts';
import { transaction } from './db.ts';
import { readPosition, recordDriverPosition } from './driverPositions.ts';
import { Refusal, readInteger } from './fields.ts';
import { HttpError } from './http.ts';
import { driverCleared, orderMoved } from './notifications.ts';
import type { Body } from './http.ts';
import { DRIVER, STATUS, findOrder, readOrderId, setOrderDriver } from './orderRecords.ts';
import type { OrderRow } from './orderRecords.ts';
import type { Handler, Routes } from './router.ts';

// Development helpers that play the driver's part: they move an order through its
// statuses, give it a driver and set where that driver is, and clear a new driver for
// work as the service's staff would once the documents are checked. Local mode only.

/** A mistaken call of a helper is the developer's to see: 400 with the reason. */
function refusalsAs400(handler: Handler): Handler {
  return async (ctx) => {
    try {
      await handler(ctx);
    } catch (error) {
      if (error instanceof Refusal) throw new HttpError(400, error.message);
      throw error;
    }
  };
}

function existingOrder(app: App, id: number): OrderRow {
  const order = findOrder(app.db, id);
  if (order === undefined) throw new HttpError(404, `there is no order ${id}`);
  return order;
}

/** The driver named by phone in `driver`, null to take the driver away, or the one it has. */
function chosenDriver(app: App, body: Body, order: OrderRow): number | null {
  if (!Object.hasOwn(body, 'driver')) return order.driver_id;
  if (body.driver === null) return null;
  const phone = readInteger(body, 'driver', 500_000_000, 599_999_999);
  const driverId = findAccountId(app.db, phone, DRIVER);
  if (driverId === null) throw new Refusal(`no driver has the phone ${phone}`);
  return driverId;
}

function setStatus(app: App, body: Body): void {
  const id = readOrderId(body, 'id');
  const status = readInteger(body, 'status', STATUS.open, STATUS.cancelled);
  if (status === STATUS.open && body.driver !== undefined && body.driver !== null) {
    throw new Refusal('an open order (status 1) has no driver');
  }
  transaction(app.db, () => {
    const order = existingOrder(app, id);
    const driverId = status === STATUS.open ? null : chosenDriver(app, body, order);
    if (driverId === null && status !== STATUS.open && status !== STATUS.cancelled) {
      throw new Refusal(`status ${status} needs a driver: give "driver", a driver's phone`);
    }
    app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
    if (driverId !== order.driver_id) setOrderDriver(app.db, id, driverId, app.now());
    if (status !== order.status) orderMoved(app.db, id, status, null);
  });
}

function setDriverPosition(app: App, body: Body): void {
  const id = readOrderId(body, 'id');
  const position = readPosition(body);
  const order = existingOrder(app, id);
  if (order.driver_id === null) throw new Refusal(`order ${id} has no driver`);
  recordDriverPosition(app.db, id, position, app.now());
}

/** The account status of a driver cleared for work. */
const CLEARED = 1;

function clearDriver(app: App, body: Body): void {
  const phone = readInteger(body, 'phone', 500_000_000, 599_999_999);
  const driverId = findAccountId(app.db, phone, DRIVER);
  if (driverId === null) throw new Refusal(`no driver has the phone ${phone}`);
  app.db.prepare("UPDATE users SET user_status = ?, msg = '' WHERE id = ?").run(CLEARED, driverId);
  driverCleared(app.db, driverId);
}

export function followUpDevRoutes(app: App): Routes {
  return {
    'POST orders/status': refusalsAs400(async (ctx) => {
      setStatus(app, (await ctx.body()) ?? {});
      ctx.json(200, { error: false });
    }),
    'POST orders/driver-location': refusalsAs400(async (ctx) => {
      setDriverPosition(app, (await ctx.body()) ?? {});
      ctx.json(200, { error: false });
    }),
    'POST drivers/clear': refusalsAs400(async (ctx) => {
      clearDriver(app, (await ctx.body()) ?? {});
      ctx.json(200, { error: false });
    }),
  };
}
