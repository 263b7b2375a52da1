import type { Database } from './db.ts';

/** What the handlers share for the life of one server. */
export type App = {
  readonly db: Database;
  readonly now: () => number;
  /** Console output for the developer; never given session tokens. */
  readonly log: (line: string) => void;
  readonly uploadsDir: string;
  /** The Facebook user behind an access token issued by the local Facebook stand-in. */
  readonly facebookUserId: (accessToken: string) => string | null;
};
