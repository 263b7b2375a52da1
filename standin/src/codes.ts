import { randomInt } from 'node:crypto';
import type { Database } from './db.ts';
import type { Limits } from './limits.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CODE_LIFETIME_MS = 10 * MINUTE;
/** Wrong tries from one address, across the phone's codes, that lock that address out of it. */
const TRIES_PER_LOCK = 5;
const FIRST_LOCK_MS = 15 * MINUTE;
const LONGEST_LOCK_MS = 24 * HOUR;
/**
 * Wrong tries a phone takes in a day from all addresses together; the next is refused until
 * the first of them is a day old. This bounds a guesser with many addresses to 300 of the
 * 10,000 codes in a month.
 */
export const PHONE_TRIES_PER_DAY = 10;

export type CodeCheck = 'valid' | 'wrong' | 'expired' | { readonly lockedUntil: number };

export type Issued =
  | { readonly code: string }
  | { readonly refused: 'locked' | 'too-soon' | 'hour-used-up'; readonly until: number };

type PhoneRow = { code: string; expires_at: number; active: number };

function asText(otp: number): string {
  return String(otp).padStart(4, '0');
}

function phoneRow(db: Database, phone: number): PhoneRow | undefined {
  return db
    .prepare('SELECT code, expires_at, active FROM one_time_codes WHERE phone = ?')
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
 * Until when the phone takes no code from address: the address has made TRIES_PER_LOCK
 * wrong tries on it (or a multiple, each lock twice as long), or the phone has taken its
 * day's wrong tries from everyone. 0 when it is open.
 */
function lockedUntil(db: Database, phone: number, address: string, now: number): number {
  const failures = (
    db
      .prepare(
        'SELECT address, failed_at FROM code_failures WHERE phone = ? AND failed_at > ? ORDER BY failed_at',
      )
      .all(phone, now - DAY) as { address: string; failed_at: number }[]
  ).map(({ address: from, failed_at }) => ({ from, at: failed_at }));
  let until = 0;
  if (failures.length >= PHONE_TRIES_PER_DAY) {
    until = failures[failures.length - PHONE_TRIES_PER_DAY].at + DAY;
  }
  const own = failures.filter(({ from }) => from === address);
  if (own.length >= TRIES_PER_LOCK) {
    until = Math.max(until, own[own.length - 1].at + lockLength(own.length));
  }
  return until > now ? until : 0;
}

/**
 * Makes a new four-digit code for phone, replacing any earlier one, unless the phone is
 * locked for this address or has had its codes for now. The wrong tries of earlier codes
 * still count.
 */
export function issueCode(
  db: Database,
  phone: number,
  address: string,
  now: number,
  limits: Limits,
): Issued {
  const locked = lockedUntil(db, phone, address, now);
  if (locked > 0) return { refused: 'locked', until: locked };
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
 * counts for the phone and its address (see lockedUntil); a right code clears the
 * phone's count.
 */
export function checkCode(
  db: Database,
  phone: number,
  otp: number,
  address: string,
  now: number,
): CodeCheck {
  const row = phoneRow(db, phone);
  if (row === undefined) return 'expired';
  const locked = lockedUntil(db, phone, address, now);
  if (locked > 0) return { lockedUntil: locked };
  if (row.active !== 1 || row.expires_at <= now) return 'expired';
  if (row.code === asText(otp)) {
    db.prepare('DELETE FROM code_failures WHERE phone = ?').run(phone);
    return 'valid';
  }
  db.prepare('DELETE FROM code_failures WHERE failed_at <= ?').run(now - DAY);
  db.prepare('INSERT INTO code_failures (phone, address, failed_at) VALUES (?, ?, ?)').run(
    phone,
    address,
    now,
  );
  // A code that could no longer be tried is of no more use: the owner asks for a new one.
  if (lockedUntil(db, phone, address, now) > 0) {
    db.prepare('UPDATE one_time_codes SET active = 0 WHERE phone = ?').run(phone);
  }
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
