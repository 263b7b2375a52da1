import { randomInt } from 'node:crypto';
import type { Database } from './db.ts';
import type { Limits } from './limits.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const CODE_LIFETIME_MS = 10 * MINUTE;
/** Wrong tries in a row, across the phone's codes, that lock the phone. */
const TRIES_PER_LOCK = 5;
const FIRST_LOCK_MS = 15 * MINUTE;
const LONGEST_LOCK_MS = 24 * HOUR;

export type CodeCheck = 'valid' | 'wrong' | 'expired' | { readonly lockedUntil: number };

export type Issued =
  | { readonly code: string }
  | { readonly refused: 'locked' | 'too-soon' | 'hour-used-up'; readonly until: number };

type PhoneRow = {
  code: string;
  expires_at: number;
  active: number;
  failed_tries: number;
  locked_until: number;
};

function asText(otp: number): string {
  return String(otp).padStart(4, '0');
}

function phoneRow(db: Database, phone: number): PhoneRow | undefined {
  return db
    .prepare(
      `SELECT code, expires_at, active, failed_tries, locked_until
       FROM one_time_codes WHERE phone = ?`,
    )
    .get(phone) as PhoneRow | undefined;
}

/**
 * Each lock of a phone lasts twice as long as the one before, so that waiting out the
 * locks leaves a guesser a handful of tries a day.
 */
function lockLength(failedTries: number): number {
  const locks = Math.floor(failedTries / TRIES_PER_LOCK);
  return Math.min(FIRST_LOCK_MS * 2 ** (locks - 1), LONGEST_LOCK_MS);
}

/**
 * Makes a new four-digit code for phone, replacing any earlier one, unless the phone is
 * locked or has had its codes for now. The wrong tries of earlier codes still count.
 */
export function issueCode(db: Database, phone: number, now: number, limits: Limits): Issued {
  const row = phoneRow(db, phone);
  if (row !== undefined && row.locked_until > now) {
    return { refused: 'locked', until: row.locked_until };
  }
  db.prepare('DELETE FROM code_sends WHERE sent_at <= ?').run(now - HOUR);
  const sends = (
    db.prepare('SELECT sent_at FROM code_sends WHERE phone = ? ORDER BY sent_at').all(phone) as {
      sent_at: number;
    }[]
  ).map(({ sent_at }) => sent_at);
  const last = sends.at(-1);
  if (last !== undefined && now - last < limits.phoneCodeGapMs) {
    return { refused: 'too-soon', until: last + limits.phoneCodeGapMs };
  }
  if (sends.length >= limits.phoneCodesPerHour) {
    return {
      refused: 'hour-used-up',
      until: sends[sends.length - limits.phoneCodesPerHour] + HOUR,
    };
  }
  const code = asText(randomInt(0, 10_000));
  db.prepare(
    `INSERT INTO one_time_codes (phone, code, expires_at, failed_tries, active) VALUES (?, ?, ?, 0, 1)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, active = 1`,
  ).run(phone, code, now + CODE_LIFETIME_MS);
  db.prepare('INSERT INTO code_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
  return { code };
}

/**
 * Compares otp with the live code of phone. The app sends the code as a number,
 * so "0421" arrives as 421 and is padded back before comparing. Every wrong guess
 * counts for the phone; each TRIES_PER_LOCK of them void the code and lock the phone.
 * A right code clears the count.
 */
export function checkCode(db: Database, phone: number, otp: number, now: number): CodeCheck {
  const row = phoneRow(db, phone);
  if (row === undefined) return 'expired';
  if (row.locked_until > now) return { lockedUntil: row.locked_until };
  if (row.active !== 1 || row.expires_at <= now) return 'expired';
  if (row.code === asText(otp)) {
    db.prepare('UPDATE one_time_codes SET failed_tries = 0 WHERE phone = ?').run(phone);
    return 'valid';
  }
  const failedTries = row.failed_tries + 1;
  const locks = failedTries % TRIES_PER_LOCK === 0;
  db.prepare(
    `UPDATE one_time_codes SET failed_tries = ?, active = ?, locked_until = ? WHERE phone = ?`,
  ).run(
    failedTries,
    locks ? 0 : 1,
    locks ? now + lockLength(failedTries) : row.locked_until,
    phone,
  );
  return 'wrong';
}

/**
 * Uses the code up. Returns false when it is no longer live, which happens when a
 * concurrent request has used it between its check and this call.
 */
export function spendCode(db: Database, phone: number, otp: number, now: number): boolean {
  const result = db
    .prepare(
      `UPDATE one_time_codes SET active = 0
       WHERE phone = ? AND code = ? AND active = 1 AND expires_at > ?`,
    )
    .run(phone, asText(otp), now);
  return Number(result.changes) === 1;
}

/** The last code made for phone, used or not; for local development only. */
export function lastCode(db: Database, phone: number): string | null {
  const row = db.prepare('SELECT code FROM one_time_codes WHERE phone = ?').get(phone) as
    { code: string } | undefined;
  return row?.code ?? null;
}
