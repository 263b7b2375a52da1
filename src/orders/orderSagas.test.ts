/*
 * Runs the load and cancel workflows of the client's one order against a fake service, with a
 * store that already has an order selected, so that a failure can be seen to leave that order in
 * place. A test sets the service's answer first, dispatches the action, waits for the workflows to
 * finish and then compares requests, state, navigation and alerts. Failures already told are
 * remembered outside the store, so a fresh store alone does not give a fresh start.
 */
import type { RootState } from '../core/store';
import {
  deleteOrderAction,
  getOrderAction,
  GET_ORDERS,
  SET_SELECTED_ORDER,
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
import { recordOverlay } from '../testing/overlay';
import { orderListEntry, orderRecord } from './exampleOrders';
import { stopTrackingPoll } from './trackingPoll';

const service = fakeServiceForEachTest({ storage: 'empty' });

const overlay = recordOverlay();
// Clears the remembered outages: a failure of order 57 told in one test would otherwise silence
// the first quiet failure of the same order in the next.
beforeEach(() => stopTrackingPoll());

/**
 * The failure tests compare with this very object, so even an equal copy put in its place would be
 * noticed.
 */
const shown = orderRecord({ id: 57, status_id: 2, status_title: 'გადასახდელი' });

function startWithOrder() {
  return startTestStore({
    userFlowReducer: { ...userFlowInitialState, selectedOrder: shown },
  } as Partial<RootState>);
}

/** Ways a request fails, with the alerts each shows. */
const failures: [string, Answer, object[]][] = [
  ['an `error` refusal', { error: 'no such order', id: 57 }, [serviceSaid('no such order')]],
  ['no connection', networkDown, [NO_CONNECTION]],
  ['a server fault', () => status(500), [STATUS_500, SERVER_ERROR]],
];

describe('loading an order', () => {
  // A missing `removeLoader` counts as false in the workflow, so the second case starts the
  // overlay once.
  test.each([
    ['a quiet load', true, 0],
    ['a load with the overlay', undefined, 1],
  ])('%s stores the whole reply as the selected order', async (_case, removeLoader, starts) => {
    // The id and status are texts and one member is unknown to the reader: all three must reach
    // the store as sent, with no conversion to numbers.
    const reply = orderRecord({ id: '57', status_id: '8', extra_member: { kept: true } });
    service.answer('POST order?details', reply);
    const app = startWithOrder();
    app.store.dispatch(getOrderAction(57, removeLoader));
    await workflowsDone();
    expect(service.requestsTo('POST order?details').map((request) => request.body)).toEqual([
      { id: 57 },
    ]);
    expect(app.store.getState().userFlowReducer.selectedOrder).toEqual(reply);
    expect(overlay.filter((step) => step === 'start')).toHaveLength(starts);
    expect(app.alerts).toEqual([]);
  });

  // A quiet load repeats on the poll: the workflow says its failure, the client no status.
  test.each([
    ...failures.map(([name, answer, alerts]): [string, Answer, object[]] => [
      name,
      answer,
      alerts.filter((alert) => alert !== STATUS_500),
    ]),
    ['a reply that is not a record', [orderRecord()], [SERVER_ERROR]],
    ['an empty reply', () => new Response('', { status: 200 }), [SERVER_ERROR]],
  ] as [string, Answer, object[]][])(
    '%s keeps the order shown and says so',
    async (_case, answer, alerts) => {
      service.answer('POST order?details', answer);
      const app = startWithOrder();
      app.store.dispatch(getOrderAction(57, true));
      await workflowsDone();
      // Identity and the absence of any SET_SELECTED_ORDER together show that the workflow stopped
      // before storing, rather than storing the same order again.
      expect(app.store.getState().userFlowReducer.selectedOrder).toBe(shown);
      expect(app.dispatched(SET_SELECTED_ORDER)).toEqual([]);
      expect(app.alerts).toEqual(alerts);
    },
  );

  describe('while quiet reloads of the order keep failing', () => {
    // Each load is awaited before the next begins; overlapping loads would drop the earlier reply,
    // and its failure would go uncounted.
    async function load(app: ReturnType<typeof startWithOrder>, removeLoader?: boolean) {
      app.store.dispatch(getOrderAction(57, removeLoader));
      await workflowsDone();
    }

    // Three failures give one alert, the good load ends the outage, and two further failures give
    // one more: two alerts from five failed loads.
    test('the failure is said once, and again once a load has got through', async () => {
      service.answer('POST order?details', networkDown);
      const app = startWithOrder();
      await load(app, true);
      await load(app, true);
      await load(app, true);
      expect(app.alerts).toEqual([NO_CONNECTION]);

      service.answer('POST order?details', orderRecord());
      await load(app, true);
      // A refusal without words of its own is told as the general server error, which also sets
      // the second outage's alert apart from the first.
      service.answer('POST order?details', { error: true });
      await load(app, true);
      await load(app, true);
      expect(app.alerts).toEqual([NO_CONNECTION, SERVER_ERROR]);
    });

    // The first, quiet load opens the outage and alerts once. The two with the overlay alert
    // without asking whether an outage is already known, which makes three.
    test('a load with the overlay always says it failed', async () => {
      service.answer('POST order?details', { error: true });
      const app = startWithOrder();
      await load(app, true);
      await load(app);
      await load(app);
      expect(app.alerts).toEqual([SERVER_ERROR, SERVER_ERROR, SERVER_ERROR]);
    });

    // The outage is keyed by the order's id, so "order 58" begins its own although "order 57" has
    // already been told.
    test('another order, or the same one after tracking stopped, is news', async () => {
      service.answer('POST order?details', networkDown);
      const app = startWithOrder();
      await load(app, true);
      app.store.dispatch(getOrderAction(58, true));
      await workflowsDone();
      expect(app.alerts).toEqual([NO_CONNECTION, NO_CONNECTION]);

      // Stopping the poll forgets what was told, so a client who comes back to the order hears of
      // the failure again.
      stopTrackingPoll();
      await load(app, true);
      expect(app.alerts).toEqual([NO_CONNECTION, NO_CONNECTION, NO_CONNECTION]);
    });
  });

  // The first reply is held back until the second has been stored, the order in which a stale
  // reply could overwrite a newer one.
  test('of two loads in a row only the later reply is used, though both are sent', async () => {
    const first = deferred<object>();
    let calls = 0;
    service.answer('POST order?details', () =>
      ++calls === 1 ? first.promise : orderRecord({ status_id: 5 }),
    );
    const app = startWithOrder();
    app.store.dispatch(getOrderAction(57, true));
    // The first request must have gone out before the second load is dispatched, or it might never
    // be sent and the answers, told apart by call count, would be swapped.
    await service.requested('POST order?details');
    app.store.dispatch(getOrderAction(57));
    // One request is still unanswered on purpose, and the wait has to allow for it.
    await workflowsDone({ heldRequests: 1 });
    // Status 4 arrives after status 5 is stored; the single SET_SELECTED_ORDER below shows that it
    // was ignored.
    first.release(orderRecord({ status_id: 4 }));
    await workflowsDone();
    expect(service.requestsTo('POST order?details')).toHaveLength(2);
    expect(app.dispatched(SET_SELECTED_ORDER)).toEqual([
      { type: SET_SELECTED_ORDER, order: orderRecord({ status_id: 5 }) },
    ]);
  });
});

describe('cancelling an order', () => {
  test('goes back and reloads the client list with the overlay', async () => {
    let overlayDuringCancel: string[] = [];
    // The overlay steps are copied while the cancel request is being answered, because the list
    // reload that follows adds steps of its own to the same log.
    service.answer('POST order?actions', () => {
      overlayDuringCancel = [...overlay];
      return { error: false };
    });
    const entries = [orderListEntry({ id: 56, status: 8 })];
    service.answer('POST order?list', { orders: entries });
    const app = startWithOrder();
    app.store.dispatch(deleteOrderAction(57, 41));
    await workflowsDone();

    expect(service.requestsTo('POST order?actions').map((request) => request.body)).toEqual([
      { id: 57, action: 'cancel' },
    ]);
    expect(overlayDuringCancel).toEqual(['start']);
    expect(app.navigation).toEqual([['goBack']]);
    // `removeLoader` stays undefined, so this reload shows the overlay, unlike a quiet one.
    expect(app.dispatched(GET_ORDERS)).toEqual([
      expect.objectContaining({ type: GET_ORDERS, userId: 41, removeLoader: undefined }),
    ]);
    expect(service.requestsTo('POST order?list').map((request) => request.body)).toEqual([
      { user_id: 41 },
    ]);
    expect(app.store.getState().userFlowReducer.orders).toEqual(entries);
    expect(app.alerts).toEqual([]);
  });

  // Cancelling only looks for an error in the reply, whereas loading an order needs a record: the
  // same empty reply is a failure there and a success here.
  test('an empty reply carries no refusal and counts as done', async () => {
    service.answer('POST order?actions', () => new Response('', { status: 200 }));
    service.answer('POST order?list', { orders: [] });
    const app = startWithOrder();
    app.store.dispatch(deleteOrderAction(57, 41));
    await workflowsDone();
    expect(app.navigation).toEqual([['goBack']]);
    expect(app.alerts).toEqual([]);
  });

  // The failure list is used unfiltered: a cancel is not a repeating request, so a server fault
  // shows the status alert as well as the workflow's own.
  test.each(failures)(
    '%s keeps the client on the order, reloads nothing and says so',
    async (_case, answer, alerts) => {
      service.answer('POST order?actions', answer);
      const app = startWithOrder();
      app.store.dispatch(deleteOrderAction(57, 41));
      await workflowsDone();
      // Going back and reloading come after the error checks, so a failed cancel must trigger
      // neither.
      expect(app.navigation).toEqual([]);
      expect(app.dispatched(GET_ORDERS)).toEqual([]);
      expect(app.store.getState().userFlowReducer.selectedOrder).toBe(shown);
      expect(app.alerts).toEqual(alerts);
    },
  );
});
