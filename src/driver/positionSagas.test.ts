/*
 * Tests the position watch and the sending workflow as one chain: the test moves a fake device,
 * the watch dispatches the position, the workflow posts it, and a failed one returns to the watch
 * to be sent again. Fake timers stand in for the waits between attempts, so whole outages pass at
 * once. The watch and the outage record outlive a single store, so every test ends by stopping the
 * watch.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { LoaderService } from '../api';
import { watchPosition } from '../platform/location';
import type { DevicePosition } from '../platform/locationTypes';
import { NO_CONNECTION, SERVER_ERROR } from '../testing/alerts';
import { deferred, fakeServiceForEachTest, networkDown, status } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { SEND_DRIVER_LOCATION } from './driverFlowReducer';
import { RESEND_INTERVAL_MS, startPositionWatch, stopPositionWatch } from './positionWatch';

// The device's position service: the tests move the device themselves.
jest.mock('../platform/location', () => ({ watchPosition: jest.fn() }));

const service = fakeServiceForEachTest({ storage: { token: 'tok' } });

/**
 * Set when the watch subscribes, so a trip must be started before the device can be moved.
 */
let move: (position: DevicePosition) => void;
let overlayStarts: number;
let networkUp: boolean;

beforeEach(() => {
  jest.useFakeTimers();
  overlayStarts = 0;
  networkUp = true;
  jest.spyOn(LoaderService, 'start').mockImplementation(() => (overlayStarts += 1));
  jest.mocked(watchPosition).mockImplementation((_options, onPosition) => {
    move = onPosition;
    return { remove: () => undefined };
  });
  // The flag is read at each request, so a test can cut or restore the network in the middle of a
  // trip.
  service.answer('POST actions', () => (networkUp ? { error: false } : networkDown()));
});
// The watch is stopped while the fake clock is still in place, so that no resend timer or unsent
// position reaches the next test.
afterEach(() => {
  stopPositionWatch();
  jest.useRealTimers();
});

function startTrip() {
  const app = startTestStore();
  startPositionWatch(app.store.dispatch as (action: UnknownAction) => unknown, 57);
  return app;
}

/** The driver moves one step north; gives the latitude as sent. */
let latitude = 41.7;
function stepNorth(): string {
  // Rounding to three decimals keeps floating-point residue out of the text sent: 41.7 becomes
  // 41.701, then 41.702. The value is not reset between tests, so each step is a new position.
  latitude = Math.round((latitude + 0.001) * 1000) / 1000;
  move({ latitude, longitude: 44.8, heading: 90, timestamp: 1 });
  return String(latitude);
}

/**
 * One step north, whose position is sent at once; waits for the workflow to end, though
 * `heldRequests` replies stay held back by the test.
 */
async function drive({ heldRequests = 0 } = {}): Promise<string> {
  // Counted before the step, so the wait below is for this step's request: with 2 already sent, it
  // waits for the third.
  const sent = service.requestsTo('POST actions').length;
  const at = stepNorth();
  await service.requested('POST actions', sent + 1);
  await workflowsDone({ heldRequests });
  return at;
}

/**
 * As each step has its own latitude, this list tells which position was sent, in what order and
 * how often.
 */
const latitudesReceived = () =>
  service
    .requestsTo('POST actions')
    .map((request) => (request.body as { latitude: string }).latitude);

describe('sending the driver’s position', () => {
  test('sends the position for the order as the service takes it, quietly, and says nothing', async () => {
    const app = startTrip();
    const sent = await drive();
    // The coordinates and the heading go out as text, and the device's timestamp is left out.
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { order_id: 57, longitude: '44.8', latitude: sent, heading: '90', action: 'update_location' },
    ]);
    expect(overlayStarts).toBe(0);
    expect(app.alerts).toEqual([]);
  });

  test('a refusal in the reply is not looked at', async () => {
    service.answer('POST actions', { error: 'not your order' });
    const app = startTrip();
    await drive();
    // The workflow does not read the reply, so a refused position counts as delivered: three
    // intervals pass without a second request.
    await jest.advanceTimersByTimeAsync(3 * RESEND_INTERVAL_MS);
    expect(service.requestsTo('POST actions')).toHaveLength(1);
    expect(app.alerts).toEqual([]);
  });

  test('through an outage: one alert, the latest position sent again every 10 s until it gets through', async () => {
    const app = startTrip();
    await drive();
    networkUp = false;
    await drive();
    await drive();
    const latest = await drive();
    // Three positions failed but only the first began the outage; the other two found it already
    // under way.
    expect(app.alerts).toEqual([NO_CONNECTION]);
    expect(overlayStarts).toBe(0);

    await jest.advanceTimersByTimeAsync(2 * RESEND_INTERVAL_MS);
    await workflowsDone();
    // The latest position appears three times: its first attempt and one for each of the two
    // intervals. The two earlier failures are not sent again.
    expect(latitudesReceived().slice(-3)).toEqual([latest, latest, latest]);
    expect(app.alerts).toEqual([NO_CONNECTION]);
    expect(overlayStarts).toBe(0);

    networkUp = true;
    await jest.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    await workflowsDone();
    // Taken after the successful attempt; the count must then stand still for three more
    // intervals.
    const delivered = latitudesReceived().length;
    await jest.advanceTimersByTimeAsync(3 * RESEND_INTERVAL_MS);
    expect(latitudesReceived()).toHaveLength(delivered);
    expect(latitudesReceived().at(-1)).toBe(latest);
    // With nothing left to send, no resend timer may keep running.
    expect(jest.getTimerCount()).toBe(0);
    expect(app.alerts).toEqual([NO_CONNECTION]);
  });

  test('a server fault through several positions is said once, with no status alert per position', async () => {
    service.answer('POST actions', () => status(500));
    const app = startTrip();
    await drive();
    await drive();
    await jest.advanceTimersByTimeAsync(2 * RESEND_INTERVAL_MS);
    await workflowsDone();
    // Two positions and their resends all meet a 500, yet one alert appears. The `repeating`
    // option keeps the client's status alert away, and the outage record holds back the workflow's
    // repeats.
    expect(app.alerts).toEqual([SERVER_ERROR]);
  });

  test('a position taken during the outage goes out at once and replaces the kept one', async () => {
    startTrip();
    networkUp = false;
    const kept = await drive();
    networkUp = true;
    const next = await drive();
    await jest.advanceTimersByTimeAsync(3 * RESEND_INTERVAL_MS);
    // Exactly two requests: once the newer position is out, the kept one is obsolete and must not
    // follow it.
    expect(latitudesReceived()).toEqual([kept, next]);
  });

  test('each outage is said once: after the network came back, the next one is news', async () => {
    const app = startTrip();
    networkUp = false;
    await drive();
    await drive();
    networkUp = true;
    await drive();
    networkUp = false;
    await drive();
    await drive();
    // Four positions fail but the success between them ends the first outage, so each pair gives
    // one alert.
    expect(app.alerts).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });

  test('a trip that ended during an outage leaves nothing to send, and the next trip’s outage is news', async () => {
    const app = startTrip();
    networkUp = false;
    await drive();
    stopPositionWatch();
    await jest.advanceTimersByTimeAsync(3 * RESEND_INTERVAL_MS);
    // Only the attempt made during the trip; stopping the watch dropped the kept position along
    // with its timer.
    expect(latitudesReceived()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);

    startPositionWatch(app.store.dispatch as (action: UnknownAction) => unknown, 58);
    await drive();
    // No position got through between the two trips, so the second alert shows that stopping the
    // watch also ended the outage.
    expect(app.alerts).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });

  test('a position the service refused for want of a session is not sent again', async () => {
    service.answer('POST actions', () => status(401));
    startTrip();
    await drive();
    await jest.advanceTimersByTimeAsync(3 * RESEND_INTERVAL_MS);
    // After a 401 the position is not kept, as the failure says the session is gone, so no
    // interval brings it back.
    expect(latitudesReceived()).toHaveLength(1);
  });

  test('in a burst every position is sent, and only the latest one’s failure counts', async () => {
    const first = deferred<Response>();
    let calls = 0;
    service.answer('POST actions', () => (++calls === 1 ? first.promise : { error: false }));
    const app = startTrip();
    // Steps without `drive`, which would wait for this workflow to end while its reply is held.
    stepNorth();
    await service.requested('POST actions');
    const second = await drive({ heldRequests: 1 });
    // The older position fails after the newer one was delivered. Keeping it would send the
    // service an outdated place, so it must cause neither a resend nor an alert.
    first.release(networkDown() as Response);
    await workflowsDone();
    await jest.advanceTimersByTimeAsync(3 * RESEND_INTERVAL_MS);
    expect(latitudesReceived()).toHaveLength(2);
    expect(latitudesReceived().at(-1)).toBe(second);
    expect(app.alerts).toEqual([]);
    expect(app.dispatched(SEND_DRIVER_LOCATION)).toHaveLength(2);
  });
});
