/*
 * Checks the step table and the functions that read it: the control's text, the word a press sends
 * and where tracking leads, for the five trip states and for values that are not trip states.
 */
import { tripControlText, tripStep, trackingTarget, type TrackingChange } from './tripSteps';

describe('the trip steps', () => {
  test.each<[string, string, string, TrackingChange]>([
    ['init', ' >> დაწყება', 'start_trip', 'toward_pickup'],
    ['start_trip', ' >> მოვედი საწყის მისამართზე', 'arrived_at_pickup', 'unchanged'],
    ['arrived_at_pickup', ' >> ჩატვირთვა დასრულდა', 'pickup_finished', 'toward_destination'],
    [
      'pickup_finished',
      ' >> მოვედი საბოლოო მისამართზე',
      'arrived_at_destination',
      'toward_destination',
    ],
    ['arrived_at_destination', ' >> შეკვეთის დასრულება', 'order_completed', 'unchanged'],
  ])('in %s the control reads %j, sends %s, tracking %s', (state, text, sends, tracking) => {
    expect(tripControlText(state)).toBe(text);
    expect(tripStep(state)).toMatchObject({ sends, tracking });
  });

  // Lookup is by exact text among the table's own keys, so an inherited name such as toString must
  // not count as a state, nor a number.
  test.each([
    ['an empty state', ''],
    ['no state yet', null],
    ['the closing word, never held as a state', 'order_completed'],
    ['a state in other letters', 'START_TRIP'],
    ['a member every object has', 'toString'],
    ['a status number', 4],
  ])('%s reads " >> DEFAULT" and a press sends nothing', (_case, state) => {
    expect(tripControlText(state)).toBe(' >> DEFAULT');
    expect(tripStep(state)).toBeNull();
  });

  // Two states lead to the destination; the rest fall back to the pickup, including
  // arrived_at_destination, whose step leaves tracking unchanged.
  test.each([
    ['init', 'pickup'],
    ['start_trip', 'pickup'],
    ['arrived_at_pickup', 'destination'],
    ['pickup_finished', 'destination'],
    ['arrived_at_destination', 'pickup'],
    ['', 'pickup'],
    [null, 'pickup'],
  ])('tracking in %j leads to the %s', (state, target) => {
    expect(trackingTarget(state)).toBe(target);
  });
});
