import type { IncomingMessage } from 'node:http';

// Uploads hold a place until their body is in. A client that sends a byte now and then would
// keep its place until the request's time limit; this cuts any body that brings less than a
// minimum within each window of time, counting what reaches the socket, read or not.

export type SlowBodies = {
  /** Watches the request's body until it is complete or the request is gone. */
  watch(req: IncomingMessage, onSlow: () => void): void;
  close(): void;
};

type Watched = {
  readonly req: IncomingMessage;
  readonly onSlow: () => void;
  windowStart: number;
  bytesAtStart: number;
};

/** How often, in real time, the windows are looked at; the windows run on the clock now. */
const CHECK_EVERY_MS = 500;

export function createSlowBodies(
  minBytes: number,
  windowMs: number,
  now: () => number,
): SlowBodies {
  const watched = new Set<Watched>();
  const timer = setInterval(() => {
    const time = now();
    for (const entry of watched) {
      const { req } = entry;
      if (req.complete || req.socket.destroyed) {
        watched.delete(entry);
      } else if (time - entry.windowStart >= windowMs) {
        const read = req.socket.bytesRead;
        if (read - entry.bytesAtStart < minBytes) {
          watched.delete(entry);
          entry.onSlow();
        } else {
          entry.windowStart = time;
          entry.bytesAtStart = read;
        }
      }
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  return {
    watch: (req, onSlow) => {
      if (req.complete) return;
      const entry: Watched = {
        req,
        onSlow,
        windowStart: now(),
        bytesAtStart: req.socket.bytesRead,
      };
      watched.add(entry);
      req.once('close', () => watched.delete(entry));
    },
    close: () => {
      clearInterval(timer);
      watched.clear();
    },
  };
}
