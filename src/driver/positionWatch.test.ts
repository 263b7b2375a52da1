/*
 * Drives the position watch through a fake device whose callbacks the tests call by hand, then
 * checks what was dispatched, which watches are still live and how many timers wait. A start adds
 * one `FakeWatch` to `watches`, in start order, and what the watch dispatches lands in
 * `dispatched`. The slot, the kept report and the resend timer live in the tested module and
 * outlast a test, so the teardown has to stop the watch. Fake timers let the resend interval pass
 * at once.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { watchPosition } from '../platform/location';
import type { DevicePosition, PositionOptions } from '../platform/locationTypes';
import { SEND_DRIVER_LOCATION, sendDriverLocationAction } from './driverFlowReducer';
import {
  isPositionWatchRunning,
  keepUnsentReport,
  positionReport,
  reportGoingOut,
  RESEND_INTERVAL_MS,
  startPositionWatch,
  stopPositionWatch,
} from './positionWatch';

// The device's position service: the tests move the device themselves.
jest.mock('../platform/location', () => ({ watchPosition: jest.fn() }));

/**
 * One started watch seen from the device's side. `removed` is only a flag: a removed fake can
 * still report, which is how a late position from a stopped or replaced watch is played.
 */
interface FakeWatch {
  options: PositionOptions;
  report: (position: DevicePosition) => void;
  fail: () => void;
  removed: boolean;
}

let watches: FakeWatch[];
let dispatched: UnknownAction[];
/**
 * Records the action and runs no workflow, so the tests play the outcome of a send themselves by
 * calling `reportGoingOut` and `keepUnsentReport`.
 */
const dispatch = (action: UnknownAction) => dispatched.push(action);
const liveWatches = () => watches.filter((watch) => !watch.removed);

/**
 * With longitude and heading at their defaults, the reports of two positions differ by latitude
 * alone.
 */
const at = (latitude: number, longitude = 44.8, heading: number | null = 90): DevicePosition => ({
  latitude,
  longitude,
  heading,
  timestamp: 1,
});

beforeEach(() => {
  jest.useFakeTimers();
  watches = [];
  dispatched = [];
  jest.mocked(watchPosition).mockImplementation((options, onPosition, onError) => {
    const watch: FakeWatch = {
      options,
      report: onPosition,
      // The watch's error callback takes no argument, so a plain error cast to `never` is enough
      // here.
      fail: () => onError(new Error('no fix') as never),
      removed: false,
    };
    watches.push(watch);
    return { remove: () => (watch.removed = true) };
  });
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so that `clearTimeout` reaches the clock that
  // made the resend timer.
  stopPositionWatch();
  jest.useRealTimers();
});

describe('a position report', () => {
  test.each<[string, DevicePosition, object]>([
    [
      'carries the order and the position as decimal texts',
      at(41.7151, 44.8271, 182.5),
      { order_id: 57, latitude: '41.7151', longitude: '44.8271', heading: '182.5' },
    ],
    [
      'sends a heading the device does not know as the phones mark it',
      at(41.7, 44.8, null),
      { order_id: 57, latitude: '41.7', longitude: '44.8', heading: '-1' },
    ],
    [
      'writes a heading of 0 as such',
      at(41.7, 44.8, 0),
      { order_id: 57, latitude: '41.7', longitude: '44.8', heading: '0' },
    ],
    [
      'never uses the exponent form',
      at(-0.0000001, 0.00000025, 0.5),
      { order_id: 57, latitude: '-0.0000001', longitude: '0.00000025', heading: '0.5' },
    ],
  ])('%s', (_case, position, report) => {
    // In the last row `String(-0.0000001)` gives `-1e-7`; `toFixed(20)` writes it out in full and
    // stripping the trailing zeros leaves `-0.0000001`.
    expect(positionReport(57, position)).toStrictEqual(report);
  });
});

describe('the position watch slot', () => {
  test('watches precisely, without a cached position, at every 20 metres, and sends each position before the screen hears it', () => {
    const heard: string[] = [];
    // The count is taken at the moment the screen hears the position: "after 1 sent" for the first
    // one proves that its report was dispatched before the callback ran.
    startPositionWatch(dispatch, 57, (position) =>
      heard.push(`${position.latitude} after ${dispatched.length} sent`),
    );
    expect(watches.map((watch) => watch.options)).toEqual([
      { timeoutMs: 4000, highAccuracy: true, maximumAgeMs: 0, distanceFilterM: 20 },
    ]);
    watches[0].report(at(41.7));
    watches[0].report(at(41.8));
    expect(dispatched).toEqual([
      sendDriverLocationAction({
        order_id: 57,
        latitude: '41.7',
        longitude: '44.8',
        heading: '90',
      }),
      sendDriverLocationAction({
        order_id: 57,
        latitude: '41.8',
        longitude: '44.8',
        heading: '90',
      }),
    ]);
    expect(heard).toEqual(['41.7 after 1 sent', '41.8 after 2 sent']);
  });

  test('a failed reading sends nothing and the watch goes on', () => {
    startPositionWatch(dispatch, 57);
    // The error callback leaves the slot as it is, so the next position is still reported.
    watches[0].fail();
    watches[0].report(at(41.7));
    expect(dispatched).toHaveLength(1);
    expect(isPositionWatchRunning()).toBe(true);
  });

  test('holds one watch however many screens start one; a replaced watch reports nothing', () => {
    // The returned stop is tied to this start's own slot object, not to whichever watch is running
    // when it is called.
    const stopFirst = startPositionWatch(dispatch, 57);
    const first = watches[0];
    const otherScreen: UnknownAction[] = [];
    startPositionWatch((action) => otherScreen.push(action), 57);
    startPositionWatch((action) => otherScreen.push(action), 57);
    expect(liveWatches()).toEqual([watches[2]]);

    // The first watch's callback finds another start in the slot and returns before dispatching,
    // so only the second report below goes out.
    first.report(at(41.7));
    watches[2].report(at(41.8));
    expect(dispatched).toEqual([]);
    expect(otherScreen.map((action) => action.type)).toEqual([SEND_DRIVER_LOCATION]);

    // The first screen closing later must not stop the watch another screen runs now.
    stopFirst();
    expect(isPositionWatchRunning()).toBe(true);
    expect(liveWatches()).toHaveLength(1);
  });

  test('stopping leaves no watch and no timer, and nothing is sent after it', () => {
    const stop = startPositionWatch(dispatch, 57);
    watches[0].report(at(41.7));
    // The action's `data` is the report itself. Its order, 57, is the one being watched, so it is
    // kept and a resend timer starts.
    keepUnsentReport(dispatched[0].data as never);
    expect(jest.getTimerCount()).toBe(1);

    stop();
    watches[0].report(at(41.8));
    // Three intervals would bring out a resend that had survived the stop; the one action counted
    // below was sent before it.
    jest.advanceTimersByTime(3 * RESEND_INTERVAL_MS);
    expect(liveWatches()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(isPositionWatchRunning()).toBe(false);
    expect(dispatched).toHaveLength(1);
  });
});

describe('a report that did not get through', () => {
  // One object shared by these tests, because `reportGoingOut` recognises the kept report by
  // identity: an equal copy would count as a newer report.
  const report = positionReport(57, at(41.7));

  test('is sent again every 10 s for as long as it is the one kept', () => {
    startPositionWatch(dispatch, 57);
    keepUnsentReport(report);
    // The edge of the interval: nothing after 9,999 ms, the resend at 10,000.
    jest.advanceTimersByTime(RESEND_INTERVAL_MS - 1);
    expect(dispatched).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(dispatched).toEqual([sendDriverLocationAction(report)]);

    // It went out again and failed again.
    expect(reportGoingOut(report)).toBe(true);
    keepUnsentReport(report);
    jest.advanceTimersByTime(RESEND_INTERVAL_MS);
    expect(dispatched).toEqual([
      sendDriverLocationAction(report),
      sendDriverLocationAction(report),
    ]);
    // While the report is out again no timer waits: its outcome decides.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('is dropped once a newer report goes out', () => {
    startPositionWatch(dispatch, 57);
    keepUnsentReport(report);
    // Another object, so the answer is false; the kept report and its timer are gone together.
    expect(reportGoingOut(positionReport(57, at(41.8)))).toBe(false);
    jest.advanceTimersByTime(3 * RESEND_INTERVAL_MS);
    expect(dispatched).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['the watch restarts for a new target of the same trip', 1, 57],
    ['a watch starts for another order', 0, 58],
  ])('when %s, is sent again %i times', (_case, resends, nextOrder) => {
    startPositionWatch(dispatch, 57);
    keepUnsentReport(report);
    // A start for order 57 leaves the kept report and its running timer alone, giving one resend;
    // a start for 58 forgets both, giving none.
    startPositionWatch(dispatch, nextOrder);
    jest.advanceTimersByTime(RESEND_INTERVAL_MS);
    expect(dispatched).toHaveLength(resends);
  });

  test.each([
    ['no watch runs', null],
    ['the watch runs for another order', 58],
  ])('is not kept when %s', (_case, watchedOrder) => {
    if (watchedOrder !== null) startPositionWatch(dispatch, watchedOrder);
    // Returns before a timer is set, because the slot is empty or holds order 58 while the report
    // is for 57.
    keepUnsentReport(report);
    jest.advanceTimersByTime(RESEND_INTERVAL_MS);
    expect(dispatched).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
