/*
 * Renders the open orders screen in a working stack navigator and store, over a fake service, and
 * checks what the driver sees and what gets sent. The tests open the screen through openList,
 * which sets the list reply first, because the screen asks for its orders as soon as it mounts. A
 * test then pulls, presses or swipes, waits inside act for the workflows to finish, and reads the
 * screen, the requests and the store. Screen changes asked for by the app are read from
 * app.navigation; the navigation ref moves the navigator directly and leaves no entry there. The
 * back handlers and the overlay spy are shared by all tests and cleared before each.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { LoaderService } from '../../api';
import { backendUrl } from '../../api/settings';
import type { OpenOrderEntry } from '../../orders/orderRecords';
import { signedInUser } from '../../testing/exampleData';
import { deferred, fakeServiceForEachTest, networkDown } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { settle, systemDialogs } from '../../testing/screens';
import { driverFlowInitialState } from '../driverFlowReducer';
import { OpenOrdersListScreen } from './OpenOrdersListScreen';

const service = fakeServiceForEachTest({ storage: { token: 'tok-7' } });

const { answerDialog } = systemDialogs();
/**
 * The spy has no replacement body, so the real start still runs; the tests use it to count how
 * often the busy overlay is asked for.
 */
const overlay = jest.spyOn(LoaderService, 'start');

// The hardware back button is Android's: here a fake one asks its handlers newest first, as
// the platform does, and reports whether one of them took the press.
let backHandlers: (() => boolean | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  // Each registration gets its own wrapper, so remove takes out exactly that one, even if the same
  // handler was added twice.
  const entry = () => handler({ type: 'hardwareBackPress', timeStamp: Date.now() });
  backHandlers.push(entry);
  return { remove: () => (backHandlers = backHandlers.filter((known) => known !== entry)) };
});
const pressBack = async () => {
  let taken = false;
  await act(async () => {
    // The list is copied because reverse works in place and would spoil the registration order for
    // the next press. The search stops at the first handler that returns true; undefined counts as
    // not taken.
    taken = [...backHandlers].reverse().some((handler) => handler() === true);
    await workflowsDone();
  });
  return taken;
};

beforeEach(() => {
  overlay.mockClear();
  backHandlers = [];
});

/**
 * The changes are spread last, so they win over the defaults. Status, priority, helpers and id may
 * come as numbers or as text, and the tests below use both.
 */
const entry = (changes: Partial<OpenOrderEntry> = {}): OpenOrderEntry => ({
  id: 31,
  status: 1,
  priority: 1,
  type: 'ბინის გადაზიდვა',
  time_remain: '2 სთ 15 წთ',
  location_from: 'რუსთაველის 12',
  location_to: 'ჭავჭავაძის 5',
  price: '85.5',
  helpers: 1,
  ...changes,
});

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();

/**
 * The open orders over the driver's home, as an online driver has them: opened from the
 * home, so that the navigation's own back handling is there before the list's.
 */
/** Opens the list; `heldRequests` replies the test holds back are not waited for. */
async function openList(orders: OpenOrderEntry[] | (() => unknown) = [entry()], heldRequests = 0) {
  // A function goes to the fake service as the answer itself, which lets a test hold the reply
  // back or make it fail; an array is wrapped as the orders of a normal reply.
  service.answer('POST order?list', typeof orders === 'function' ? orders : { orders });
  const app = startTestStore({
    mainReducer: { isLoading: false, isSignedIn: true, role: 2 },
    authReducer: signedInUser(2, { id: 7, status: 1, isOnline: 1 }),
    driverFlowReducer: { ...driverFlowInitialState, isOnline: true },
  });
  const view = await render(
    <Provider store={app.store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="DriverMain">{() => <Text>the home</Text>}</Stack.Screen>
          <Stack.Screen name="OpenOrdersList" component={OpenOrdersListScreen} />
          <Stack.Screen name="DriverOrderMap">{() => <Text>the order</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The navigator starts on its first screen, DriverMain. The list mounts only here, on top of it,
  // and its first load begins with that mount.
  await act(async () => navigation.navigate('OpenOrdersList'));
  await settle({ heldRequests });
  return { app, view };
}

const EMPTY_TEXT = 'ამ დროისთვის თავისუფალი შეკვეთები არ არის';

/**
 * Calls the refresh control's handler straight from the list's props, with no gesture. It does not
 * wait for the reply, so a test can look at the spinner in between.
 */
const pullToRefresh = () =>
  act(async () => {
    screen.getByTestId('open-orders').props.refreshControl.props.onRefresh();
  });
const spinning = () => screen.getByTestId('open-orders').props.refreshControl.props.refreshing;

describe('the open orders', () => {
  test('are loaded once the screen shows, under the busy overlay, as the open list', async () => {
    const { app } = await openList();
    // Comparing the whole array checks two things at once: the body, and that mounting sent one
    // request and not more.
    expect(service.requestsTo('POST order?list').map((request) => request.body)).toEqual([
      { user_id: null },
    ]);
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(app.store.getState().driverFlowReducer.activeOrders).toEqual([entry()]);
  });

  test('each card shows the move type, time left, both addresses and the price', async () => {
    await openList([entry(), entry({ id: 32, location_from: 'ვაკე', price: 40 })]);
    const card = screen.getByTestId('open-order-31');
    expect(card).toHaveTextContent(/ბინის გადაზიდვა\s*2 სთ 15 წთ/);
    // The price is shown as it came: the text "85.5" gives "85.5 ₾" here, and the number 40 gives
    // "40 ₾" on the second card.
    expect(card).toHaveTextContent(/რუსთაველის 12\s*85\.5 ₾/);
    expect(card).toHaveTextContent(/ჭავჭავაძის 5/);
    expect(screen.getByTestId('open-order-32')).toHaveTextContent(/ვაკე\s*40 ₾/);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  // The number 2 and the text "2" must give the same highlighted header; 1 and an empty priority
  // fall back to the plain colour.
  test.each([
    ['priority 2', { priority: 2 }, '#FFE266'],
    ['priority "2"', { priority: '2' }, '#FFE266'],
    ['priority 1', { priority: 1 }, '#F8F8FF'],
    ['no priority', { priority: '' }, '#F8F8FF'],
  ])('a card with %s has its header in the right colour', async (_case, changes, colour) => {
    await openList([entry(changes)]);
    expect(
      StyleSheet.flatten(screen.getByTestId('open-order-31-header').props.style).backgroundColor,
    ).toBe(colour);
  });

  // The count is not capped at two: 1 gives one picture and "2" gives two, but 3 gives none.
  test.each([
    [0, 0],
    [1, 1],
    ['2', 2],
    [3, 0],
  ])('%s helpers show %s helper pictures', async (helpers, pictures) => {
    await openList([entry({ helpers })]);
    const shown = screen.queryAllByTestId('open-order-31-helper');
    // The length is checked first, because with no pictures the loop below would pass without
    // checking anything.
    expect(shown).toHaveLength(pictures);
    for (const picture of shown) {
      expect(picture).toHaveProp('source', { uri: `${backendUrl}assets/icons/helper_yellow.png` });
    }
  });

  // The status is turned into a number before the trip state is looked up, so the text "5" gives
  // arrived_at_pickup. The id travels on unchanged, here as the text "31".
  test.each([
    ['an open order', 1, 'init'],
    ['an order on the road', '5', 'arrived_at_pickup'],
  ])('a touch on %s opens it with its trip state', async (_case, status, state) => {
    const { app } = await openList([entry({ id: '31', status })]);
    await fireEvent.press(screen.getByText('რუსთაველის 12'));
    expect(app.navigation).toEqual([['navigate', 'DriverOrderMap', { id: '31', state }]]);
  });
});

describe('the empty list', () => {
  test('says so only once the first load has ended, and can still be pulled to refresh', async () => {
    const reply = deferred<object>();
    await openList(() => reply.promise, 1);
    // The order list is already empty here, but no load has ended, so the notice must stay hidden.
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    await act(async () => {
      reply.release({ orders: [] });
      await workflowsDone();
    });
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();

    // This reply is a bare array instead of an object with orders, and the list must take it too.
    service.answer('POST order?list', [entry({ id: 40 })]);
    await pullToRefresh();
    await act(workflowsDone);
    expect(screen.getByTestId('open-order-40')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  // The load reports its end on failure as well. That end sets refreshing to false and loaded to
  // true, and with no orders in the store the notice appears.
  test('a failed first load still ends: the spinner stops and the list says it is empty', async () => {
    const { app } = await openList(networkDown);
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(spinning()).toBe(false);
    expect(app.alerts.map((shown) => shown.message)).toContain(
      'სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი',
    );
  });
});

describe('pull-to-refresh', () => {
  test('spins until the list is in, loading it again without the busy overlay', async () => {
    await openList([entry()]);
    const reply = deferred<object>();
    // Set after openList, so the first load has already been answered and only the pull's request
    // is held.
    service.answer('POST order?list', () => reply.promise);
    // Drops the call made by the first load, so that the check at the end counts the pull alone.
    overlay.mockClear();
    await pullToRefresh();
    expect(spinning()).toBe(true);
    await act(async () => {
      reply.release({ orders: [entry(), entry({ id: 33 })] });
      await workflowsDone();
    });
    expect(spinning()).toBe(false);
    expect(screen.getByTestId('open-order-33')).toBeOnTheScreen();
    expect(overlay).not.toHaveBeenCalled();
    expect(service.requestsTo('POST order?list').map((request) => request.body)).toEqual([
      { user_id: null },
      { user_id: null },
    ]);
  });

  // The first load is run 1 and the pull makes run 2 the latest. When run 1 is cancelled its end
  // is reported with 1, which is not 2, so the spinner goes on and the notice stays hidden.
  test('a pull during the first load spins until its own load ends, not the one it replaced', async () => {
    const first = deferred<object>();
    const second = deferred<object>();
    const replies = [first, second];
    // Each request takes the next held reply, so the first load waits on first and the pull on
    // second.
    await openList(() => replies.shift()?.promise, 1);
    await pullToRefresh();
    // Neither reply has been released, so two requests are left out of the wait; after second is
    // released, one remains.
    await act(() => workflowsDone({ heldRequests: 2 }));
    expect(spinning()).toBe(true);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();

    await act(async () => {
      second.release({ orders: [entry({ id: 34 })] });
      await workflowsDone({ heldRequests: 1 });
    });
    expect(spinning()).toBe(false);
    expect(screen.getByTestId('open-order-34')).toBeOnTheScreen();

    // The replaced load's late reply changes nothing.
    await act(async () => {
      first.release({ orders: [entry({ id: 99 })] });
      await workflowsDone();
    });
    expect(screen.queryByTestId('open-order-99')).toBeNull();
    expect(screen.getByTestId('open-order-34')).toBeOnTheScreen();
  });
});

describe('going offline', () => {
  test('asks first; "არა" sends nothing', async () => {
    const { app } = await openList();
    // Waits for the control to be enabled before the gesture, so that the result depends on the
    // dialog's answer and not on a control that is still disabled.
    await waitFor(() => expect(screen.getByTestId('go-offline')).toBeEnabled());
    await act(async () => {
      fireGestureHandler(getByGestureTestId('go-offline-tap'));
    });
    expect(await answerDialog('არა')).toEqual({
      title: 'შეკვეთების მიღების დასრულება',
      message: 'ნამდვილად გსურთ შეკვეთების მიღების დასრულება?',
      buttons: ['არა', 'დიახ'],
    });
    expect(service.requestsTo('POST actions')).toEqual([]);
    expect(app.store.getState().driverFlowReducer.isOnline).toBe(true);
    expect(app.navigation).toEqual([]);
  });

  test('"დიახ" goes offline, and once the service agrees the driver is back home', async () => {
    service.answer('POST actions', { error: false });
    const { app } = await openList();
    // The label itself begins with a space, which the matcher trims before comparing.
    expect(screen.getByTestId('go-offline')).toHaveTextContent('>> დასრულება');
    await waitFor(() => expect(screen.getByTestId('go-offline')).toBeEnabled());
    await act(async () => {
      fireGestureHandler(getByGestureTestId('go-offline-tap'));
    });
    await answerDialog('დიახ');
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { action: 'goofline' },
    ]);
    expect(app.store.getState().driverFlowReducer.isOnline).toBe(false);
    // Leaving the list is the result of the accepted request: the refused case below leaves
    // app.navigation empty.
    expect(app.navigation).toEqual([['navigate', 'DriverMain', undefined]]);
  });

  test('a refused go-offline keeps the driver online, on the list', async () => {
    // An error of false means accepted, as in the test above; a text in its place means refused.
    service.answer('POST actions', { error: 'busy' });
    const { app } = await openList();
    await waitFor(() => expect(screen.getByTestId('go-offline')).toBeEnabled());
    await act(async () => {
      fireGestureHandler(getByGestureTestId('go-offline-tap'));
    });
    await answerDialog('დიახ');
    expect(app.store.getState().driverFlowReducer.isOnline).toBe(true);
    expect(app.navigation).toEqual([]);
    expect(screen.getByTestId('open-order-31')).toBeOnTheScreen();
  });
});

describe("the device's back button", () => {
  // The stack keeps the list mounted under an order opened above it, so the list's handler is
  // still registered and, being newer than the navigator's, is asked before it.
  test('does nothing on the list, nor on an order opened above it, until the list is gone', async () => {
    const { view } = await openList();
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('open-order-31')).toBeOnTheScreen();

    await act(async () => navigation.navigate('DriverOrderMap'));
    await act(workflowsDone);
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('the order')).toBeOnTheScreen();

    await view.unmount();
    // An empty array shows that the list and the navigator both removed their handlers on unmount.
    expect(backHandlers).toEqual([]);
  });

  test('is free again once the list has been left', async () => {
    await openList();
    await act(async () => navigation.goBack());
    await act(workflowsDone);
    expect(screen.getByText('the home')).toBeOnTheScreen();
    // Going back unmounted the list and removed its handler. The home is the bottom of the stack,
    // so the navigator has nothing to pop and does not take the press either.
    expect(await pressBack()).toBe(false);
  });
});
