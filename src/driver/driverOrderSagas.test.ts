/*
 * Runs the order workflows through a test store against a fake service and checks what each one
 * leaves behind: the requests sent, the state, the alerts and the navigation. Each test sets the
 * service's answers before it dispatches, because the dispatch sets off the request, and reads
 * results only after `workflowsDone`. The failure table is shared by loading and by accepting or
 * declining, since the same faults must leave the driver's data alone in both.
 */
import { EMPTY_USER_DATA } from '../accounts/userData';
import type { RootState } from '../core/store';
import { orderRecord } from '../orders/exampleOrders';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid, STATUS_500 } from '../testing/alerts';
import { signedInUser } from '../testing/exampleData';
import { fakeServiceForEachTest, networkDown, status, type Answer } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import {
  assignOrderAction,
  driverFlowInitialState,
  GET_ACTIVE_ORDERS,
  GET_DRIVER_ORDER,
  getDriverOrderAction,
} from './driverFlowReducer';

const service = fakeServiceForEachTest({ storage: 'empty' });

/**
 * Kept as one shared object so that a test can tell by identity whether it was replaced. Its
 * status 1 differs from the 2 in the replies, so a reload shows.
 */
const shownOrder = orderRecord({ id: 57, status_id: 1, status_title: 'ღია' });

/** A driver busy with order 57, looking at it. */
function startWithOrder() {
  // The active order and its status are non-zero so that clearing them on a decline is visible;
  // the rating is there to prove that other members survive.
  return startTestStore({
    authReducer: signedInUser(2, { id: 7, activeOrder: 57, activeOrderStatus: 4, rating: 4.9 }),
    driverFlowReducer: { ...driverFlowInitialState, selectedOrder: shownOrder },
  } as Partial<RootState>);
}

/**
 * Each row holds a case name, the service's answer and the alerts in order. The 500 gives two: the
 * client's own status alert, then the workflow's.
 */
const failures: [string, Answer, object[]][] = [
  ['a refusal', { error: 'no such order' }, [serviceSaid('no such order')]],
  ['no connection', networkDown, [NO_CONNECTION]],
  ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
];

describe("loading the driver's order", () => {
  test('stores the whole reply as the order, with members the app does not know', async () => {
    // The status is text here and `client_note` is an extra member; converting the one or dropping
    // the other would fail the comparison below.
    const reply = orderRecord({ id: 57, status_id: '2', client_note: 'kept' });
    service.answer('POST order?details', reply);
    const app = startWithOrder();
    app.store.dispatch(getDriverOrderAction(57));
    await workflowsDone();
    expect(service.requestsTo('POST order?details').map((request) => request.body)).toEqual([
      { id: 57 },
    ]);
    expect(app.store.getState().driverFlowReducer.selectedOrder).toEqual(reply);
    expect(app.alerts).toEqual([]);
  });

  // The added row wraps a good record in an array. The request itself succeeds, so there is no
  // status alert, only the workflow's own.
  test.each([...failures, ['a reply that is no record', [orderRecord()], [SERVER_ERROR]]] as [
    string,
    Answer,
    object[],
  ][])('%s keeps the shown order and says so', async (_case, answer, alerts) => {
    service.answer('POST order?details', answer);
    const app = startWithOrder();
    app.store.dispatch(getDriverOrderAction(57));
    await workflowsDone();
    expect(app.store.getState().driverFlowReducer.selectedOrder).toBe(shownOrder);
    expect(app.alerts).toEqual(alerts);
  });
});

describe('accepting and declining an order', () => {
  test('accepting says so, then reloads the order and, with the overlay, the open orders', async () => {
    // Only an error is looked for in this reply. Its `order` member must have no effect, as the
    // order comes from the second request.
    service.answer('POST actions', { error: false, order: 'ignored' });
    service.answer('POST order?details', orderRecord({ id: 57, status_id: 2 }));
    service.answer('POST order?list', { orders: [] });
    const app = startWithOrder();
    app.store.dispatch(assignOrderAction(true, 57));
    await workflowsDone();
    // The acceptance must come first, so that both reloads see its result. The list request has an
    // undefined `user_id`, which `toEqual` treats as absent, hence the empty body.
    expect(service.requests.map((request) => [request.path, request.body])).toEqual([
      ['actions', { order_id: 57, action: 'assign' }],
      ['order?details', { id: 57 }],
      ['order?list', {}],
    ]);
    expect(app.dispatched(GET_DRIVER_ORDER)).toEqual([getDriverOrderAction(57)]);
    // No `removeLoader` is set, so the workflow passes false for it and the overlay shows.
    expect(app.dispatched(GET_ACTIVE_ORDERS)).toEqual([{ type: GET_ACTIVE_ORDERS }]);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'თქვენ წარმატებით მიიღეთ შეკვეთა' },
    ]);
    expect(app.store.getState().driverFlowReducer.selectedOrder.status_id).toBe(2);
    expect(app.navigation).toEqual([]);
  });

  test('declining clears the order in hand and leads to the open orders over the home, without an alert', async () => {
    service.answer('POST actions', { error: false });
    const app = startWithOrder();
    app.store.dispatch(assignOrderAction(false, 57));
    await workflowsDone();
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { order_id: 57, action: 'decline' },
    ]);
    // Only the two active order members go to 0; the id and the rating stay, so the update must
    // merge into the record and not replace it.
    expect(app.store.getState().authReducer.userData).toEqual({
      ...EMPTY_USER_DATA,
      id: 7,
      activeOrder: 0,
      activeOrderStatus: 0,
      rating: 4.9,
    });
    expect(app.navigation).toEqual([
      ['reset', [{ name: 'DriverMain' }, { name: 'OpenOrdersList' }]],
    ]);
    expect(app.alerts).toEqual([]);
  });

  // Pairs 3 failures with both choices, giving 6 cases. The workflow returns on failure before it
  // looks at the choice again, so both must end alike.
  test.each(
    failures.flatMap(([failure, answer, alerts]) =>
      [true, false].map((isAssign) => [failure, isAssign, answer, alerts] as const),
    ),
  )('%s (accepting: %s) changes nothing and says so', async (_case, isAssign, answer, alerts) => {
    service.answer('POST actions', answer);
    const app = startWithOrder();
    const before = app.store.getState();
    app.store.dispatch(assignOrderAction(isAssign, 57));
    await workflowsDone();
    // Identity of the whole state, not equality: no slice may have been rebuilt.
    expect(app.store.getState()).toBe(before);
    // A failed acceptance must not go on to reload the order or the lists.
    expect(service.requests.map((request) => request.path)).toEqual(['actions']);
    expect(app.navigation).toEqual([]);
    expect(app.alerts).toEqual(alerts);
  });
});
