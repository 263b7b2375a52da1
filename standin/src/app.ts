import type { Database } from './db.ts';
import type { AddressLimiter, Limits, Slots, UploadLimits } from './limits.ts';

/** What the handlers share for the life of one server. */
export type App = {
  readonly db: Database;
  readonly now: () => number;
  /** Console output for the developer; never given session tokens. */
  readonly log: (line: string) => void;
  readonly uploadsDir: string;
  readonly limits: Limits;
  readonly addresses: AddressLimiter;
  readonly sessionLifetimeMs: number;
  /** Places for order uploads, and, apart from them, for driver registrations. */
  readonly orderSlots: Slots;
  readonly registrationSlots: Slots;
  readonly uploadLimits: UploadLimits;
  /** The Facebook user behind an access token issued by the local Facebook stand-in. */
  readonly facebookUserId: (accessToken: string) => string | null;
};
