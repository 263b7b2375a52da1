import type { IncomingMessage } from 'node:http';
import { Refusal } from './fields.ts';

const HOUR = 60 * 60 * 1000;

/** How often one phone and one client address may ask for codes and guess them. */
export type Limits = {
  /** Least time between two codes for one phone. */
  readonly phoneCodeGapMs: number;
  /** Codes one phone may get within an hour. */
  readonly phoneCodesPerHour: number;
  /**
   * Within an hour, for each client address: codes asked for, wrong codes tried, and
   * device registrations without a session, each counted on its own.
   */
  readonly addressPerHour: number;
};

export const DEFAULT_LIMITS: Limits = {
  phoneCodeGapMs: 60 * 1000,
  phoneCodesPerHour: 5,
  addressPerHour: 30,
};

export type AddressAction = 'code' | 'wrong-code' | 'device';

/** Counts what each client address did within the last hour, in memory. */
export type AddressLimiter = {
  /** Counts one more action; false, counting nothing, when the address has used up its hour. */
  take(address: string, action: AddressAction): boolean;
  /** Whether the address may still take the action, without counting it. */
  allows(address: string, action: AddressAction): boolean;
};

/** Above this many addresses, those without a recent action are forgotten. */
const PRUNE_AT = 10_000;

export function createAddressLimiter(perHour: number, now: () => number): AddressLimiter {
  const seen = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const since = now() - HOUR;
    const times = (seen.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) seen.delete(key);
    else seen.set(key, times);
    return times;
  };

  const prune = () => {
    if (seen.size < PRUNE_AT) return;
    for (const key of [...seen.keys()]) recent(key);
  };

  return {
    allows: (address, action) => recent(`${action} ${address}`).length < perHour,
    take: (address, action) => {
      const key = `${action} ${address}`;
      const times = recent(key);
      if (times.length >= perHour) return false;
      prune();
      seen.set(key, [...times, now()]);
      return true;
    },
  };
}

/** The address the request came from; the stand-in trusts no forwarding header. */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

/** A request refused because a limit was reached; answered with `error` and a `msg` for people. */
export class LimitReached extends Refusal {}

/** Minutes until time, rounded up, for messages. */
export function minutesUntil(time: number, now: number): number {
  return Math.max(1, Math.ceil((time - now) / (60 * 1000)));
}

/** A fixed number of places for work that must not pile up, such as uploads in flight. */
export type Slots = { take(): boolean; release(): void };

export function createSlots(count: number): Slots {
  let free = count;
  return {
    take: () => {
      if (free === 0) return false;
      free -= 1;
      return true;
    },
    release: () => {
      free += 1;
    },
  };
}
