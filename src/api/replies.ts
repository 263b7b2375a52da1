// The reply conventions of the service, decided in one place.
import type { Reply } from './ApiClient';

/** Replies are JSON records; a list, a text, a number or null carries none of their fields. */
export function isRecord(reply: unknown): reply is Reply {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

/**
 * A reply refuses when its `error` is present and not false, 0, null or empty; a reply that
 * is not a record refuses as well, since it holds nothing to go on.
 */
export function isRefusal(reply: unknown): boolean {
  return !isRecord(reply) || Boolean(reply.error);
}

/** A reply that is a record carrying a true-ish `error`; any other reply passes. */
export function carriesError(reply: unknown): boolean {
  return isRecord(reply) && Boolean(reply.error);
}

/** The reply's numeric `code`, or NaN when it has none; the service may send it as text. */
export function replyCode(reply: unknown): number {
  if (!isRecord(reply)) return Number.NaN;
  const code = reply.code;
  return code === undefined || code === null || code === '' ? Number.NaN : Number(code);
}

/** The reply's `data` list, or null when it carries none. */
export function replyList(reply: unknown): unknown[] | null {
  if (!isRecord(reply)) return null;
  return Array.isArray(reply.data) ? reply.data : null;
}
