import { samePhone } from './accounts.ts';
import type { ActionHandlers } from './actions.ts';
import type { App } from './app.ts';
import { transaction } from './db.ts';
import { Refusal, readInteger } from './fields.ts';
import { STATUS, findOwnOrder, readOrderId } from './orderRecords.ts';
import { errorReply, withRefusals } from './router.ts';

// A client's one review of a completed order: one to five stars and a comment.

const MAX_COMMENT_LENGTH = 2000;
/** Control characters other than tab and line breaks, which a comment may hold. */
const CONTROL = /[\p{Cc}--[\t\n\r]]/v;

function readComment(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (
    typeof value !== 'string' ||
    value.length > MAX_COMMENT_LENGTH ||
    !value.isWellFormed() ||
    CONTROL.test(value)
  ) {
    throw new Refusal('ველი „comment“ არასწორია');
  }
  return value;
}

export function reviewActions(app: App): ActionHandlers {
  return {
    review: (ctx, body, session) =>
      withRefusals(ctx, errorReply, () => {
        const orderId = readOrderId(body, 'order_id');
        const rating = readInteger(body, 'rating', 1, 5);
        const comment = readComment(body.comment);
        transaction(app.db, () => {
          const order = findOwnOrder(app.db, session, orderId);
          if (order.status !== STATUS.completed) {
            throw new Refusal('შეფასება შესაძლებელია მხოლოდ დასრულებული შეკვეთისთვის');
          }
          // One person's client and driver accounts: the review would rate the reviewer.
          if (order.driver_id !== null && samePhone(app.db, order.user_id, order.driver_id)) {
            throw new Refusal('საკუთარი შეკვეთის შეფასება შეუძლებელია');
          }
          const reviewed = app.db.prepare('SELECT 1 FROM reviews WHERE order_id = ?').get(orderId);
          if (reviewed !== undefined) throw new Refusal('შეკვეთა უკვე შეფასებულია');
          app.db
            .prepare(
              'INSERT INTO reviews (order_id, rating, comment, created_at) VALUES (?, ?, ?, ?)',
            )
            .run(orderId, rating, comment, app.now());
        });
        ctx.json(200, { error: false });
      }),
  };
}
