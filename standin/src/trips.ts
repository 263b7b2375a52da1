import type { ActionHandler, ActionHandlers } from './actions.ts';
import type { App } from './app.ts';
import type { Database } from './db.ts';
import { transaction } from './db.ts';
import { recordEarning } from './driverEarnings.ts';
import { readPosition, recordDriverPosition } from './driverPositions.ts';
import { Refusal } from './fields.ts';
import type { Json } from './http.ts';
import { LimitReached } from './limits.ts';
import { orderMoved } from './notifications.ts';
import { STATUS, findOrder, readOrderId } from './orderRecords.ts';
import type { OrderRow } from './orderRecords.ts';
import { errorReply, withRefusals } from './router.ts';
import type { Session } from './sessions.ts';

// The trip of an accepted order: the driver's steps from setting off to completion, each
// in its turn, and the positions the driver reports on the way.

/** The status each step word brings the order to; it must come from the status just before. */
const STEPS = {
  start_trip: 4,
  arrived_at_pickup: 5,
  pickup_finished: 6,
  arrived_at_destination: STATUS.atDestination,
  order_completed: STATUS.completed,
} as const;

type StepWord = keyof typeof STEPS;

const ON_THE_WAY = { from: STEPS.start_trip, to: STEPS.arrived_at_destination } as const;

/** The app's trip control text for the step an order in this status waits for. */
const NEXT_STEP: Readonly<Record<number, string>> = {
  [STATUS.paid]: 'დაწყება',
  [STEPS.start_trip]: 'მოვედი საწყის მისამართზე',
  [STEPS.arrived_at_pickup]: 'ჩატვირთვა დასრულდა',
  [STEPS.pickup_finished]: 'მოვედი საბოლოო მისამართზე',
  [STEPS.arrived_at_destination]: 'შეკვეთის დასრულება',
};

/**
 * Positions one driver may report within a second. A trip reports one every 20 metres,
 * fewer than two a second even on a motorway.
 */
const POSITIONS_PER_SECOND = 5;

const ORDER_NOT_FOUND = 'შეკვეთა ვერ მოიძებნა';

/** A step the order is not ready for; the app shows `msg` and lets the driver try again. */
class StepRefused extends Refusal {}

const STEP_REFUSED = 2;

const stepReply = (refusal: Refusal): Json =>
  refusal instanceof StepRefused
    ? { error: false, code: STEP_REFUSED, msg: refusal.message }
    : errorReply(refusal);

function notReady(status: number): string {
  if (status === STATUS.awaitingPayment) {
    return 'მგზავრობის დაწყება შესაძლებელია მას შემდეგ, რაც კლიენტი შეკვეთას გადაიხდის';
  }
  if (status === STATUS.completed) return 'შეკვეთა უკვე დასრულებულია';
  if (status === STATUS.cancelled) return 'შეკვეთა გაუქმებულია';
  const next = NEXT_STEP[status];
  return next === undefined
    ? 'შეკვეთა ამ ეტაპისთვის მზად არ არის'
    : `ეს ეტაპი ახლა შეუძლებელია. შემდეგი ეტაპია „${next}“`;
}

/** The order if the caller is its driver; to anyone else it does not exist. */
function ownTrip(db: Database, session: Session, orderId: number): OrderRow {
  const order = findOrder(db, orderId);
  if (order === undefined || order.driver_id !== session.userId) {
    throw new Refusal(ORDER_NOT_FOUND);
  }
  return order;
}

function takeStep(app: App, session: Session, orderId: number, word: StepWord): void {
  const { db } = app;
  transaction(db, () => {
    const order = ownTrip(db, session, orderId);
    const status = STEPS[word];
    // A step sent again, as when its reply was lost or the driver pressed twice, is done.
    if (order.status === status) return;
    if (order.status !== status - 1) throw new StepRefused(notReady(order.status));
    db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
    orderMoved(db, order.id, status, session);
    if (status === STATUS.completed) {
      recordEarning(db, order.id, session.userId, order.price, app.now());
      // Where the driver went is nobody's business once the trip is over.
      db.prepare('DELETE FROM driver_positions WHERE order_id = ?').run(order.id);
    }
  });
}

/** Counts the positions each driver reported within the last second, in memory. */
function createPositionLimiter(now: () => number): (driverId: number) => boolean {
  const recent = new Map<number, number[]>();
  return (driverId) => {
    const since = now() - 1000;
    const times = (recent.get(driverId) ?? []).filter((time) => time > since);
    const allowed = times.length < POSITIONS_PER_SECOND;
    if (allowed) times.push(now());
    recent.set(driverId, times);
    return allowed;
  };
}

export function tripActions(app: App): ActionHandlers {
  const { db } = app;
  const takePositionSlot = createPositionLimiter(app.now);

  const step =
    (word: StepWord): ActionHandler =>
    (ctx, body, session) =>
      withRefusals(ctx, stepReply, () => {
        takeStep(app, session, readOrderId(body, 'order_id'), word);
        ctx.json(200, { error: false });
      });

  return {
    start_trip: step('start_trip'),
    arrived_at_pickup: step('arrived_at_pickup'),
    pickup_finished: step('pickup_finished'),
    arrived_at_destination: step('arrived_at_destination'),
    order_completed: step('order_completed'),

    update_location: (ctx, body, session) =>
      withRefusals(ctx, errorReply, () => {
        const orderId = readOrderId(body, 'order_id');
        const position = readPosition(body);
        const order = ownTrip(db, session, orderId);
        if (order.status < ON_THE_WAY.from || order.status > ON_THE_WAY.to) {
          throw new Refusal('მდებარეობა მიიღება მხოლოდ მგზავრობისას');
        }
        if (!takePositionSlot(session.userId)) {
          throw new LimitReached('მდებარეობა ძალიან ხშირად იგზავნება');
        }
        recordDriverPosition(db, order.id, position, app.now());
        ctx.json(200, { error: false });
      }),
  };
}
