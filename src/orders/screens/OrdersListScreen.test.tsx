/*
 * Renders the orders list over a test store and a fake service, then checks the rows, the requests
 * sent, the actions dispatched and the recorded alerts and navigations. The list loads as soon as
 * it mounts, so showList sets the answer, the signed-in user and the earlier list before
 * rendering. A test that holds a reply back with deferred passes the number held as heldRequests,
 * looks at the screen in that state, then releases the reply and waits again. The driver's test
 * does the same setup by hand, because its user has another role and its list sits in another part
 * of the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { backendUrl } from '../../api/settings';
import type { RootState } from '../../core/store';
import { GET_ORDERS, userFlowInitialState } from '../../ordering/userFlowReducer';
import { NO_CONNECTION, SERVER_ERROR } from '../../testing/alerts';
import { signedInUser } from '../../testing/exampleData';
import {
  deferred,
  fakeServiceForEachTest,
  networkDown,
  type Answer,
} from '../../testing/fakeService';
import { startTestStore, workflowsDone, type SeenAlert } from '../../testing/harness';
import { orderListEntry } from '../exampleOrders';
import type { OrderListEntry } from '../orderRecords';
import { serverStateToLocal } from '../orderStatus';
import { OrdersListScreen } from './OrdersListScreen';

const service = fakeServiceForEachTest();

const EMPTY_TEXT = 'შეკვეთების სია ცარიელია';

/** Shows the list; `heldRequests` replies the test holds back are not waited for. */
async function showList(answer: Answer, earlier: OrderListEntry[] = [], heldRequests = 0) {
  service.answer('POST order?list', answer);
  // The first argument is 1 here and 2 in the driver's test; only role 2 makes the screen take the
  // driver's list. The id 41 is the one the request bodies below must carry.
  const app = startTestStore({
    authReducer: signedInUser(1, { id: 41 }),
    userFlowReducer: { ...userFlowInitialState, orders: earlier },
  } as Partial<RootState>);
  await render(
    <Provider store={app.store}>
      <OrdersListScreen />
    </Provider>,
  );
  // Inside act, so that the state changes a reply causes are rendered before the test looks at the
  // screen.
  await act(() => workflowsDone({ heldRequests }));
  return app;
}

/** The list's refresh control, as the platform's scroll view is given it. */
const spinner = (): { props: { refreshing: boolean; onRefresh: () => void } } =>
  screen.getByTestId('orders-list').props.refreshControl;

const pullToRefresh = (heldRequests = 0) =>
  act(async () => {
    // The handler is read from the screen at each pull, so it belongs to the latest render.
    spinner().props.onRefresh();
    await workflowsDone({ heldRequests });
  });

/**
 * The tail may hold no dash, so "order-57" counts as a row while "order-57-status" and
 * "order-57-icon" do not. The ids come in screen order.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^order-[^-]+$/).map((row) => String(row.props.testID));

describe('the orders list', () => {
  // One entry has a numeric id and a text price, the other a text id and a numeric price, so both
  // forms the service may send are covered.
  test("loads the user's orders under the overlay and shows each as the service sent it", async () => {
    const app = await showList({
      orders: [
        orderListEntry({ id: 57, price: '60', date: '2024-03-05 09:07:03', title: 'მიმდინარე' }),
        orderListEntry({ id: '58', icon: '', type: 'ოფისის გადაზიდვა', price: 35.5 }),
      ],
    });
    expect(service.requestsTo('POST order?list').map(({ body }) => body)).toEqual([
      { user_id: 41 },
    ]);
    // The whole array is compared, so mounting must start exactly one load, the one with the
    // overlay.
    expect(app.dispatched(GET_ORDERS)).toEqual([
      expect.objectContaining({ userId: 41, removeLoader: false }),
    ]);
    expect(shownIds()).toEqual(['order-57', 'order-58']);
    const first = screen.getByTestId('order-57');
    expect(first).toHaveTextContent('ბინის გადაზიდვა', { exact: false });
    expect(first).toHaveTextContent('05 მარ 09:07, 60 ₾', { exact: false });
    expect(screen.getByTestId('order-57-status')).toHaveTextContent('მიმდინარე');
    expect(screen.getByTestId('order-57-icon')).toHaveProp('source', {
      uri: `${backendUrl}assets/categories/medium.png`,
    });
    expect(screen.getByTestId('order-58')).toHaveTextContent('35.5 ₾', { exact: false });
    // An empty icon name leaves the image out altogether.
    expect(screen.queryByTestId('order-58-icon')).toBeNull();
    expect(app.alerts).toEqual([]);
  });

  // The status 8 comes as text and must be coloured like a number would be; 12 shares its colour
  // with 4.
  test.each([
    [1, 'gray'],
    [4, '#e6e600'],
    ['8', 'green'],
    [9, 'red'],
    [12, '#e6e600'],
  ])('status %p draws its line in %s', async (status, colour) => {
    await showList({ orders: [orderListEntry({ id: 60, status })] });
    expect(screen.getByTestId('order-60-status')).toHaveStyle({ color: colour });
  });

  // An earlier entry is in the store in both cases, so the empty text can appear only because the
  // reply replaced the list with nothing.
  test.each<[string, Answer]>([
    ['no orders field', {}],
    ['an empty list', { orders: [] }],
  ])('a reply with %s shows the empty text and no list', async (_case, answer) => {
    await showList(answer, [orderListEntry()]);
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('orders-list')).toBeNull();
  });

  // Entry 57 was in the store before the load; a failed load must leave it there and raise one
  // alert, no more.
  test.each<[string, Answer, SeenAlert]>([
    ['a refusal', { error: true }, SERVER_ERROR],
    ['no connection', networkDown, NO_CONNECTION],
  ])('%s keeps the earlier list and says so', async (_case, answer, alert) => {
    const app = await showList(answer, [orderListEntry({ id: 57 })]);
    expect(shownIds()).toEqual(['order-57']);
    expect(app.alerts).toEqual([alert]);
  });

  // The status may be text, as '7' is, and the text id '57' must reach the route unchanged.
  // Statuses 2 and 12 both give 'init'.
  test.each([
    [4, 'start_trip'],
    ['7', 'arrived_at_destination'],
    [2, 'init'],
    [12, 'init'],
  ])('a touched order with status %p opens its screen in state %s', async (status, state) => {
    const app = await showList({ orders: [orderListEntry({ id: '57', status })] });
    await fireEvent.press(screen.getByTestId('order-57'));
    expect(app.navigation).toEqual([
      ['navigate', 'OrderMap', { id: '57', state, openPaymentModal: false }],
    ]);
  });
});

describe('pull-to-refresh', () => {
  test('loads without the overlay and stops the spinner when the new list is in', async () => {
    let orders = [orderListEntry({ id: 57 })];
    const app = await showList(() => ({ orders }));
    orders = [orderListEntry({ id: 59 }), orderListEntry({ id: 57 })];
    const reply = deferred<void>();
    // Replaces the answer only after the first load is over, so the gate holds back the refresh
    // alone.
    service.answer('POST order?list', async () => {
      await reply.promise;
      return { orders };
    });
    // One reply is held, so the wait returns while the refresh is still under way and the spinner
    // can be seen turning.
    await pullToRefresh(1);
    expect(spinner().props.refreshing).toBe(true);
    // The last dispatch is the refresh; the one before it came from mounting.
    expect(app.dispatched(GET_ORDERS).at(-1)).toEqual(
      expect.objectContaining({ userId: 41, removeLoader: true }),
    );
    await act(async () => {
      reply.release();
      await workflowsDone();
    });
    expect(spinner().props.refreshing).toBe(false);
    expect(shownIds()).toEqual(['order-59', 'order-57']);
  });

  test('a failed refresh stops the spinner and keeps the entries', async () => {
    const app = await showList({ orders: [orderListEntry({ id: 57 })] });
    service.answer('POST order?list', networkDown);
    await pullToRefresh();
    expect(spinner().props.refreshing).toBe(false);
    expect(shownIds()).toEqual(['order-57']);
    expect(app.alerts).toEqual([NO_CONNECTION]);
  });

  // The first load is run 1 and the pull starts run 2. When run 1 reports its end, 1 no longer
  // equals the latest number, 2, so the report is dropped.
  test('the end of a load that the refresh replaced does not stop the spinner', async () => {
    const replies = [deferred<void>(), deferred<void>()];
    let calls = 0;
    const orders = [orderListEntry({ id: 57 })];
    // The earlier list is needed here: without rows the screen draws the empty text, which has no
    // refresh control to pull.
    await showList(
      async () => {
        // The first request takes gate 0 and the second gate 1; the minimum keeps a further
        // request on gate 1 instead of reading past the array.
        await replies[Math.min(calls++, 1)].promise;
        return { orders };
      },
      orders,
      1,
    );
    // The first load is still out when the user pulls: it is cancelled and reports its end.
    await pullToRefresh(2);
    expect(spinner().props.refreshing).toBe(true);
    await act(async () => {
      // Letting the replaced load's reply go must change nothing on the screen; the refresh's own
      // reply is the one still held.
      replies[0].release();
      await workflowsDone({ heldRequests: 1 });
    });
    expect(spinner().props.refreshing).toBe(true);
    await act(async () => {
      replies[1].release();
      await workflowsDone();
    });
    expect(spinner().props.refreshing).toBe(false);
  });
});

describe("the driver's orders list", () => {
  test("shows the driver's own orders, kept apart from the client's, and opens the driver's order screen", async () => {
    service.answer('POST order?list', { orders: [orderListEntry({ id: 61, status: '6' })] });
    // The client's list holds 57, which must not show up among the driver's rows.
    const app = startTestStore({
      authReducer: signedInUser(2, { id: 8 }),
      userFlowReducer: { ...userFlowInitialState, orders: [orderListEntry({ id: 57 })] },
    } as Partial<RootState>);
    await render(
      <Provider store={app.store}>
        <OrdersListScreen />
      </Provider>,
    );
    await act(workflowsDone);
    // The path is the same as for a client; the user id in the body is what differs.
    expect(service.requestsTo('POST order?list').map(({ body }) => body)).toEqual([{ user_id: 8 }]);
    expect(shownIds()).toEqual(['order-61']);
    expect(app.store.getState().driverFlowReducer.driverOrders).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('order-61'));
    expect(app.navigation).toEqual([
      ['navigate', 'DriverOrderMap', { id: 61, state: serverStateToLocal(6) }],
    ]);
  });
});
