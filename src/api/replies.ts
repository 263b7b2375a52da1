// The reply conventions of the service, decided in one place.
import type { Reply } from './ApiClient';

/** A reply refuses when its `error` is present and not false, 0, null or empty. */
export function isRefusal(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return true;
  return Boolean((reply as Reply).error);
}

/** A reply that is a record carrying a true-ish `error`; any other reply passes. */
export function carriesError(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && Boolean((reply as Reply).error);
}

/** The reply's numeric `code`, or NaN when it has none; the service may send it as text. */
export function replyCode(reply: unknown): number {
  if (typeof reply !== 'object' || reply === null) return Number.NaN;
  const code = (reply as Reply).code;
  return code === undefined || code === null || code === '' ? Number.NaN : Number(code);
}

/** The reply's `data` list, or null when it carries none. */
export function replyList(reply: unknown): unknown[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const data = (reply as Reply).data;
  return Array.isArray(data) ? data : null;
}
