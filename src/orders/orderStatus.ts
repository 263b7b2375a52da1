// What the app reads into an order's status number, and the one status text it compares.
import { translate, type MessageKey } from '../i18n';
import type { OrderRecord } from './orderRecords';

/** The statuses the app acts on; the service has others, which mean nothing more here. */
export const OrderStatus = {
  /** Open: a driver may accept it, the client may cancel it. */
  OPEN: 1,
  /** Waiting for the client's payment. */
  AWAITING_PAYMENT: 2,
  /** Paid; the client can no longer cancel. */
  PAID: 3,
  TRIP_STARTED: 4,
  AT_PICKUP: 5,
  LOADED: 6,
  AT_DESTINATION: 7,
  /** Finished: the client may review it. */
  FINISHED: 8,
} as const;

/** The service's words for an order in progress, compared character for character. */
export const IN_PROGRESS_TITLE = 'მიმდინარე';

export type TripState =
  'init' | 'start_trip' | 'arrived_at_pickup' | 'pickup_finished' | 'arrived_at_destination';

/**
 * A status as a number: the service sends numbers or decimal texts. Anything else, an empty
 * text or null included, is NaN, which no status equals.
 */
export function statusNumber(status: unknown): number {
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && status.trim() !== '') return Number(status);
  return Number.NaN;
}

const TRIP_STATES: Readonly<Partial<Record<number, TripState>>> = {
  [OrderStatus.TRIP_STARTED]: 'start_trip',
  [OrderStatus.AT_PICKUP]: 'arrived_at_pickup',
  [OrderStatus.LOADED]: 'pickup_finished',
  [OrderStatus.AT_DESTINATION]: 'arrived_at_destination',
};

/** The trip state of a status number: the four trip statuses have their own, all else is "init". */
export function serverStateToLocal(status: number): TripState {
  return TRIP_STATES[status] ?? 'init';
}

const GREY_LINE = 'gray';
const YELLOW_LINE = '#e6e600';

const STATUS_COLOURS: Readonly<Partial<Record<number, string>>> = {
  [OrderStatus.OPEN]: GREY_LINE,
  [OrderStatus.PAID]: GREY_LINE,
  [OrderStatus.FINISHED]: 'green',
  9: 'red',
};

/** The colour of an entry's status line in the orders list; unknown statuses are yellow. */
export function statusColour(status: unknown): string {
  return STATUS_COLOURS[statusNumber(status)] ?? YELLOW_LINE;
}

export const isInProgress = (title: unknown): boolean => title === IN_PROGRESS_TITLE;

/**
 * The client may cancel an order only before it is paid: the service refuses a paid order,
 * one on the road, a finished or an already cancelled one.
 */
export function canBeCancelled(status: unknown): boolean {
  const number = statusNumber(status);
  return number === OrderStatus.OPEN || number === OrderStatus.AWAITING_PAYMENT;
}

const TRIP_STATE_TEXTS: Readonly<Record<Exclude<TripState, 'init'>, MessageKey>> = {
  start_trip: 'START_TRIP',
  arrived_at_pickup: 'ARRIVED_AT_PICKUP',
  pickup_finished: 'PICKUP_FINISHED',
  arrived_at_destination: 'ARRIVED_AT_DESTINATION',
};

/**
 * The text of the client's status bar: for an order in progress that is not waiting for
 * payment, the words of its trip step; otherwise the service's own words. An order in
 * progress before the trip has begun has no step to name and keeps the service's words
 * rather than showing a bare key.
 */
export function statusBarTitle(order: OrderRecord): string {
  const title = typeof order.status_title === 'string' ? order.status_title : '';
  const status = statusNumber(order.status_id);
  if (!isInProgress(title) || status === OrderStatus.AWAITING_PAYMENT) return title;
  const state = serverStateToLocal(status);
  return state === 'init' ? title : translate(TRIP_STATE_TEXTS[state]);
}
