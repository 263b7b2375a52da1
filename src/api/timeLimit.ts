// A time limit for requests to the service: one that never answers must not hold the
// screens (splash, busy overlay, back button) for ever.

/** The failure of work that ran out of time; it counts as a request that got no reply. */
export class TimeLimitExceeded extends Error {
  constructor(limitMs: number) {
    super(`No reply within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Runs `work` with a signal that aborts after `limitMs`. The result fails at that moment
 * even where the transport ignores the signal, so nothing waits past the limit.
 */
export function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const failure = new TimeLimitExceeded(limitMs);
      controller.abort(failure);
      reject(failure);
    }, limitMs);
    work(controller.signal)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
