import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './db.ts';

export type Session = {
  readonly userId: number;
  readonly userType: number;
  readonly phone: number;
  /** Only the hash is kept anywhere; the token itself goes to the client once. */
  readonly tokenHash: string;
};

type SessionRow = { user_id: number; user_type: number; phone: number };

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

export function findSession(db: Database, token: string): Session | null {
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT users.id AS user_id, users.user_type, users.phone
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ?`,
    )
    .get(tokenHash) as SessionRow | undefined;
  return row === undefined
    ? null
    : { userId: row.user_id, userType: row.user_type, phone: row.phone, tokenHash };
}

export function endSession(db: Database, session: Session): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
}
