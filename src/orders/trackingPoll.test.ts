/*
 * Drives the poll with fake timers and compares the exact order of the actions it dispatches. In
 * the first block dispatch only records, so timing, the starting conditions, the single timer and
 * stopping are seen without any request. The second block runs the poll on a test store against
 * the fake service, to check the requests that result. The poll's timer slot is shared by the
 * whole module, so a test must leave it empty for the next one.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { LoaderService } from '../api';
import {
  getDriverLocationAction,
  getOrderAction,
  userFlowInitialState,
} from '../ordering/userFlowReducer';
import { createFakeService } from '../testing/fakeService';
import { startTestStore } from '../testing/harness';
import { memoryStorage } from '../testing/memoryStorage';
import { orderRecord } from './exampleOrders';
import {
  followOrder,
  isTrackingPollRunning,
  POLL_INTERVAL_MS,
  stopTrackingPoll,
  stopTrackingUnlessInProgress,
} from './trackingPoll';

const IN_PROGRESS = 'მიმდინარე';
const tracked = orderRecord({ id: 57, status_id: 4, status_title: IN_PROGRESS });
const position = getDriverLocationAction(57);
const quietReload = getOrderAction(57, true);

let dispatched: UnknownAction[];
/**
 * Looks the array up at each call, so it fills the fresh one that beforeEach assigns.
 */
const dispatch = (action: UnknownAction) => dispatched.push(action);

beforeEach(() => {
  jest.useFakeTimers();
  dispatched = [];
});
afterEach(() => {
  // A poll left pending would make followOrder do nothing in the next test. It is stopped while
  // the fake clock that owns its timer is still installed.
  stopTrackingPoll();
  jest.useRealTimers();
});

describe('the tracking poll', () => {
  test('asks for the position at once, then every 10 s reloads the order quietly and asks again', () => {
    followOrder(dispatch, tracked);
    expect(dispatched).toEqual([position]);

    jest.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    expect(dispatched).toEqual([position]);

    // The 10 000th millisecond completes the interval: the reload goes out first, then the next
    // round's position request.
    jest.advanceTimersByTime(1);
    expect(dispatched).toEqual([position, quietReload, position]);

    // Two more rounds add two actions each, seven in all.
    jest.advanceTimersByTime(2 * POLL_INTERVAL_MS);
    expect(dispatched).toEqual([
      position,
      quietReload,
      position,
      quietReload,
      position,
      quietReload,
      position,
    ]);
    // A round sets its successor's timer only after its own has fired, so timers do not pile up.
    expect(jest.getTimerCount()).toBe(1);
  });

  // Each case changes one field of an order that would otherwise be followed, so that field alone
  // must prevent the start.
  test.each([
    ['an order waiting for payment', { status_id: 2 }],
    ['an order not in progress', { status_title: 'დასრულებული' }],
    ['a title that only resembles it', { status_title: `${IN_PROGRESS}.` }],
    ['no order loaded', { id: undefined }],
  ])('does not start for %s', (_case, changes) => {
    followOrder(dispatch, { ...tracked, ...changes });
    jest.advanceTimersByTime(3 * POLL_INTERVAL_MS);
    expect(dispatched).toEqual([]);
    expect(isTrackingPollRunning()).toBe(false);
  });

  test('keeps one timer however many screens and order changes ask for it', () => {
    const otherScreen: UnknownAction[] = [];
    followOrder(dispatch, tracked);
    // The slot is already taken, so this dispatch is never used, even though the order is the
    // same.
    followOrder((action) => otherScreen.push(action), tracked);
    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    // Every reload changes the order, and each change asks again.
    followOrder(dispatch, { ...tracked, status_id: 5 });
    // Another order does not take over a pending poll either: the next round still asks for 57.
    followOrder(dispatch, orderRecord({ id: 58, status_title: IN_PROGRESS }));
    expect(jest.getTimerCount()).toBe(1);
    expect(otherScreen).toEqual([]);

    jest.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(dispatched).toEqual([position, quietReload, position, quietReload, position]);
  });

  test('ends with the first position reply after the order has left "მიმდინარე"', () => {
    followOrder(dispatch, tracked);
    // An order still in progress leaves the poll pending and the answer is false.
    expect(stopTrackingUnlessInProgress(tracked)).toBe(false);
    expect(isTrackingPollRunning()).toBe(true);

    const finished = { ...tracked, status_id: 8, status_title: 'დასრულებული' };
    expect(stopTrackingUnlessInProgress(finished)).toBe(true);
    expect(isTrackingPollRunning()).toBe(false);
    jest.advanceTimersByTime(3 * POLL_INTERVAL_MS);
    expect(dispatched).toEqual([position]);

    // With no poll pending, a reply changes nothing.
    expect(stopTrackingUnlessInProgress(finished)).toBe(false);
  });

  test('stops when the screen closes: no request follows, and a new screen may start it again', () => {
    followOrder(dispatch, tracked);
    // Stops 5 s into the wait, with a timer still pending.
    jest.advanceTimersByTime(POLL_INTERVAL_MS / 2);
    expect(stopTrackingPoll()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(3 * POLL_INTERVAL_MS);
    expect(dispatched).toEqual([position]);
    expect(stopTrackingPoll()).toBe(false);

    // A restart asks at once and does not wait for the rest of the old interval.
    followOrder(dispatch, tracked);
    expect(dispatched).toEqual([position, position]);
  });

  // The timer has already fired here, so clearing it cannot prevent the next round. Stopping also
  // empties the slot, and the callback compares the slot with its own timer before going on.
  test('stopped while its reload is being dispatched, it takes no further round', () => {
    followOrder((action) => {
      dispatched.push(action);
      if (action.type === quietReload.type) stopTrackingPoll();
    }, tracked);
    jest.advanceTimersByTime(3 * POLL_INTERVAL_MS);
    expect(dispatched).toEqual([position, quietReload]);
    expect(isTrackingPollRunning()).toBe(false);
  });
});

describe('the tracking poll against the service', () => {
  const service = createFakeService();
  // A request without a handler counts as an error, so an unexpected call does not go unnoticed.
  beforeAll(() => service.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => service.server.close());

  test('sends the position and order requests without the overlay', async () => {
    service.reset();
    memoryStorage.clear();
    const overlayStarts = jest.spyOn(LoaderService, 'start');
    service.answer('POST order?get_driver_location', { latitude: 41.7, longitude: 44.79 });
    // The reload returns the order still in progress, so nothing ends the poll during the two
    // intervals.
    service.answer('POST order?details', tracked);
    const app = startTestStore({
      userFlowReducer: { ...userFlowInitialState, selectedOrder: tracked },
    });

    followOrder(app.store.dispatch, app.store.getState().userFlowReducer.selectedOrder);
    // The async form lets promises settle between timers, which the replies need. Two intervals
    // give three position requests and two reloads.
    await jest.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);

    expect(service.requests.map((request) => [request.path, request.body])).toEqual([
      ['order?get_driver_location', { id: 57 }],
      ['order?details', { id: 57 }],
      ['order?get_driver_location', { id: 57 }],
      ['order?details', { id: 57 }],
      ['order?get_driver_location', { id: 57 }],
    ]);
    expect(overlayStarts).not.toHaveBeenCalled();
    expect(app.store.getState().userFlowReducer.driverLocation).toEqual({
      latitude: 41.7,
      longitude: 44.79,
    });
    expect(app.alerts).toEqual([]);
  });
});
