import { LoaderService } from '../api';
import type { RootState } from '../core/store';
import {
  getDriverLocationAction,
  SET_DRIVER_LOCATION,
  userFlowInitialState,
} from '../ordering/userFlowReducer';
import { NO_CONNECTION, SERVER_ERROR } from '../testing/alerts';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { startTestStore, workflowsDone, type SeenAlert } from '../testing/harness';
import { stopTrackingPoll } from './trackingPoll';

const service = fakeServiceForEachTest({ storage: 'empty' });

let overlayStarts: number;
beforeEach(() => {
  stopTrackingPoll();
  overlayStarts = 0;
  jest.spyOn(LoaderService, 'start').mockImplementation(() => (overlayStarts += 1));
});

const lastKnown = { latitude: 41.7, longitude: 44.79, heading: 90 };

function startWithPosition() {
  return startTestStore({
    userFlowReducer: { ...userFlowInitialState, driverLocation: lastKnown },
  } as Partial<RootState>);
}

async function ask(app: ReturnType<typeof startWithPosition>, id: number | string = 57) {
  app.store.dispatch(getDriverLocationAction(id));
  await workflowsDone();
}

describe("asking for the driver's position", () => {
  test.each<[string, Answer, object]>([
    [
      'a position, kept with its texts and further members',
      { latitude: '41.71', longitude: '44.8', heading: '180', speed: 3 },
      { latitude: '41.71', longitude: '44.8', heading: '180', speed: 3 },
    ],
    ['a refusal, kept as it came', { error: 'not assigned' }, { error: 'not assigned' }],
    ['an empty reply, as a reply without a position', () => new Response(''), {}],
    ['a list, as a reply without a position', [1, 2], {}],
  ])('stores %s, without the overlay', async (_case, answer, stored) => {
    service.answer('POST order?get_driver_location', answer);
    const app = startWithPosition();
    await ask(app);
    expect(service.requestsTo('POST order?get_driver_location').map((r) => r.body)).toEqual([
      { id: 57 },
    ]);
    expect(app.store.getState().userFlowReducer.driverLocation).toEqual(stored);
    expect(overlayStarts).toBe(0);
    expect(app.alerts).toEqual([]);
  });

  test.each<[string, Answer, object[]]>([
    ['no connection', networkDown, [NO_CONNECTION]],
    // A request on a timer leaves the status alert out; the workflow says the outage.
    ['a server fault', () => status(500), [SERVER_ERROR]],
  ])('%s keeps the last known position and says so', async (_case, answer, alerts) => {
    service.answer('POST order?get_driver_location', answer);
    const app = startWithPosition();
    await ask(app);
    expect(app.store.getState().userFlowReducer.driverLocation).toBe(lastKnown);
    expect(app.dispatched(SET_DRIVER_LOCATION)).toEqual([]);
    expect(app.alerts).toEqual(alerts);
  });

  test.each<[string, Answer, SeenAlert]>([
    ['no connection', networkDown, NO_CONNECTION],
    ['a server fault', () => status(500), SERVER_ERROR],
  ])('a lasting failure (%s) is said once per outage', async (_case, failure, alert) => {
    service.answer('POST order?get_driver_location', failure);
    const app = startWithPosition();
    for (let round = 0; round < 4; round += 1) await ask(app);
    expect(app.alerts).toEqual([alert]);

    service.answer('POST order?get_driver_location', lastKnown);
    await ask(app);
    service.answer('POST order?get_driver_location', failure);
    await ask(app);
    await ask(app);
    expect(app.alerts).toEqual([alert, alert]);
  });

  test('an outage ends with tracking: a later failure is said again', async () => {
    service.answer('POST order?get_driver_location', networkDown);
    const app = startWithPosition();
    await ask(app);
    await ask(app);
    stopTrackingPoll();
    await ask(app);
    expect(app.alerts).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });

  test("the order's id as text or number is one outage", async () => {
    service.answer('POST order?get_driver_location', networkDown);
    const app = startWithPosition();
    await ask(app, 57);
    await ask(app, '57');
    expect(app.alerts).toEqual([NO_CONNECTION]);
  });
});
