import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './db.ts';

export type Session = {
  readonly userId: number;
  readonly userType: number;
  readonly phone: number;
  /** Only the hash is kept anywhere; the token itself goes to the client once. */
  readonly tokenHash: string;
};

type SessionRow = { user_id: number; user_type: number; phone: number; last_used_at: number };

/**
 * A use is written down only when the last one written is older than this. Every request
 * finds its session, and a write per request (with its sync to disk) made reads queue up
 * behind the disk under load; a lifetime of days does not need the exact second.
 */
export const SESSION_TOUCH_MS = 60 * 1000;

/** Sessions end this long after their last use unless the server is told otherwise. */
export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(
  db: Database,
  userId: number,
  now: number,
  lifetimeMs: number,
): string {
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - lifetimeMs);
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now);
  return token;
}

/**
 * The session of token if it was used within lifetimeMs; finding it counts as a use,
 * recorded to within SESSION_TOUCH_MS.
 */
export function findSession(
  db: Database,
  token: string,
  now: number,
  lifetimeMs: number,
): Session | null {
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT users.id AS user_id, users.user_type, users.phone, sessions.last_used_at
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.last_used_at > ?`,
    )
    .get(tokenHash, now - lifetimeMs) as SessionRow | undefined;
  if (row === undefined) return null;
  if (now - row.last_used_at >= SESSION_TOUCH_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  return { userId: row.user_id, userType: row.user_type, phone: row.phone, tokenHash };
}

export function endSession(db: Database, session: Session): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
}
