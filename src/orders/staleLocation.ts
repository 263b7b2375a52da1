// A car that silently stops moving on the map looks like a driver who stopped; once the last
// new position is old, the tracking screen says how old.
import { translate } from '../i18n';

/** A position older than this is said to be old. */
export const STALE_AFTER_MS = 30_000;

/**
 * The notice for a position that last changed at `changedAt` (or, before the first one, the
 * time tracking began), seen at `now`, both in ms; null while it is fresh.
 */
export function staleLocationNotice(changedAt: number, now: number): string | null {
  const age = now - changedAt;
  if (!(age > STALE_AFTER_MS)) return null;
  return translate('LOCATION_UPDATED_AGO', { seconds: Math.floor(age / 1000) });
}
