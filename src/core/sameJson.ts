// Replies that are read again and again (the tracking poll) mostly bring what the store
// already holds; keeping the held copy when they do means nothing that reads it draws again.

/** True when two values read from JSON hold the same data: same members, same order of lists. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameJson(item, b[index]))
    );
  }
  const aKeys = Object.keys(a);
  const bRecord: Record<string, unknown> = { ...b };
  const aRecord: Record<string, unknown> = { ...a };
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => Object.hasOwn(bRecord, key) && sameJson(aRecord[key], bRecord[key]))
  );
}
