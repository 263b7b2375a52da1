import type { IncomingMessage } from 'node:http';
import { findAccountId } from './accounts.ts';
import type { App } from './app.ts';
import { checkCode, issueCode, spendCode } from './codes.ts';
import type { Database } from './db.ts';
import { transaction } from './db.ts';
import { detachDevices, isBoundToLiveSession, registerDevice } from './devices.ts';
import { driverWorkFields } from './driverActions.ts';
import {
  Refusal,
  isSoundText,
  readInteger,
  readOtp,
  readPhone,
  readRequiredText,
  readUserType,
} from './fields.ts';
import type { Body, Json } from './http.ts';
import { LimitReached, clientAddress, minutesUntil } from './limits.ts';
import { DRIVER } from './orderRecords.ts';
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
};

const NO_DRIVER_WORK = {
  earnings_today: 0,
  earnings_month: 0,
  earnings_week: 0,
  is_online: 0,
  active_order: null,
  active_order_status: null,
  rating: null,
};

function authReply(db: Database, userId: number, origin: string, now: number): Json {
  const row = db
    .prepare(
      `SELECT id, user_type, name, lastname, user_status, is_legal, msg, photo
       FROM users WHERE id = ?`,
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
    ...(row.user_type === DRIVER ? driverWorkFields(db, row.id, now) : NO_DRIVER_WORK),
    photo: row.photo === null ? null : origin + row.photo,
  };
}

const LOCKED = (minutes: number) =>
  `ძალიან ბევრი არასწორი კოდი. ნომერი დაბლოკილია ${minutes} წუთით.`;
const TOO_SOON = (seconds: number) =>
  `კოდი ახლახან გამოიგზავნა. ახალი კოდის მოთხოვნა შეგიძლიათ ${seconds} წამში.`;
const HOUR_USED_UP = (minutes: number) =>
  `კოდის მოთხოვნების ლიმიტი ამოიწურა. სცადეთ ${minutes} წუთში.`;
const BUSY_ADDRESS = 'ამ ქსელიდან ძალიან ბევრი მოთხოვნა შემოვიდა. სცადეთ მოგვიანებით.';

/**
 * Checks a code for phone. A Refusal ends the request; a registration uses the code
 * up later, in the transaction that creates the account. Wrong codes count against the
 * phone, against the phone from this address, and, lightly, against the address. A right
 * code is taken whatever the address did, so that one guesser does not shut out everyone
 * behind the same address.
 */
export function requireValidCode(app: App, req: IncomingMessage, phone: number, otp: number): void {
  const address = clientAddress(req);
  const now = app.now();
  const check = checkCode(app.db, phone, otp, address, now);
  if (check === 'wrong') {
    if (!app.addresses.take(address, 'wrong-code')) throw new LimitReached(BUSY_ADDRESS);
    throw new Refusal(WRONG_CODE);
  }
  if (check === 'expired') throw new Refusal(EXPIRED_CODE);
  if (check !== 'valid') throw new LimitReached(LOCKED(minutesUntil(check.lockedUntil, now)));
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
  if (!app.addresses.take(clientAddress(ctx.req), 'code')) throw new LimitReached(BUSY_ADDRESS);
  const now = app.now();
  const issued = issueCode(app.db, phone, clientAddress(ctx.req), now, app.limits);
  if ('refused' in issued) {
    const minutes = minutesUntil(issued.until, now);
    throw new LimitReached(
      issued.refused === 'locked'
        ? LOCKED(minutes)
        : issued.refused === 'too-soon'
          ? TOO_SOON(Math.max(1, Math.ceil((issued.until - now) / 1000)))
          : HOUR_USED_UP(minutes),
    );
  }
  app.log(`OTP for ${phone}: ${issued.code}`);
  ctx.json(200, { error: false });
}

/**
 * A right code for a phone without an account only answers that registration may
 * follow; the code keeps the lifetime it was made with.
 */
function verifyCode(app: App, ctx: Context, body: Body): void {
  const phone = readPhone(body);
  const otp = readOtp(body);
  const userType = readUserType(body);
  requireValidCode(app, ctx.req, phone, otp);
  const userId = findAccountId(app.db, phone, userType);
  if (userId === null) {
    ctx.json(200, { code: CODE_ACCEPTED });
    return;
  }
  const token = transaction(app.db, () => {
    consumeCode(app, phone, otp);
    return createSession(app.db, userId, app.now(), app.sessionLifetimeMs);
  });
  ctx.json(200, { code: CODE_ACCEPTED, token });
}

export function authRoutes(app: App): Routes {
  const { db } = app;
  const refusedCode = (refusal: Refusal): Json => ({
    code: CODE_REFUSED,
    ...errorReply(refusal),
  });

  return {
    // One resource, three forms told apart by the body.
    'POST auth': async (ctx) => {
      const body = await ctx.body();
      if (body === null || Object.keys(body).length === 0) {
        const session = ctx.session();
        ctx.json(
          200,
          session === null ? { code: 0 } : authReply(db, session.userId, ctx.origin, app.now()),
        );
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
      if (pushToken !== null && (typeof pushToken !== 'string' || !isSoundText(pushToken, 4096))) {
        throw new Refusal('ველი „token“ არასწორია');
      }
      const os = readRequiredText(body, 'os');
      // Nothing can be pushed to a device without a token or an account.
      if (session === null && pushToken === null) {
        ctx.json(200, { error: false });
        return;
      }
      if (session === null && !app.addresses.take(clientAddress(ctx.req), 'device')) {
        throw new LimitReached(BUSY_ADDRESS);
      }
      transaction(db, () => {
        // Only the user's own session, or signing out, takes a token from its user.
        const liveSince = app.now() - app.sessionLifetimeMs;
        if (
          session === null &&
          pushToken !== null &&
          isBoundToLiveSession(db, pushToken, os, liveSince)
        ) {
          throw new Refusal('მოწყობილობა სხვა ანგარიშზეა მიბმული');
        }
        registerDevice(db, {
          userId: session?.userId ?? null,
          sessionHash: session?.tokenHash ?? null,
          pushToken,
          os,
          now: app.now(),
        });
      });
      ctx.json(200, { error: false });
    }),

    'POST logout': (ctx) => {
      const session = ctx.requireSession();
      transaction(db, () => {
        detachDevices(db, session.tokenHash);
        endSession(db, session);
      });
      ctx.json(200, { error: false });
    },
  };
}
