import { randomInt } from 'node:crypto';
import type { Database } from './db.ts';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_FAILED_TRIES = 5;

export type CodeCheck = 'valid' | 'wrong' | 'expired';

type CodeRow = { code: string; expires_at: number; active: number };

function asText(otp: number): string {
  return String(otp).padStart(4, '0');
}

/** Makes a new four-digit code for phone, replacing any earlier one. */
export function issueCode(db: Database, phone: number, now: number): string {
  const code = asText(randomInt(0, 10_000));
  db.prepare(
    `INSERT INTO one_time_codes (phone, code, expires_at, failed_tries, active) VALUES (?, ?, ?, 0, 1)
     ON CONFLICT (phone) DO UPDATE SET
       code = excluded.code, expires_at = excluded.expires_at, failed_tries = 0, active = 1`,
  ).run(phone, code, now + CODE_LIFETIME_MS);
  return code;
}

/**
 * Compares otp with the live code of phone. The app sends the code as a number,
 * so "0421" arrives as 421 and is padded back before comparing. Every wrong guess
 * counts, and the code is void after MAX_FAILED_TRIES of them.
 */
export function checkCode(db: Database, phone: number, otp: number, now: number): CodeCheck {
  const row = db
    .prepare('SELECT code, expires_at, active FROM one_time_codes WHERE phone = ?')
    .get(phone) as CodeRow | undefined;
  if (row === undefined || row.active !== 1 || row.expires_at <= now) return 'expired';
  if (row.code === asText(otp)) return 'valid';
  db.prepare(
    `UPDATE one_time_codes
     SET failed_tries = failed_tries + 1, active = (failed_tries + 1 < ?)
     WHERE phone = ?`,
  ).run(MAX_FAILED_TRIES, phone);
  return 'wrong';
}

/** Keeps a verified code alive so that the registration that follows can present it. */
export function extendCode(db: Database, phone: number, now: number): void {
  db.prepare('UPDATE one_time_codes SET expires_at = ? WHERE phone = ? AND active = 1').run(
    now + CODE_LIFETIME_MS,
    phone,
  );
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
