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
   * Within an hour, for each client address: codes asked for (a wrong code weighing a fifth
   * of one), and, counted on their own, device registrations without a session.
   */
  readonly addressPerHour: number;
};

export const DEFAULT_LIMITS: Limits = {
  phoneCodeGapMs: 60 * 1000,
  phoneCodesPerHour: 5,
  addressPerHour: 30,
};

export type AddressAction = 'code' | 'wrong-code' | 'device';

/**
 * A code sent costs the service a message; a wrong code costs little, and weighs less, so
 * that a guessing loop behind a carrier's address does not use up the hour of everyone
 * behind it. Device registrations have a budget of their own.
 */
const ADDRESS_BUDGETS: Readonly<Record<AddressAction, { budget: string; weight: number }>> = {
  code: { budget: 'codes', weight: 1 },
  'wrong-code': { budget: 'codes', weight: 0.2 },
  device: { budget: 'devices', weight: 1 },
};

/** Weighs what each client address did within the last hour, in memory. */
export type AddressLimiter = {
  /** Counts one more action; false, counting nothing, when the address has used up its hour. */
  take(address: string, action: AddressAction): boolean;
  /** Whether the address may still take the action, without counting it. */
  allows(address: string, action: AddressAction): boolean;
};

/** Above this many addresses, those without a recent action are forgotten. */
const PRUNE_AT = 10_000;

type Taken = { readonly at: number; readonly weight: number };

export function createAddressLimiter(perHour: number, now: () => number): AddressLimiter {
  const seen = new Map<string, Taken[]>();

  const recent = (key: string): Taken[] => {
    const since = now() - HOUR;
    const taken = (seen.get(key) ?? []).filter(({ at }) => at > since);
    if (taken.length === 0) seen.delete(key);
    else seen.set(key, taken);
    return taken;
  };

  const prune = () => {
    if (seen.size < PRUNE_AT) return;
    for (const key of [...seen.keys()]) recent(key);
  };

  // Weights are summed in fifths, so that no rounding lets an address past its hour.
  const fifths = (weight: number) => Math.round(weight * 5);
  const fits = (taken: readonly Taken[], action: AddressAction) =>
    taken.reduce((sum, { weight }) => sum + fifths(weight), 0) +
      fifths(ADDRESS_BUDGETS[action].weight) <=
    fifths(perHour);

  const keyOf = (address: string, action: AddressAction) =>
    `${ADDRESS_BUDGETS[action].budget} ${address}`;

  return {
    allows: (address, action) => fits(recent(keyOf(address, action)), action),
    take: (address, action) => {
      const key = keyOf(address, action);
      const taken = recent(key);
      if (!fits(taken, action)) return false;
      prune();
      seen.set(key, [...taken, { at: now(), weight: ADDRESS_BUDGETS[action].weight }]);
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

/** How many uploads are read at once, and how fast their bodies must come. */
export type UploadLimits = {
  /** Order uploads in flight, from signed-in clients. */
  readonly orders: number;
  /** Driver registrations in flight; kept apart, so that they cannot hold up orders. */
  readonly registrations: number;
  /** Uploads in flight from one client address, of each kind. */
  readonly ordersPerAddress: number;
  readonly registrationsPerAddress: number;
  /** Order uploads in flight for one account. */
  readonly ordersPerAccount: number;
  /** A body that brings fewer than minBytes within any window of windowMs is cut. */
  readonly minBytes: number;
  readonly windowMs: number;
};

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  orders: 8,
  registrations: 8,
  ordersPerAddress: 4,
  registrationsPerAddress: 2,
  ordersPerAccount: 2,
  minBytes: 64 * 1024,
  windowMs: 10_000,
};

/** Who an upload is read for, each with the most uploads it may have in flight. */
export type Holder = { readonly key: string; readonly limit: number };

/**
 * A fixed number of places for work that must not pile up, such as uploads in flight,
 * and fewer for any one holder, so that one address or account cannot take them all.
 */
export type Slots = {
  /** A place for all of holders, or null, taking nothing, when the pool or one of them is full. */
  take(holders?: readonly Holder[]): (() => void) | null;
};

export function createSlots(count: number): Slots {
  let free = count;
  const held = new Map<string, number>();
  return {
    take: (holders = []) => {
      if (free === 0) return null;
      if (holders.some(({ key, limit }) => (held.get(key) ?? 0) >= limit)) return null;
      free -= 1;
      for (const { key } of holders) held.set(key, (held.get(key) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        free += 1;
        for (const { key } of holders) {
          const left = (held.get(key) ?? 1) - 1;
          if (left === 0) held.delete(key);
          else held.set(key, left);
        }
      };
    },
  };
}
