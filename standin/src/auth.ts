import { findAccountId } from './accounts.ts';
import type { App } from './app.ts';
import { checkCode, extendCode, issueCode, spendCode } from './codes.ts';
import type { Database } from './db.ts';
import { transaction } from './db.ts';
import {
  Refusal,
  readInteger,
  readOtp,
  readPhone,
  readRequiredText,
  readUserType,
} from './fields.ts';
import type { Body, Json } from './http.ts';
import { errorReply, refusing, withRefusals } from './router.ts';
import type { Context, Routes } from './router.ts';
import { createSession, endSession } from './sessions.ts';

/** The live-session record of `auth` without a body. */
const SESSION_LIVE = 8;
/** `auth` with a code, and `register`: the code was accepted. */
export const CODE_ACCEPTED = 4;
const CODE_REFUSED = 3;

const WRONG_CODE = 'კოდი არასწორია';
const EXPIRED_CODE = 'კოდს ვადა გაუვიდა, მოითხოვეთ ახალი';

type AccountRow = {
  id: number;
  user_type: number;
  name: string;
  lastname: string;
  user_status: number;
  is_legal: number;
  msg: string;
  photo: string | null;
  is_online: number | null;
  earnings_today: number | null;
  earnings_week: number | null;
  earnings_month: number | null;
  rating: number | null;
};

function authReply(db: Database, userId: number, origin: string): Json {
  const row = db
    .prepare(
      `SELECT users.id, users.user_type, users.name, users.lastname, users.user_status,
         users.is_legal, users.msg, users.photo, drivers.is_online, drivers.earnings_today,
         drivers.earnings_week, drivers.earnings_month, drivers.rating
       FROM users LEFT JOIN drivers ON drivers.user_id = users.id
       WHERE users.id = ?`,
    )
    .get(userId) as AccountRow;
  return {
    code: SESSION_LIVE,
    user_id: row.id,
    user_type: row.user_type,
    name: row.name,
    lastname: row.lastname,
    user_status: row.user_status,
    is_legal: row.is_legal,
    msg: row.msg,
    earnings_today: row.earnings_today ?? 0,
    earnings_month: row.earnings_month ?? 0,
    earnings_week: row.earnings_week ?? 0,
    is_online: row.is_online ?? 0,
    active_order: null,
    active_order_status: null,
    rating: row.rating,
    photo: row.photo === null ? null : origin + row.photo,
  };
}

/**
 * Checks a code sent with a registration. A Refusal ends the request; the code is
 * used up later, in the transaction that creates the account.
 */
export function requireValidCode(app: App, phone: number, otp: number): void {
  const check = checkCode(app.db, phone, otp, app.now());
  if (check === 'wrong') throw new Refusal(WRONG_CODE);
  if (check === 'expired') throw new Refusal(EXPIRED_CODE);
}

/**
 * Uses the code up inside an account transaction; a concurrent request may have
 * used it since it was checked.
 */
export function consumeCode(app: App, phone: number, otp: number): void {
  if (!spendCode(app.db, phone, otp, app.now())) throw new Refusal(EXPIRED_CODE);
}

function sendCode(app: App, ctx: Context, body: Body): void {
  const phone = readPhone(body);
  // The role is only checked: one code serves whichever account of the phone is opened.
  readUserType(body);
  const code = issueCode(app.db, phone, app.now());
  app.log(`OTP for ${phone}: ${code}`);
  ctx.json(200, { error: false });
}

function verifyCode(app: App, ctx: Context, body: Body): void {
  const phone = readPhone(body);
  const otp = readOtp(body);
  const userType = readUserType(body);
  requireValidCode(app, phone, otp);
  const userId = findAccountId(app.db, phone, userType);
  if (userId === null) {
    extendCode(app.db, phone, app.now());
    ctx.json(200, { code: CODE_ACCEPTED });
    return;
  }
  const token = transaction(app.db, () => {
    consumeCode(app, phone, otp);
    return createSession(app.db, userId, app.now());
  });
  ctx.json(200, { code: CODE_ACCEPTED, token });
}

export function authRoutes(app: App): Routes {
  const { db } = app;
  const refusedCode = (message: string): Json => ({ code: CODE_REFUSED, error: message });

  return {
    // One resource, three forms told apart by the body.
    'POST auth': async (ctx) => {
      const body = await ctx.body();
      if (body === null || Object.keys(body).length === 0) {
        const session = ctx.session();
        ctx.json(200, session === null ? { code: 0 } : authReply(db, session.userId, ctx.origin));
      } else if (Object.hasOwn(body, 'otp')) {
        await withRefusals(ctx, refusedCode, () => verifyCode(app, ctx, body));
      } else {
        await withRefusals(ctx, errorReply, () => sendCode(app, ctx, body));
      }
    },

    'POST msg?add_device': refusing(errorReply, async (ctx) => {
      const body = (await ctx.body()) ?? {};
      const session = ctx.session();
      if (Object.hasOwn(body, 'user_id')) {
        const userId = readInteger(body, 'user_id', 1, Number.MAX_SAFE_INTEGER);
        if (session === null || session.userId !== userId) {
          throw new Refusal('მომხმარებელი არ ემთხვევა სესიას');
        }
      }
      const pushToken = body.token;
      if (pushToken !== null && (typeof pushToken !== 'string' || pushToken.length > 4096)) {
        throw new Refusal('ველი „token“ არასწორია');
      }
      const os = readRequiredText(body, 'os');
      transaction(db, () => {
        // A push token belongs to the device's latest registration only.
        if (pushToken !== null) {
          db.prepare('DELETE FROM devices WHERE push_token = ?').run(pushToken);
        }
        db.prepare(
          'INSERT INTO devices (user_id, push_token, os, created_at) VALUES (?, ?, ?, ?)',
        ).run(session?.userId ?? null, pushToken, os, app.now());
      });
      ctx.json(200, { error: false });
    }),

    'POST logout': (ctx) => {
      endSession(db, ctx.requireSession());
      ctx.json(200, { error: false });
    },
  };
}
