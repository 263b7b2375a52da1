import type { ActionHandlers } from './actions.ts';
import type { App } from './app.ts';
import type { CardEntry } from './cardEntry.ts';
import type { Database } from './db.ts';
import { transaction } from './db.ts';
import { Refusal, readInteger } from './fields.ts';
import type { Body, Json } from './http.ts';
import { errorReply, withRefusals } from './router.ts';
import type { Routes } from './router.ts';

// A client's saved cards: what the payment pages kept of them (mask and expiry), and
// which one is the default.

/** Replies of the default change and of a payment: done. */
export const CODE_DONE = 4;
/** Any code but 4 is a refusal; this one comes with `error`. */
const CODE_REFUSED = 3;

export const MAX_CARDS = 10;

const CARD_NOT_FOUND = 'ბარათი ვერ მოიძებნა';
export const TOO_MANY_CARDS = `შესაძლებელია მაქსიმუმ ${MAX_CARDS} ბარათის შენახვა`;

type CardRow = {
  id: number;
  card_mask: string;
  expiry_month: number;
  expiry_year: number;
  is_default: number;
};

export const refusedWithCode = (refusal: Refusal): Json => ({
  code: CODE_REFUSED,
  ...errorReply(refusal),
});

export function readCardId(body: Body): number {
  return readInteger(body, 'recc_id', 1, Number.MAX_SAFE_INTEGER);
}

export function findOwnCard(db: Database, userId: number, cardId: number): CardRow {
  const card = db
    .prepare(
      `SELECT id, card_mask, expiry_month, expiry_year, is_default FROM cards
       WHERE id = ? AND user_id = ?`,
    )
    .get(cardId, userId) as CardRow | undefined;
  if (card === undefined) throw new Refusal(CARD_NOT_FOUND);
  return card;
}

export function countCards(db: Database, userId: number): number {
  const row = db.prepare('SELECT count(*) AS count FROM cards WHERE user_id = ?').get(userId) as {
    count: number;
  };
  return row.count;
}

/** Keeps the card for the user; the first one becomes the default. Runs inside a transaction. */
export function saveCard(db: Database, userId: number, card: CardEntry, now: number): void {
  const count = countCards(db, userId);
  if (count >= MAX_CARDS) throw new Refusal(TOO_MANY_CARDS);
  db.prepare(
    `INSERT INTO cards (user_id, card_mask, expiry_month, expiry_year, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, card.mask, card.expiryMonth, card.expiryYear, count === 0 ? 1 : 0, now);
}

function listCards(db: Database, userId: number): Json[] {
  const cards = db
    .prepare('SELECT id, card_mask, is_default FROM cards WHERE user_id = ? ORDER BY id')
    .all(userId) as { id: number; card_mask: string; is_default: number }[];
  return cards.map((card) => ({
    id: card.id,
    card_mask: card.card_mask,
    default: card.is_default === 1 ? '1' : '0',
  }));
}

function removeCard(db: Database, userId: number, cardId: number): void {
  transaction(db, () => {
    const card = findOwnCard(db, userId, cardId);
    db.prepare('DELETE FROM cards WHERE id = ?').run(card.id);
    if (card.is_default !== 1) return;
    // The client keeps a default while any card is left: the newest one.
    db.prepare(
      `UPDATE cards SET is_default = 1
       WHERE id = (SELECT id FROM cards WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
    ).run(userId);
  });
}

function makeDefault(db: Database, userId: number, cardId: number): void {
  transaction(db, () => {
    const card = findOwnCard(db, userId, cardId);
    db.prepare('UPDATE cards SET is_default = 0 WHERE user_id = ? AND id != ?').run(
      userId,
      card.id,
    );
    db.prepare('UPDATE cards SET is_default = 1 WHERE id = ?').run(card.id);
  });
}

export function cardRoutes(app: App): Routes {
  return {
    // The reply is the bare list, without `error` or `data`.
    'POST getcards': (ctx) => ctx.json(200, listCards(app.db, ctx.requireSession().userId)),
  };
}

export function cardActions(app: App): ActionHandlers {
  return {
    remove_card: (ctx, body, session) =>
      withRefusals(ctx, errorReply, () => {
        removeCard(app.db, session.userId, readCardId(body));
        ctx.json(200, { error: false });
      }),
    update_default_card: (ctx, body, session) =>
      withRefusals(ctx, refusedWithCode, () => {
        makeDefault(app.db, session.userId, readCardId(body));
        ctx.json(200, { code: CODE_DONE });
      }),
  };
}
