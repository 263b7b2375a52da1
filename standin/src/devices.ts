import { createHash } from 'node:crypto';
import type { Database } from './db.ts';

// The devices that asked to hear of their user's orders: who each push token belongs to, and
// under which session it was registered, so that signing out ends the delivery.

/** The operating system whose tokens this service hands out itself and streams to. */
export const WEB = 'web';

const KEPT_PER_ACCOUNT = 10;
const ANONYMOUS_KEPT = 1000;

/**
 * What a device registration keeps of its token. A browser's token is the only key to its
 * notification stream, so the store holds its hash, as it does for session tokens; phones'
 * tokens are addresses at the platforms' push services and are kept as they are.
 */
export function storedToken(pushToken: string, os: string): string {
  return os === WEB ? streamKey(pushToken) : pushToken;
}

/** The name a browser's notification stream goes by, from the token the browser holds. */
export function streamKey(pushToken: string): string {
  return createHash('sha256').update(pushToken).digest('hex');
}

export type Registration = {
  readonly userId: number | null;
  /** The session the registration came with, if any. */
  readonly sessionHash: string | null;
  readonly pushToken: string | null;
  readonly os: string;
  readonly now: number;
};

/** Records a registration. Runs inside a transaction. */
export function registerDevice(db: Database, registration: Registration): void {
  const { userId, sessionHash, pushToken, os, now } = registration;
  const token = pushToken === null ? null : storedToken(pushToken, os);
  // A push token belongs to the device's latest registration only: to whoever registered it
  // last, or to nobody when that registration had no session.
  if (token !== null) db.prepare('DELETE FROM devices WHERE push_token = ?').run(token);
  db.prepare(
    `INSERT INTO devices (user_id, session_hash, push_token, os, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, sessionHash, token, os, now);
  // Only the latest registrations are kept: of each account, and of all anonymous ones.
  db.prepare(
    `DELETE FROM devices WHERE user_id IS ? AND id NOT IN
       (SELECT id FROM devices WHERE user_id IS ? ORDER BY id DESC LIMIT ?)`,
  ).run(userId, userId, userId === null ? ANONYMOUS_KEPT : KEPT_PER_ACCOUNT);
}

/** A device whose user signed out hears nothing more of that user. */
export function detachDevices(db: Database, sessionHash: string): void {
  db.prepare('UPDATE devices SET user_id = NULL, session_hash = NULL WHERE session_hash = ?').run(
    sessionHash,
  );
}

/**
 * The streams of a user's browsers whose registering session is still live, leaving out the
 * device of the session `except`, whose user made the change being told.
 */
export function userStreamKeys(
  db: Database,
  userId: number,
  liveSince: number,
  except: string | null,
): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT devices.push_token AS key FROM devices
         JOIN sessions ON sessions.token_hash = devices.session_hash
           AND sessions.user_id = devices.user_id
       WHERE devices.user_id = ? AND devices.os = ? AND devices.push_token IS NOT NULL
         AND sessions.last_used_at > ? AND devices.session_hash IS NOT ?`,
    )
    .all(userId, WEB, liveSince, except) as { key: string }[];
  return rows.map(({ key }) => key);
}

/** Whether the token belongs to a user through a session that is still live. */
export function isBoundToLiveSession(
  db: Database,
  pushToken: string,
  os: string,
  liveSince: number,
): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM devices JOIN sessions ON sessions.token_hash = devices.session_hash
         AND sessions.user_id = devices.user_id
       WHERE devices.push_token = ? AND sessions.last_used_at > ?`,
    )
    .get(storedToken(pushToken, os), liveSince);
  return row !== undefined;
}

/** The user a browser's stream hears, through a registration whose session is live. */
export function streamUser(db: Database, key: string, liveSince: number): number | null {
  const row = db
    .prepare(
      `SELECT devices.user_id AS user_id FROM devices
         JOIN sessions ON sessions.token_hash = devices.session_hash
           AND sessions.user_id = devices.user_id
       WHERE devices.push_token = ? AND devices.os = ? AND sessions.last_used_at > ?`,
    )
    .get(key, WEB, liveSince) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}
