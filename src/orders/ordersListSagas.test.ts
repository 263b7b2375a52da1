/*
 * Runs the load of a client's own orders against a fake service and follows three results: the
 * list in the store, the alerts, and the callback that stops the pull-to-refresh spinner. Most
 * tests go through `load`, which starts from a list already held, so that a kept list, a replaced
 * one and an emptied one can be told apart.
 */
import { LoaderService } from '../api';
import type { RootState } from '../core/store';
import {
  getOrdersAction,
  SET_ORDERS_LIST,
  userFlowInitialState,
} from '../ordering/userFlowReducer';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid, STATUS_500 } from '../testing/alerts';
import {
  deferred,
  fakeServiceForEachTest,
  networkDown,
  status,
  type Answer,
} from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { orderListEntry } from './exampleOrders';

const service = fakeServiceForEachTest({ storage: 'empty' });

let overlayStarts: number;
// The counter is shared by the whole file and has to start from zero, or the exact counts below
// would include earlier tests.
beforeEach(() => {
  overlayStarts = 0;
  jest.spyOn(LoaderService, 'start').mockImplementation(() => (overlayStarts += 1));
});

const earlier = [orderListEntry({ id: 50, status: 8, title: 'დასრულებული' })];

/**
 * Sets the answer before dispatching and returns while the load is still running: the caller must
 * await `workflowsDone` before checking anything.
 */
function load(answer: Answer, removeLoader?: boolean) {
  service.answer('POST order?list', answer);
  const app = startTestStore({
    userFlowReducer: { ...userFlowInitialState, orders: earlier },
  } as Partial<RootState>);
  const setRefreshing = jest.fn();
  app.store.dispatch(getOrdersAction(41, removeLoader, setRefreshing));
  return { app, setRefreshing };
}

describe("loading the client's orders", () => {
  test.each([
    ['with the overlay', false, 1],
    ['quietly, for a pull to refresh', true, 0],
  ])('%s stores the entries in the order sent', async (_case, removeLoader, starts) => {
    // A status sent as text, an unknown member and an empty icon must all survive the reader, and
    // 58 must stay ahead of 57.
    const entries = [
      orderListEntry({ id: 58, status: '2', extra: 'kept' }),
      orderListEntry({ id: 57, icon: '' }),
    ];
    const { app, setRefreshing } = load({ error: false, orders: entries }, removeLoader);
    await workflowsDone();
    expect(service.requestsTo('POST order?list').map((request) => request.body)).toEqual([
      { user_id: 41 },
    ]);
    expect(app.store.getState().userFlowReducer.orders).toEqual(entries);
    expect(overlayStarts).toBe(starts);
    // The callback is called exactly once, with false, whether or not the overlay was shown.
    expect(setRefreshing.mock.calls).toEqual([[false]]);
    expect(app.alerts).toEqual([]);
  });

  // A record without an error counts as an answer even when it has no usable entries, so order 50
  // from the earlier list must go and no alert is shown.
  test.each<[string, Answer]>([
    ['no `orders`', { error: false }],
    ['an empty list', { orders: [] }],
    ['`orders` that is not a list', { orders: { id: 57 } }],
    ['entries that are not records', { orders: [null, 'x', 3] }],
  ])('a reply with %s leaves an empty list', async (_case, answer) => {
    const { app } = load(answer);
    await workflowsDone();
    expect(app.store.getState().userFlowReducer.orders).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  // An error outweighs the readable order sent along with it, and a bare list is refused although
  // its entry is well formed.
  test.each<[string, Answer, object[]]>([
    [
      'an `error` refusal',
      { error: 'db down', orders: [orderListEntry()] },
      [serviceSaid('db down')],
    ],
    ['a reply that is not a record', [orderListEntry()], [SERVER_ERROR]],
    ['no connection', networkDown, [NO_CONNECTION]],
    ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
  ])('%s keeps the earlier list, says so and stops the spinner', async (_case, answer, alerts) => {
    // Although this load is quiet, a server fault still shows both alerts.
    const { app, setRefreshing } = load(answer, true);
    await workflowsDone();
    expect(app.store.getState().userFlowReducer.orders).toBe(earlier);
    expect(app.dispatched(SET_ORDERS_LIST)).toEqual([]);
    expect(app.alerts).toEqual(alerts);
    // The spinner has to stop after a failure too, or the screen would go on refreshing for ever.
    expect(setRefreshing.mock.calls).toEqual([[false]]);
  });

  // The callback is optional, and leaving it out must not keep the list from being stored.
  test('a load without a spinner to stop runs as well', async () => {
    service.answer('POST order?list', { orders: [orderListEntry()] });
    const app = startTestStore();
    app.store.dispatch(getOrdersAction(41));
    await workflowsDone();
    expect(app.store.getState().userFlowReducer.orders).toEqual([orderListEntry()]);
  });

  test('of two loads in quick succession the second one is stored, and both spinners stop', async () => {
    const firstReply = deferred<object>();
    let calls = 0;
    service.answer('POST order?list', () =>
      ++calls === 1 ? firstReply.promise : { orders: [orderListEntry({ id: 2 })] },
    );
    const app = startTestStore();
    const first = jest.fn();
    const second = jest.fn();
    app.store.dispatch(getOrdersAction(41, false, first));
    // Makes sure the first request takes the held answer before the second load is dispatched.
    await service.requested('POST order?list');
    expect(first).not.toHaveBeenCalled();
    app.store.dispatch(getOrdersAction(41, true, second));
    await workflowsDone({ heldRequests: 1 });
    // Order 1 arrives last, yet only order 2 may be stored.
    firstReply.release({ orders: [orderListEntry({ id: 1 })] });
    await workflowsDone();
    expect(service.requestsTo('POST order?list')).toHaveLength(2);
    expect(app.dispatched(SET_ORDERS_LIST)).toEqual([
      { type: SET_ORDERS_LIST, orders: [orderListEntry({ id: 2 })] },
    ]);
    // The overtaken load stores nothing but must still stop its own spinner, since the second load
    // knows only its own callback.
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[false]]);
  });
});
