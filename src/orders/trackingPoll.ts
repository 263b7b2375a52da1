// The tracking screen's poll: the driver's position at once and every ten seconds, and the
// order reloaded quietly each time. One timer slot serves the whole program, so however many
// tracking screens are mounted, one poll runs.
import type { UnknownAction } from '@reduxjs/toolkit';

import { getDriverLocationAction, getOrderAction } from '../ordering/userFlowReducer';
import { isLoadedOrder, type OrderRecord, type ServiceValue } from './orderRecords';
import { isInProgress, OrderStatus, statusNumber } from './orderStatus';
import { outages } from './outages';

export const POLL_INTERVAL_MS = 10_000;

type Dispatch = (action: UnknownAction) => unknown;

let slot: ReturnType<typeof setTimeout> | null = null;

function pollRound(dispatch: Dispatch, orderId: ServiceValue): void {
  dispatch(getDriverLocationAction(orderId));
  const timer = setTimeout(() => {
    dispatch(getOrderAction(orderId, true));
    // Stopped while the reload was being dispatched: no further round.
    if (slot === timer) pollRound(dispatch, orderId);
  }, POLL_INTERVAL_MS);
  slot = timer;
}

export const isTrackingPollRunning = (): boolean => slot !== null;

/**
 * Each time the order record changes: an order in progress that is not waiting for payment
 * starts the poll, unless a poll is already pending (whichever screen started it).
 */
export function followOrder(dispatch: Dispatch, order: OrderRecord): void {
  if (slot !== null || !isLoadedOrder(order) || !isInProgress(order.status_title)) return;
  if (statusNumber(order.status_id) === OrderStatus.AWAITING_PAYMENT) return;
  pollRound(dispatch, order.id);
}

/** Cancels the pending poll; true when one was pending. */
export function stopTrackingPoll(): boolean {
  outages.forgetAll();
  if (slot === null) return false;
  clearTimeout(slot);
  slot = null;
  return true;
}

/**
 * Each time a position reply arrives: once the order has left "მიმდინარე", the poll ends.
 * True when it ended here; the map then goes back to the order's own two points.
 */
export function stopTrackingUnlessInProgress(order: OrderRecord): boolean {
  return !isInProgress(order.status_title) && stopTrackingPoll();
}
