/*
 * Checks how a reply to the list request ends up in the driver slice, which holds the open orders
 * and the driver's own orders side by side. The user id in the action decides which list is
 * filled; the other must stay untouched, as must both on a failure. Overlay starts and calls to
 * the refresh callback are counted along the way, because the spinner must stop on success,
 * failure and cancellation alike. The last test overlaps two loads to show that the newer one
 * wins.
 */
import { LoaderService } from '../api';
import type { RootState } from '../core/store';
import { orderListEntry } from '../orders/exampleOrders';
import type { OpenOrderEntry } from '../orders/orderRecords';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid } from '../testing/alerts';
import {
  deferred,
  fakeServiceForEachTest,
  networkDown,
  status,
  type Answer,
} from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { driverFlowInitialState, getActiveOrdersAction } from './driverFlowReducer';

const service = fakeServiceForEachTest({ storage: 'empty' });

let overlayStarts: number;
// The count restarts for each test, and the mock stands in for the overlay, so only the number of
// starts matters.
beforeEach(() => {
  overlayStarts = 0;
  jest.spyOn(LoaderService, 'start').mockImplementation(() => (overlayStarts += 1));
});

const openOrder = (changes: Partial<OpenOrderEntry> = {}): OpenOrderEntry => ({
  id: 61,
  status: 1,
  priority: 2,
  type: 'ბინის გადაზიდვა',
  time_remain: '25 წთ',
  location_from: 'რუსთაველის გამზირი 12',
  location_to: 'ჭავჭავაძის გამზირი 5',
  price: '60',
  helpers: 1,
  ...changes,
});

/**
 * Both lists start filled and with different ids, so a wrongly cleared or overwritten list cannot
 * pass for an untouched one.
 */
const earlierOpen = [openOrder({ id: 40 })];
const earlierOwn = [orderListEntry({ id: 30, status: 8 })];

/**
 * Sets the answer, seeds both lists and dispatches, but does not wait, so a caller can still take
 * a snapshot before the reply is handled.
 */
function load(answer: Answer, ...args: Parameters<typeof getActiveOrdersAction>) {
  service.answer('POST order?list', answer);
  const app = startTestStore({
    driverFlowReducer: {
      ...driverFlowInitialState,
      activeOrders: earlierOpen,
      driverOrders: earlierOwn,
    },
  } as Partial<RootState>);
  app.store.dispatch(getActiveOrdersAction(...args));
  return app;
}

const sentBodies = () => service.requestsTo('POST order?list').map((request) => request.body);

describe("loading the driver's lists", () => {
  // The text priority and the `extra` member must reach the store as they came.
  const listed = [openOrder({ id: 62, priority: '1' }), openOrder({ id: 61, extra: 'kept' })];

  // A reply without a usable list empties the open orders and raises no alert; only an error or a
  // failed request counts as a failure. Entries are judged singly: of `[listed[0], 5, null]` the
  // first remains.
  test.each<[string, Answer, unknown[]]>([
    ['a reply with `orders`', { error: false, orders: listed }, listed],
    ['a bare list', listed, listed],
    ['`orders` that is no list', { orders: 'none' }, []],
    ['a reply with neither', { error: false }, []],
    ['a reply that is no record', 'nothing', []],
    ['entries that are no records, left out', [listed[0], 5, null], [listed[0]]],
  ])('%s: the open orders become what it lists', async (_case, answer, stored) => {
    const app = load(answer, null);
    await workflowsDone();
    expect(app.store.getState().driverFlowReducer).toEqual({
      ...driverFlowInitialState,
      activeOrders: stored,
      driverOrders: earlierOwn,
    });
    expect(app.alerts).toEqual([]);
  });

  // The id is sent as given, but picks the list by value: '7' becomes the number 7 and means the
  // driver's own orders, while null, undefined, 0 and empty text mean the open ones.
  test.each<
    [string, Parameters<typeof getActiveOrdersAction>[0], object, 'activeOrders' | 'driverOrders']
  >([
    ["the driver's id", 7, { user_id: 7 }, 'driverOrders'],
    ["the driver's id as text", '7', { user_id: '7' }, 'driverOrders'],
    ['null', null, { user_id: null }, 'activeOrders'],
    ['no id at all', undefined, {}, 'activeOrders'],
    ['0', 0, { user_id: 0 }, 'activeOrders'],
    ['an empty text', '', { user_id: '' }, 'activeOrders'],
  ])('with %s the reply fills only that list', async (_case, userId, body, filled) => {
    const entries = [orderListEntry({ id: 70 })];
    const app = load({ orders: entries }, userId);
    await workflowsDone();
    expect(sentBodies()).toEqual([body]);
    const slice = app.store.getState().driverFlowReducer;
    const other = filled === 'activeOrders' ? 'driverOrders' : 'activeOrders';
    expect(slice[filled]).toEqual(entries);
    // The list not asked for must be the very same array as before.
    expect(slice[other]).toBe(filled === 'activeOrders' ? earlierOwn : earlierOpen);
  });

  test.each([
    ['with the overlay', false, 1],
    ['quietly, for a pull to refresh', true, 0],
  ])('loads %s and stops the spinner', async (_case, removeLoader, starts) => {
    const setRefreshing = jest.fn();
    load({ orders: [] }, null, removeLoader, setRefreshing);
    await workflowsDone();
    expect(overlayStarts).toBe(starts);
    // One call, with false: the workflow only ever stops the spinner, and starting it is left to
    // the caller.
    expect(setRefreshing.mock.calls).toEqual([[false]]);
  });

  // The refusal also carries an order, which must not be stored: the error is checked before any
  // list is read.
  test.each<[string, Answer, object[]]>([
    ['a refusal', { error: 'db down', orders: [openOrder()] }, [serviceSaid('db down')]],
    ['no connection', networkDown, [NO_CONNECTION]],
    [
      'a server fault',
      () => status(500),
      [
        { kind: 'error', title: 'შეცდომა #500', message: 'სისტეემაში დაფიქსირდა შეცდომა' },
        SERVER_ERROR,
      ],
    ],
  ])('%s keeps both lists, says so and stops the spinner', async (_case, answer, alerts) => {
    const setRefreshing = jest.fn();
    const app = load(answer, null, true, setRefreshing);
    const before = app.store.getState().driverFlowReducer;
    await workflowsDone();
    expect(app.store.getState().driverFlowReducer).toBe(before);
    expect(app.alerts).toEqual(alerts);
    expect(setRefreshing.mock.calls).toEqual([[false]]);
  });

  test('a load overtaken by a newer one stores nothing, yet its spinner stops', async () => {
    const firstReply = deferred<object>();
    let calls = 0;
    // The first request gets the held reply; later ones get order 2 at once.
    service.answer('POST order?list', () =>
      ++calls === 1 ? firstReply.promise : { orders: [openOrder({ id: 2 })] },
    );
    const app = startTestStore();
    const first = jest.fn();
    const second = jest.fn();
    app.store.dispatch(getActiveOrdersAction(null, false, first));
    // Makes sure the held reply belongs to the first load before the second one starts.
    await service.requested('POST order?list');
    app.store.dispatch(getActiveOrdersAction(null, true, second));
    // One reply is still held back, so the wait must be told not to count on it.
    await workflowsDone({ heldRequests: 1 });
    // The late reply offers order 1; the final check still finds order 2, because the first load
    // was cancelled.
    firstReply.release({ orders: [openOrder({ id: 1 })] });
    await workflowsDone();
    // The call comes from the workflow's `finally`, which runs on cancellation too.
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[false]]);
    expect(app.store.getState().driverFlowReducer.activeOrders).toEqual([openOrder({ id: 2 })]);
  });
});
