// The one position watch of the whole program: while a trip runs, the driver's position is
// reported every 20 metres, whichever screen started the watch and however many did.
// A driver on the road loses the network often, so a report that did not get through is
// kept and sent again every 10 s until it, or a newer one, does; only the latest counts.
import type { UnknownAction } from '@reduxjs/toolkit';

import { outages } from '../orders/outages';
import { watchPosition } from '../platform/location';
import type { DevicePosition, PositionOptions, PositionWatch } from '../platform/locationTypes';
import { sendDriverLocationAction, type DriverLocationReport } from './driverFlowReducer';

/** A fresh, precise position at every 20 metres; the screen's one-shot reading uses the same. */
export const TRACKING_OPTIONS: PositionOptions = {
  timeoutMs: 4_000,
  highAccuracy: true,
  maximumAgeMs: 0,
  distanceFilterM: 20,
};

export const RESEND_INTERVAL_MS = 10_000;

/** The outage of position reports, said once however many reports fail in it. */
export const POSITION_OUTAGE = 'driver position reports';

type Dispatch = (action: UnknownAction) => unknown;

interface Slot {
  dispatch: Dispatch;
  orderId: number;
  watch: PositionWatch | null;
}

let slot: Slot | null = null;
let unsent: DriverLocationReport | null = null;
let resendTimer: ReturnType<typeof setTimeout> | null = null;

/** Decimal text, never the exponent form that String gives very small numbers. */
function decimalText(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/**
 * The heading sent when the device cannot tell it: the phones' own mark for it (iOS reports
 * a course of -1), so every report carries a heading as the positioning service gave it.
 */
export const UNKNOWN_HEADING = '-1';

/** The report of one position for the order, each value as decimal text. */
export function positionReport(orderId: number, position: DevicePosition): DriverLocationReport {
  return {
    order_id: orderId,
    longitude: decimalText(position.longitude),
    latitude: decimalText(position.latitude),
    heading: position.heading === null ? UNKNOWN_HEADING : decimalText(position.heading),
  };
}

function forgetUnsent(): void {
  if (resendTimer !== null) clearTimeout(resendTimer);
  resendTimer = null;
  unsent = null;
}

/**
 * Starts reporting the positions of the order `orderId`, replacing the watch in the slot.
 * `onPosition` hears each position after its report was dispatched. Returns the stop of
 * this watch, which does nothing once another start has taken the slot.
 */
export function startPositionWatch(
  dispatch: Dispatch,
  orderId: number,
  onPosition: (position: DevicePosition) => void = () => undefined,
): () => void {
  if (slot !== null) {
    slot.watch?.remove();
    // A report kept for another order is no longer anyone's concern.
    if (slot.orderId !== orderId) forgetUnsent();
  }
  const started: Slot = { dispatch, orderId, watch: null };
  slot = started;
  started.watch = watchPosition(
    TRACKING_OPTIONS,
    (position) => {
      if (slot !== started) return;
      dispatch(sendDriverLocationAction(positionReport(orderId, position)));
      onPosition(position);
    },
    // A reading that failed is not the driver's concern: the watch goes on.
    () => undefined,
  );
  return () => {
    if (slot === started) stopPositionWatch();
  };
}

/** Stops the watch and whatever it left unsent: nothing more is reported after this. */
export function stopPositionWatch(): void {
  slot?.watch?.remove();
  slot = null;
  forgetUnsent();
  outages.ends(POSITION_OUTAGE);
}

export const isPositionWatchRunning = (): boolean => slot !== null;

/**
 * A report is going out: being newer than any kept one, it carries the latest position and
 * the kept one is dropped. True when it is the kept report itself going out again.
 */
export function reportGoingOut(report: DriverLocationReport): boolean {
  const resending = report === unsent;
  forgetUnsent();
  return resending;
}

/**
 * A report that did not get through: kept, while the watch for its order runs, and sent
 * again in 10 s unless a newer one goes out first.
 */
export function keepUnsentReport(report: DriverLocationReport): void {
  if (slot === null || slot.orderId !== report.order_id) return;
  forgetUnsent();
  unsent = report;
  const { dispatch } = slot;
  resendTimer = setTimeout(() => {
    resendTimer = null;
    dispatch(sendDriverLocationAction(report));
  }, RESEND_INTERVAL_MS);
}
