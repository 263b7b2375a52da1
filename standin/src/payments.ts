import type { App } from './app.ts';
import { isExpired } from './cardEntry.ts';
import { CODE_DONE, findOwnCard, readCardId, refusedWithCode } from './cards.ts';
import type { Database } from './db.ts';
import { transaction } from './db.ts';
import { Refusal } from './fields.ts';
import type { Body } from './http.ts';
import { orderMoved } from './notifications.ts';
import { STATUS, findOwnOrder, readOrderId } from './orderRecords.ts';
import { refusing } from './router.ts';
import type { Routes } from './router.ts';
import type { Session } from './sessions.ts';

// Paying for an order that a driver took: with a saved card, by invoice (legal entities),
// or with a card typed into the order's payment page. Paying moves the order on to 3.

type PaymentMethod =
  { readonly kind: 'card'; readonly mask: string } | { readonly kind: 'invoice' };

/** Refuses unless the order is the caller's and waits for its payment. */
export function requirePayable(db: Database, session: Session, orderId: number): void {
  const order = findOwnOrder(db, session, orderId);
  if (order.status !== STATUS.awaitingPayment) {
    throw new Refusal(
      order.status === STATUS.open
        ? 'შეკვეთის გადახდა შესაძლებელია მძღოლის დადასტურების შემდეგ'
        : 'შეკვეთა გადახდას არ ელოდება',
    );
  }
}

function recordPayment(db: Database, orderId: number, method: PaymentMethod, now: number): void {
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(STATUS.paid, orderId);
  // An order the development helpers sent back to payment keeps only its latest payment.
  db.prepare(
    `INSERT OR REPLACE INTO order_payments (order_id, method, card_mask, amount, paid_at)
     SELECT id, ?, ?, price, ? FROM orders WHERE id = ?`,
  ).run(method.kind, method.kind === 'card' ? method.mask : null, now, orderId);
}

/** Pays for the caller's order waiting for it. Runs inside a transaction. */
export function payOrder(
  db: Database,
  session: Session,
  orderId: number,
  method: PaymentMethod,
  now: number,
): void {
  requirePayable(db, session, orderId);
  recordPayment(db, orderId, method, now);
  orderMoved(db, orderId, STATUS.paid, session);
}

function isLegalEntity(db: Database, userId: number): boolean {
  const row = db.prepare('SELECT is_legal FROM users WHERE id = ?').get(userId) as {
    is_legal: number;
  };
  return row.is_legal === 1;
}

function savedMethod(db: Database, session: Session, body: Body, now: number): PaymentMethod {
  if (body.recc_id === 'invoice') {
    if (!isLegalEntity(db, session.userId)) {
      throw new Refusal('ინვოისით გადახდა მხოლოდ იურიდიულ პირს შეუძლია');
    }
    return { kind: 'invoice' };
  }
  const card = findOwnCard(db, session.userId, readCardId(body));
  if (isExpired(card.expiry_month, card.expiry_year, now)) throw new Refusal('ბარათს ვადა გაუვიდა');
  return { kind: 'card', mask: card.card_mask };
}

export function paymentRoutes(app: App): Routes {
  return {
    'POST payment': refusing(refusedWithCode, async (ctx) => {
      const session = ctx.requireSession();
      const body = (await ctx.body()) ?? {};
      const orderId = readOrderId(body, 'order_id');
      transaction(app.db, () => {
        const now = app.now();
        requirePayable(app.db, session, orderId);
        recordPayment(app.db, orderId, savedMethod(app.db, session, body, now), now);
        orderMoved(app.db, orderId, STATUS.paid, session);
      });
      ctx.json(200, { code: CODE_DONE });
    }),
  };
}
