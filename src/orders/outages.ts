// Requests that the tracking screen repeats every few seconds would raise the same alert on
// every round while a failure lasts; an outage is said once, when it begins.

const failing = new Set<string>();

export const outages = {
  /** A failure of the request known as `key`: true when it begins an outage. */
  begins(key: string): boolean {
    if (failing.has(key)) return false;
    failing.add(key);
    return true;
  },

  /** The request known as `key` got through: its next failure is a new outage. */
  ends(key: string): void {
    failing.delete(key);
  },

  /** Tracking stopped: whatever fails after it starts again is news. */
  forgetAll(): void {
    failing.clear();
  },
};
