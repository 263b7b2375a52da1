// The trip as the driver's order screen drives it: for each trip state the control's text,
// the step word a press sends, and what the press does to the position tracking. The state
// moves on only when the service accepts the step.
import { translate, type MessageKey } from '../i18n';
import type { TripState } from '../orders/orderStatus';

/** The words the service takes for the trip steps; the last one ends the order. */
export type StepWord = Exclude<TripState, 'init'> | 'order_completed';

/** Where a press sends the position tracking: (re)started toward a target, or left alone. */
export type TrackingChange = 'toward_pickup' | 'toward_destination' | 'unchanged';

export interface TripStep {
  label: MessageKey;
  sends: StepWord;
  tracking: TrackingChange;
}

const TRIP_STEPS: Readonly<Record<TripState, TripStep>> = {
  init: { label: 'START', sends: 'start_trip', tracking: 'toward_pickup' },
  start_trip: { label: 'GOT_TO_INIT_POSITION', sends: 'arrived_at_pickup', tracking: 'unchanged' },
  arrived_at_pickup: {
    label: 'GOT_LUGGAGE',
    sends: 'pickup_finished',
    tracking: 'toward_destination',
  },
  pickup_finished: {
    label: 'GOT_TO_END_POINT',
    sends: 'arrived_at_destination',
    tracking: 'toward_destination',
  },
  arrived_at_destination: { label: 'END_ORDER', sends: 'order_completed', tracking: 'unchanged' },
};

export function isTripState(state: unknown): state is TripState {
  return typeof state === 'string' && Object.hasOwn(TRIP_STEPS, state);
}

/** The step a press takes in `state`; none for a state outside the trip, where a press does nothing. */
export function tripStep(state: unknown): TripStep | null {
  return isTripState(state) ? TRIP_STEPS[state] : null;
}

/** The trip control's text; a state outside the trip shows the bare word "DEFAULT". */
export function tripControlText(state: unknown): string {
  const step = tripStep(state);
  return ` >> ${step ? translate(step.label) : 'DEFAULT'}`;
}

/** Once the driver is at the pickup the positions lead to the destination, before it to the pickup. */
export function trackingTarget(state: unknown): 'pickup' | 'destination' {
  return state === 'arrived_at_pickup' || state === 'pickup_finished' ? 'destination' : 'pickup';
}
