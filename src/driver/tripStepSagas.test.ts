/*
 * Sends trip steps through a started store against a fake service and checks how each kind of
 * reply ends. The helper step sets the reply, starts a driver on order 57 in a given trip state,
 * dispatches the step and waits for the workflow to finish. The outcome is then read from four
 * places: the requests sent, the store, app.alerts for the app's own alerts, and dialogs for calls
 * to the native Alert. An accepted step changes the trip state or ends the order, while a refused
 * or failed one must leave the trip where it was.
 */
import { Alert } from 'react-native';

import type { RootState } from '../core/store';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid } from '../testing/alerts';
import { signedInUser } from '../testing/exampleData';
import {
  deferred,
  fakeServiceForEachTest,
  networkDown,
  status,
  type Answer,
} from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { driverFlowInitialState, sendOrderStateAction } from './driverFlowReducer';
import type { StepWord } from './tripSteps';

const service = fakeServiceForEachTest({ storage: 'empty' });

let dialogs: unknown[][];
beforeEach(() => {
  dialogs = [];
  // Keeps the whole argument list of each call and shows nothing. The callback reads the variable
  // dialogs when it is called, so a test may put a new array there halfway through.
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => dialogs.push(args));
});

const REFUSAL = 'ჯერ კლიენტმა უნდა გადაიხადოს';

/** A driver on the road with order 57, whose trip has reached `state`. */
function startOnTrip(state: string) {
  return startTestStore({
    authReducer: signedInUser(2, { id: 7, activeOrder: 57, activeOrderStatus: 4 }),
    driverFlowReducer: { ...driverFlowInitialState, activeOrderState: state },
  } as Partial<RootState>);
}

async function step(state: string, word: StepWord, answer: Answer) {
  service.answer('POST actions', answer);
  const app = startOnTrip(state);
  // Taken after the start and just before the dispatch, so any later difference comes from the
  // step itself.
  const before = app.store.getState();
  app.store.dispatch(sendOrderStateAction(57, word));
  await workflowsDone();
  return { app, before };
}

describe('a trip step', () => {
  // The word sent in one row is the state the next row starts from: init sends start_trip, and
  // start_trip then sends arrived_at_pickup.
  test.each<[string, StepWord]>([
    ['init', 'start_trip'],
    ['start_trip', 'arrived_at_pickup'],
    ['arrived_at_pickup', 'pickup_finished'],
    ['pickup_finished', 'arrived_at_destination'],
  ])('taken in %s sends %s and, once accepted, becomes the trip state', async (state, word) => {
    const { app } = await step(state, word, { error: false, code: 1 });
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { order_id: 57, action: word },
    ]);
    expect(app.store.getState().driverFlowReducer.activeOrderState).toBe(word);
    expect(app.navigation).toEqual([]);
    expect(app.alerts).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('completing the order clears it from the user record, says so and leads to the open orders over the home', async () => {
    // Must be set before the step runs, because completing the order makes the workflow read the
    // driver's data again. It too reports no active order, so the second read does not bring the
    // finished one back.
    service.answer('POST auth', {
      code: 8,
      user_id: 7,
      user_type: 2,
      user_status: 1,
      earnings_today: 95,
      rating: 4.8,
      active_order: 0,
      active_order_status: 0,
    });
    const { app } = await step('arrived_at_destination', 'order_completed', { error: false });
    const { userData } = app.store.getState().authReducer;
    expect([userData.activeOrder, userData.activeOrderStatus]).toEqual([0, 0]);
    // The earnings and the rating are read again, with the finished order in them.
    expect(service.requestsTo('POST auth')).toHaveLength(1);
    expect([userData.earningsToday, userData.rating]).toEqual([95, 4.8]);
    // The closing word is never stored as a trip state: the workflow returns before the action
    // that would set it.
    expect(app.store.getState().driverFlowReducer.activeOrderState).toBe('arrived_at_destination');
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'შეკვეთა წარმატებით დასრულდა' },
    ]);
    expect(app.navigation).toEqual([
      ['reset', [{ name: 'DriverMain' }, { name: 'OpenOrdersList' }]],
    ]);
  });

  test.each<[string, object, string]>([
    ['code 2', { code: 2, msg: REFUSAL }, REFUSAL],
    ['code "2" as text', { code: '2', msg: REFUSAL }, REFUSAL],
    ['code 2 without words of its own', { code: 2 }, 'სერვერზე მოხდა შეცდომა'],
  ])(
    'refused with %s: a dialog titled with the words, and the trip stays on its step',
    async (_case, reply, title) => {
      // Both words are tried because a refusal must be recognised before the completion branch;
      // otherwise a refused order_completed would clear the order and leave the screen.
      for (const word of ['start_trip', 'order_completed'] as const) {
        dialogs = [];
        const { app, before } = await step('init', word, reply);
        // One call with one argument: the words are the title, with no message or buttons passed.
        expect(dialogs).toEqual([[title]]);
        // Compares identity, not content: the store must still hold the very same state object, so
        // no reducer changed anything.
        expect(app.store.getState()).toBe(before);
        expect(app.alerts).toEqual([]);
        expect(app.navigation).toEqual([]);
      }
    },
  );

  // The first row carries both an error and code 2. The error is checked first, so it ends in an
  // alert and not in the refusal dialog. A status 500 raises two alerts, in this order.
  test.each<[string, Answer, object[]]>([
    ['a refusal', { error: 'no', code: 2, msg: REFUSAL }, [serviceSaid(REFUSAL)]],
    ['no connection', networkDown, [NO_CONNECTION]],
    [
      'a server fault',
      () => status(500),
      [
        { kind: 'error', title: 'შეცდომა #500', message: 'სისტეემაში დაფიქსირდა შეცდომა' },
        SERVER_ERROR,
      ],
    ],
  ])('%s keeps the trip state and says so', async (_case, answer, alerts) => {
    const { app } = await step('start_trip', 'arrived_at_pickup', answer);
    expect(app.store.getState().driverFlowReducer.activeOrderState).toBe('start_trip');
    expect(app.alerts).toEqual(alerts);
    expect(dialogs).toEqual([]);
  });

  test('two quick presses send one step, and its reply is handled', async () => {
    const firstReply = deferred<object>();
    let calls = 0;
    // A second request would be answered with a refusal and so open a dialog, which the check on
    // dialogs would catch.
    service.answer('POST actions', () =>
      ++calls === 1 ? firstReply.promise : { code: 2, msg: REFUSAL },
    );
    const app = startOnTrip('init');
    app.store.dispatch(sendOrderStateAction(57, 'start_trip'));
    // Waits until the first step has really gone out, so the second press falls while its reply is
    // pending.
    await service.requested('POST actions');
    app.store.dispatch(sendOrderStateAction(57, 'arrived_at_pickup'));
    await workflowsDone({ heldRequests: 1 });
    firstReply.release({ error: false });
    await workflowsDone();
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { order_id: 57, action: 'start_trip' },
    ]);
    expect(dialogs).toEqual([]);
    expect(app.store.getState().driverFlowReducer.activeOrderState).toBe('start_trip');
  });
});
