/*
 * Mounts the driver's order screen in a working navigator and store, and plays a driver's actions
 * against fakes of the service, the position source, the wake lock, the links and the directions.
 * A test opens the screen with openScreen, acts through helpers such as takeStep and moveTo, then
 * checks the markers, the recorded requests, the store and the route names. The helpers run inside
 * act and wait for workflowsDone, so the checks see settled state. The list of fake watches is
 * shared by the helpers and the tests and starts empty for each test. openScreen registers its own
 * answer for the order's details, so a different answer set before it would be lost.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { _navigator, NavigationService } from '../../core/NavigationService';
import { directions } from '../../platform/googleMaps';
import { keepAwake } from '../../platform/keepAwake';
import { openUrl } from '../../platform/links';
import { getCurrentPosition, watchPosition } from '../../platform/location';
import type { DevicePosition, PositionOptions } from '../../platform/locationTypes';
import { orderRecord } from '../../orders/exampleOrders';
import type { OrderRecord } from '../../orders/orderRecords';
import { signedInUser } from '../../testing/exampleData';
import { fakeServiceForEachTest, type RecordedRequest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { press, systemDialogs } from '../../testing/screens';
import { SETTLE_MS } from '../../ui/useSettledControl';
import { setActiveOrderStateAction } from '../driverFlowReducer';
import { isPositionWatchRunning, stopPositionWatch } from '../positionWatch';
import { DriverOrderMapScreen } from './DriverOrderMapScreen';

// The route line asks Google's Directions service; here it answers with a straight line.
jest.mock('../../platform/googleMaps', () => ({ directions: jest.fn() }));
// The dialler and Google Maps are the phone's.
jest.mock('../../platform/links', () => ({ openUrl: jest.fn() }));
// The device's position service: each test moves the device itself.
jest.mock('../../platform/location', () => ({
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));
// The wake lock is the device's; the tests see who holds it.
jest.mock('../../platform/keepAwake', () => ({ keepAwake: jest.fn() }));
// The trip control as it is, its draws counted.
const mockControlDraws = jest.fn();
jest.mock('../../ui/SwipeToActBar', () => {
  const actual =
    jest.requireActual<typeof import('../../ui/SwipeToActBar')>('../../ui/SwipeToActBar');
  return {
    // Jest moves this mock above the imports, so the factory can run before mockControlDraws has
    // its value. That works because the counter is read here at draw time, not while the factory
    // runs; the "mock" prefix is what lets Jest accept the outside variable.
    SwipeToActBar: (props: import('../../ui/SwipeToActBar').SwipeToActBarProps) => {
      mockControlDraws();
      // Called as a plain function, so the hooks of the real bar run inside this wrapper and no
      // extra element appears in the tree. It would throw if SwipeToActBar became a memo or
      // forwardRef component, since those are objects.
      return actual.SwipeToActBar(props);
    },
  };
});

const service = fakeServiceForEachTest();

const { alert, answerDialog } = systemDialogs();

const PICKUP = { latitude: 41.6971, longitude: 44.7989 };
const DESTINATION = { latitude: 41.7093, longitude: 44.7603 };
/**
 * The first reading of the position in each test. Its heading of 135 differs from the 90 that
 * moveTo reports, so a check on the car's rotation tells which of the two it came from.
 */
const HERE: DevicePosition = { latitude: 41.7001, longitude: 44.7901, heading: 135, timestamp: 1 };

/**
 * One call of watchPosition: the options it was given, the callback that delivers positions, and
 * whether its subscription has been removed.
 */
interface FakeWatch {
  options: PositionOptions;
  report: (position: DevicePosition) => void;
  removed: boolean;
}
/**
 * Holds removed watches too, so its length counts the starts while liveWatches counts those still
 * running. A restart of the tracking shows as one more here and still one live.
 */
let watches: FakeWatch[];
const liveWatches = () => watches.filter((watch) => !watch.removed);
const lettingSleep = jest.fn();

beforeEach(() => {
  lettingSleep.mockReset();
  // Each keepAwake call hands out the same release function, so the number of calls to
  // lettingSleep is the total of releases in the test.
  jest.mocked(keepAwake).mockReset().mockReturnValue(lettingSleep);
  jest.mocked(openUrl).mockClear();
  // Echoing the two ends back makes the drawn line predictable: a route from PICKUP to DESTINATION
  // has exactly those two points as its coordinates.
  jest.mocked(directions).mockImplementation(async (from, to) => ({
    distanceKm: 4,
    coordinates: [from, to],
  }));
  // Resolves at once, so the first reading is already on the map when openScreen returns for an
  // order under way.
  jest.mocked(getCurrentPosition).mockReset().mockResolvedValue(HERE);
  watches = [];
  jest
    .mocked(watchPosition)
    .mockReset()
    .mockImplementation((options, onPosition) => {
      const watch: FakeWatch = { options, report: onPosition, removed: false };
      watches.push(watch);
      // Removal marks the watch and leaves it in the list; splicing it out would lose the count of
      // starts that the trip test relies on.
      return { remove: () => (watch.removed = true) };
    });
  // The default is that the service takes every action. Tests that need a refusal or a failure
  // register another answer after opening the screen.
  service.answer('POST actions', { error: false });
});
afterEach(() => {
  // Several tests end with the screen open and a watch running, so it is stopped here to keep it
  // from reaching into the next test.
  stopPositionWatch();
  // Undoes the fake clock of the settling test even when that test fails halfway; otherwise later
  // tests would wait on timers that nobody advances.
  jest.useRealTimers();
});

const Stack = createStackNavigator();

/** An order as the driver sees it: an open one reads "ახალი", one in hand "მიმდინარე". */
const openOrder = (changes: Partial<OrderRecord> = {}) =>
  orderRecord({ status_id: 1, status_title: 'ახალი', phone: undefined, ...changes });
/**
 * The status number decides where the trip stands: 2 and 3 wait for the start without tracking, 4
 * is on the way to the pickup, and 6 is past it and heads for the destination. The title is what
 * makes the trip control appear.
 */
const orderInHand = (status: number, changes: Partial<OrderRecord> = {}) =>
  orderRecord({ status_id: status, status_title: 'მიმდინარე', distance: '4.2', ...changes });

/**
 * The order screen over the driver's home and the open orders, as the driver reaches it; the
 * service answers the order with `record` until the test changes it. Workflows navigate for
 * real, so that the screen closes as it would in the app.
 */
async function openScreen(initial: OrderRecord, params: object = { id: 57 }) {
  let record = initial;
  // The answer is a function, so it reads `record` at each request. A record given to setRecord
  // therefore reaches the screen at the next load, not at once.
  service.answer('POST order?details', () => record);
  // The user starts with order 57 active, so the zeros expected after a decline or a completed
  // trip are a real change and not the starting values.
  const app = startTestStore({
    authReducer: signedInUser(2, { id: 77, activeOrder: 57, activeOrderStatus: 4 }),
  });
  // Restoring puts the spied originals back. With the spies still in place, the screen would stay
  // in the route list after a decline or at the end of a trip.
  jest.mocked(NavigationService.reset).mockRestore();
  jest.mocked(NavigationService.goBack).mockRestore();
  // The initial state gives no index, so the stack focuses its last route: the order screen is on
  // top, with the two other routes beneath it to go back to.
  const view = await render(
    <Provider store={app.store}>
      <NavigationContainer
        ref={_navigator}
        initialState={{
          routes: [
            { name: 'DriverMain' },
            { name: 'OpenOrdersList' },
            { name: 'DriverOrderMap', params },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="DriverMain">{() => <Text>{"the driver's home"}</Text>}</Stack.Screen>
          <Stack.Screen name="OpenOrdersList">{() => <Text>the open orders</Text>}</Stack.Screen>
          <Stack.Screen name="DriverOrderMap" component={DriverOrderMapScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Until the record has loaded the screen draws an empty body, so without this wait the tests
  // would find neither map nor controls.
  await act(workflowsDone);
  return {
    app,
    view,
    setRecord: (next: OrderRecord) => {
      record = next;
    },
  };
}

/** Moves the device; the one running watch reports it. */
async function moveTo(latitude: number, longitude: number) {
  await act(async () => {
    // Goes through the running watches alone, as a device would. Once the screen has closed there
    // are none, and a move reports nothing.
    for (const watch of liveWatches()) {
      watch.report({ latitude, longitude, heading: 90, timestamp: 2 });
    }
    await workflowsDone();
  });
}

/** A tap on the trip control, or a swipe to the right across it, once the bar takes one. */
async function takeStep(how: 'tap' | 'swipe' = 'tap') {
  // The bar stays disabled for a while after each answer, and a touch in that time is ignored.
  // Tests that want such an ignored touch call touchBar directly.
  await waitFor(() => expect(tripControl()).toBeEnabled());
  await touchBar(how);
}

/** A touch on the trip control as it stands, live or not. */
async function touchBar(how: 'tap' | 'swipe' = 'tap') {
  await act(async () => {
    if (how === 'tap') fireGestureHandler(getByGestureTestId('trip-control-tap'));
    else {
      // A clearly sideways movement, 150 across against 5 down, repeated at the active and the end
      // phase so that the gesture finishes where it travelled to.
      const across = { translationX: 150, translationY: 5, velocityX: 900 };
      fireGestureHandler(getByGestureTestId('trip-control-swipe'), [
        { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0 },
        { state: State.ACTIVE, ...across },
        { state: State.END, ...across },
      ]);
    }
    await workflowsDone();
  });
}

/**
 * Uses the query form, which gives null for a missing marker, so that tests can assert its
 * absence; tripControl below throws instead.
 */
const marker = (key: string) => screen.queryByTestId(`map-marker-${key}`);
const tripControl = () => screen.getByTestId('trip-control');
const bodies = (requests: RecordedRequest[]) => requests.map((request) => request.body);
const actionsSent = () => bodies(service.requestsTo('POST actions'));
/**
 * Position reports and trip steps go to the same endpoint and differ in their `action` alone.
 * Splitting them here and in wordsSent lets a test check the steps whatever positions were sent in
 * between.
 */
const positionsSent = () =>
  actionsSent().filter((body) => (body as { action: string }).action === 'update_location');
const wordsSent = () =>
  actionsSent()
    .map((body) => (body as { action: string }).action)
    .filter((word) => word !== 'update_location');
const shownRoutes = () => _navigator.getRootState()?.routes.map((route) => route.name);

describe('opening an order', () => {
  test('an open order shows its route with pins at both ends and the accept button, reading no position', async () => {
    await openScreen(openOrder());
    expect(bodies(service.requestsTo('POST order?details'))).toEqual([{ id: 57 }]);
    expect(marker('start')?.props.coordinate).toEqual(PICKUP);
    expect(marker('target')?.props.coordinate).toEqual(DESTINATION);
    expect(marker('car')).toBeNull();
    expect(screen.getByTestId('map-route').props.coordinates).toEqual([PICKUP, DESTINATION]);
    expect(screen.getByTestId('accept-order')).toHaveTextContent('დადასტურება');
    expect(screen.queryByTestId('trip-control')).toBeNull();
    // Only a notification about the order brings the decline over the map.
    expect(screen.queryByTestId('decline-notified-order')).toBeNull();
    // An open order maps to the 'init' state, for which the screen draws the planned route and
    // skips the tracking, so the driver's position is not asked for before the trip.
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(watchPosition).not.toHaveBeenCalled();
  });

  test('shows nothing below the header while the order cannot be loaded', async () => {
    service.answer('POST order?details', { error: true });
    // openScreen is not used because it would replace the failing answer with a record.
    const app = startTestStore();
    await render(
      <Provider store={app.store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name="DriverOrderMap"
              component={DriverOrderMapScreen}
              initialParams={{ id: 57, state: 'start_trip' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(workflowsDone);
    expect(app.alerts).toEqual([
      { kind: 'error', title: 'შეცდომა', message: 'სერვერზე მოხდა შეცდომა' },
    ]);
    expect(screen.queryByTestId('driver-trip-map')).toBeNull();
    // The state passed with the route is stored before the load is requested, and a failed load
    // brings no record to replace it.
    expect(app.store.getState().driverFlowReducer.activeOrderState).toBe('start_trip');
  });

  test.each([
    ['the state it was opened with', 'pickup_finished'],
    ['no state at all', ''],
  ])(
    'an order past its pickup is tracked toward the destination at once, opened with %s',
    async (_, state) => {
      // The id is given as text here while the record holds a number. The screen compares both as
      // strings and converts the id for the reports, which is why order_id is the number 57
      // further down. An empty state is skipped, and the loaded status 6 decides in both cases.
      await openScreen(orderInHand(6), { id: '57', state });
      expect(getCurrentPosition).toHaveBeenCalledWith({
        timeoutMs: 4000,
        highAccuracy: true,
        maximumAgeMs: 0,
        distanceFilterM: 20,
      });
      expect(liveWatches().map((watch) => watch.options)).toEqual([
        { timeoutMs: 4000, highAccuracy: true, maximumAgeMs: 0, distanceFilterM: 20 },
      ]);
      expect(marker('car')?.props.coordinate).toEqual({
        latitude: HERE.latitude,
        longitude: HERE.longitude,
      });
      expect(marker('car')?.props.rotation).toBe(135);
      // Under way, the start has no pin: only where the driver heads.
      expect(marker('start')).toBeNull();
      expect(marker('target')?.props.coordinate).toEqual(DESTINATION);
      expect(tripControl()).toHaveTextContent(' >> მოვედი საბოლოო მისამართზე');
      await moveTo(41.705, 44.77);
      // The whole list is compared, which also shows that the first reading, HERE, placed the car
      // without being sent: the only report is the one from the move, with its numbers turned into
      // text.
      expect(positionsSent()).toEqual([
        {
          order_id: 57,
          latitude: '41.705',
          longitude: '44.77',
          heading: '90',
          action: 'update_location',
        },
      ]);
    },
  );
});

describe('accepting an order', () => {
  test('takes it after "დიახ" only, and shows it in its new status', async () => {
    const { app, setRecord } = await openScreen(openOrder());
    await press('accept-order');
    expect(await answerDialog('არა')).toEqual({
      title: 'დადასტურება',
      message: 'ნამდვილად გსურთ ამ შეკვეთის მიღება?',
      buttons: ['არა', 'დიახ'],
    });
    expect(actionsSent()).toEqual([]);

    // Must be set before the acceptance, because the order is read again after it. Status 2 then
    // takes away the accept button, which is drawn for an open order.
    setRecord(orderInHand(2));
    service.answer('POST order?list', { orders: [] });
    await press('accept-order');
    await answerDialog('დიახ');
    // Exactly one request after both dialogs, so the earlier "არა" left nothing queued.
    expect(actionsSent()).toEqual([{ order_id: 57, action: 'assign' }]);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'თქვენ წარმატებით მიიღეთ შეკვეთა' },
    ]);
    expect(screen.queryByTestId('accept-order')).toBeNull();
    expect(tripControl()).toHaveTextContent(' >> დაწყება');
    expect(watchPosition).not.toHaveBeenCalled();
  });
});

describe('the trip control', () => {
  test('takes the trip through its steps, tracking the pickup, then the destination, and closes at the end', async () => {
    // The earnings are read again once the order is completed.
    service.answer('POST auth', {
      code: 8,
      user_id: 7,
      user_type: 2,
      user_status: 1,
      active_order: 0,
      active_order_status: 0,
    });
    // Watches started, step by step: one at the start, still one on arrival at the pickup, two
    // when the pickup is finished, three on arrival at the destination. Each restart replaces the
    // one before, so at most one is live.
    const { app } = await openScreen(orderInHand(3));
    expect(tripControl()).toHaveTextContent(' >> დაწყება');
    expect(watchPosition).not.toHaveBeenCalled();

    await takeStep();
    expect(wordsSent()).toEqual(['start_trip']);
    expect(tripControl()).toHaveTextContent(' >> მოვედი საწყის მისამართზე');
    expect(liveWatches()).toHaveLength(1);
    // The first step heads for the pickup although the planned route ended at the destination: the
    // tracked route takes precedence over the planned one.
    expect(marker('target')?.props.coordinate).toEqual(PICKUP);

    await moveTo(41.698, 44.795);
    expect(positionsSent()).toEqual([
      {
        order_id: 57,
        latitude: '41.698',
        longitude: '44.795',
        heading: '90',
        action: 'update_location',
      },
    ]);
    expect(marker('car')?.props.coordinate).toEqual({ latitude: 41.698, longitude: 44.795 });

    await takeStep('swipe');
    expect(tripControl()).toHaveTextContent(' >> ჩატვირთვა დასრულდა');
    // At the pickup the watch goes on as it was.
    expect(watches).toHaveLength(1);

    await takeStep();
    expect(tripControl()).toHaveTextContent(' >> მოვედი საბოლოო მისამართზე');
    expect(liveWatches()).toHaveLength(1);
    expect(watches).toHaveLength(2);
    expect(marker('target')?.props.coordinate).toEqual(DESTINATION);

    await takeStep();
    expect(tripControl()).toHaveTextContent(' >> შეკვეთის დასრულება');
    expect(watches).toHaveLength(3);

    await takeStep();
    expect(wordsSent()).toEqual([
      'start_trip',
      'arrived_at_pickup',
      'pickup_finished',
      'arrived_at_destination',
      'order_completed',
    ]);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'შეკვეთა წარმატებით დასრულდა' },
    ]);
    expect(shownRoutes()).toEqual(['DriverMain', 'OpenOrdersList']);
    expect(app.store.getState().authReducer.userData).toMatchObject({
      activeOrder: 0,
      activeOrderStatus: 0,
    });
    // The screen is closed: no watch, no order, and the device may sleep.
    expect(liveWatches()).toEqual([]);
    expect(isPositionWatchRunning()).toBe(false);
    expect(app.store.getState().driverFlowReducer.selectedOrder).toEqual({});
    // One release for the whole trip: the wake lock belongs to the opening of the screen, so the
    // steps and redraws in between must not release or renew it.
    expect(lettingSleep).toHaveBeenCalledTimes(1);
  });

  test.each([
    [100, ['start_trip'], ' >> მოვედი საწყის მისამართზე'],
    [SETTLE_MS + 100, ['start_trip', 'arrived_at_pickup'], ' >> ჩატვირთვა დასრულდა'],
  ])(
    'a second touch %i ms after the answer to the first has come takes the words %j',
    async (later, words, shown) => {
      // The fake clock has to be in place before the screen is mounted, so that the bar's settling
      // delay is set on it and can be advanced exactly.
      jest.useFakeTimers();
      await openScreen(orderInHand(3));
      await takeStep();
      expect(wordsSent()).toEqual(['start_trip']);
      // The answer is in and the bar reads the next step, under the finger.
      expect(tripControl()).toHaveTextContent(' >> მოვედი საწყის მისამართზე');
      expect(tripControl()).toBeDisabled();

      await act(() => jest.advanceTimersByTimeAsync(later));
      // takeStep would wait for the bar to be enabled and so hide the first case. At 100 ms the
      // touch falls within the delay and is ignored; at SETTLE_MS + 100 it sends the second step.
      await touchBar();
      expect(wordsSent()).toEqual(words);
      expect(tripControl()).toHaveTextContent(shown);
    },
  );

  test('a position fix moves the car and redraws nothing over the map', async () => {
    await openScreen(orderInHand(3));
    await takeStep();
    // Forgets the draws of opening and of the first step, so that what is counted below comes from
    // the two moves.
    mockControlDraws.mockClear();

    await moveTo(41.698, 44.795);
    await moveTo(41.699, 44.794);
    expect(marker('car')?.props.coordinate).toEqual({ latitude: 41.699, longitude: 44.794 });
    expect(positionsSent()).toHaveLength(2);
    // The controls are memoised and do not receive the position. This breaks as soon as the screen
    // passes them the position or a callback that is created anew on each draw.
    expect(mockControlDraws).not.toHaveBeenCalled();
  });

  test("a refused step shows the service's words and stays, with the positions already going", async () => {
    const { app } = await openScreen(orderInHand(2));
    // A refusal arrives with `error: false` and is told by its code and message. Other actions are
    // still accepted, so the position reports go through while the start is refused.
    service.answer('POST actions', ({ body }) =>
      (body as { action: string }).action === 'start_trip'
        ? { error: false, code: '2', msg: 'კლიენტს ჯერ არ გადაუხდია' }
        : { error: false },
    );
    await takeStep();
    // The refusal is shown in the system's alert with the message alone, while the app's own
    // alerts stay empty.
    expect(alert.mock.calls).toEqual([['კლიენტს ჯერ არ გადაუხდია']]);
    expect(tripControl()).toHaveTextContent(' >> დაწყება');
    expect(app.alerts).toEqual([]);

    // Tracking begins with the press and does not wait for the answer, so a move is reported even
    // though the trip has not advanced.
    await moveTo(41.698, 44.795);
    expect(positionsSent()).toHaveLength(1);

    service.answer('POST actions', { error: false });
    await takeStep();
    expect(wordsSent()).toEqual(['start_trip', 'start_trip']);
    expect(tripControl()).toHaveTextContent(' >> მოვედი საწყის მისამართზე');
    // The second start replaced the first watch rather than adding one.
    expect(liveWatches()).toHaveLength(1);
  });

  test('a trip state it does not know reads " >> DEFAULT" and a press sends nothing', async () => {
    const { app } = await openScreen(orderInHand(4));
    // Status 4 already started tracking when the screen opened, so the count is compared with this
    // one rather than with zero.
    const watchesBefore = watches.length;
    await act(async () => {
      // Dispatched after opening, because loading the record sets the trip state from its status
      // and would overwrite an earlier value.
      app.store.dispatch(setActiveOrderStateAction('unloading'));
      await workflowsDone();
    });
    expect(tripControl()).toHaveTextContent(' >> DEFAULT');
    await takeStep();
    // For a state without a step the press returns before anything is sent or tracked. The check
    // covers position reports as well as steps.
    expect(actionsSent()).toEqual([]);
    expect(watches).toHaveLength(watchesBefore);
  });
});

describe('declining an order', () => {
  test.each([
    ['an order in hand, from the open details panel', orderInHand(4), { id: 57 }, 'decline-order'],
    [
      'a notified open order, from the button over the map',
      openOrder(),
      { id: 57, isNotification: true },
      'decline-notified-order',
    ],
  ])(
    '%s: after "დიახ" only, back to the open orders without an alert',
    async (_, order, params, control) => {
      const { app } = await openScreen(order, params);
      // The panel's content is mounted only while it is expanded, so its decline button does not
      // exist until the bar has been tapped.
      if (control === 'decline-order') await press('tracking-tap-bar');
      await press(control);
      expect(await answerDialog('არა')).toEqual({
        title: 'გაუქმება',
        message: 'ნამდვილად გსურთ ამ შეკვეთის გაუქმება?',
        buttons: ['არა', 'დიახ'],
      });
      expect(wordsSent()).toEqual([]);

      await press(control);
      await answerDialog('დიახ');
      expect(wordsSent()).toEqual(['decline']);
      expect(actionsSent()).toContainEqual({ order_id: 57, action: 'decline' });
      expect(app.alerts).toEqual([]);
      expect(shownRoutes()).toEqual(['DriverMain', 'OpenOrdersList']);
      expect(screen.getByText('the open orders')).toBeTruthy();
      expect(app.store.getState().authReducer.userData).toMatchObject({
        activeOrder: 0,
        activeOrderStatus: 0,
      });
    },
  );

  test('a failed decline keeps the driver on the order', async () => {
    const { app } = await openScreen(orderInHand(4));
    // Here `error` is a text, unlike the plain `true` of the failed load, which brings up the
    // general message.
    service.answer('POST actions', { error: 'შეკვეთა ვერ მოიძებნა' });
    await press('tracking-tap-bar');
    await press('decline-order');
    await answerDialog('დიახ');
    // The service's own words stand in for the general message.
    expect(app.alerts).toEqual([
      { kind: 'error', title: 'შეცდომა', message: 'შეკვეთა ვერ მოიძებნა' },
    ]);
    expect(shownRoutes()).toEqual(['DriverMain', 'OpenOrdersList', 'DriverOrderMap']);
    // The decline failed, so the order is still loaded and its trip can go on from the same step.
    expect(tripControl()).toBeTruthy();
  });
});

describe('the details panel', () => {
  test('opens on a tap of its bar, shows the order and closes on another tap', async () => {
    await openScreen(orderInHand(4, { comment: 'ფრთხილად', phone: '599123456' }));
    expect(screen.getByTestId('tracking-tap-bar')).toHaveTextContent(/მეტის ნახვა/);
    expect(screen.queryByTestId('trip-order-details')).toBeNull();

    await press('tracking-tap-bar');
    expect(screen.getByTestId('tracking-tap-bar')).toHaveTextContent(/ნაკლების ნახვა/);
    // Each pair is a testID and the full line it shows. The distance 4.2 comes from orderInHand;
    // the rest comes from the example record.
    const lines: [string, string][] = [
      ['detail-from', 'გატანის ადგილი: რუსთაველის გამზირი 12\n3 სართული, ლიფტი - არა'],
      ['detail-destination', 'მიტანის ადგილი: ჭავჭავაძის გამზირი 5\n1 სართული, ლიფტი - კი'],
      ['detail-distance', 'მანძილი: 4.2 კმ'],
      ['detail-helpers', 'დამხმარეები: 1'],
      ['detail-time', 'დრო: 05 მარ 09:07'],
      ['detail-price', 'ფასი: 60 ₾'],
      ['detail-id', 'შეკვეთის ნომერი: 57'],
    ];
    for (const [testID, text] of lines) expect(screen.getByTestId(testID)).toHaveTextContent(text);
    expect(screen.getByTestId('order-comment')).toHaveTextContent('ფრთხილად');
    expect(screen.getByTestId('luggage-items-0-name')).toHaveTextContent('მაცივარი');

    await press('call-client');
    expect(openUrl).toHaveBeenCalledWith('tel:599123456');

    await press('tracking-tap-bar');
    expect(screen.queryByTestId('trip-order-details')).toBeNull();
  });

  test('opens on an upward swipe, not on a sideways one', async () => {
    await openScreen(openOrder({ items: [] }));
    // Upward is negative: -120 moves the finger up, with a velocity of -900.
    const swipe = (translationX: number, translationY: number, velocityY: number) =>
      act(async () => {
        fireGestureHandler(getByGestureTestId('tracking-swipe'), [
          { state: State.BEGAN, translationX: 0, translationY: 0, velocityY: 0 },
          { state: State.ACTIVE, translationX, translationY, velocityY },
          { state: State.END, translationX, translationY, velocityY },
        ]);
        await workflowsDone();
      });
    // As far across as up, 120 each way, so speed alone does not open the panel. The next swipe
    // has the same upward part and no sideways one, and it does.
    await swipe(120, -120, -900);
    expect(screen.queryByTestId('trip-order-details')).toBeNull();
    await swipe(0, -120, -900);
    expect(screen.getByTestId('trip-order-details')).toBeTruthy();
    // An open order has no client to call yet and nothing to decline in the panel.
    expect(screen.queryByTestId('call-client')).toBeNull();
    expect(screen.queryByTestId('decline-order')).toBeNull();
    // The order was opened with an empty list of items, so the luggage list is left out
    // altogether.
    expect(screen.queryByTestId('luggage-items')).toBeNull();
  });
});

describe('leaving the order', () => {
  test('directions lead to the destination, also on the way to the pickup', async () => {
    await openScreen(orderInHand(4));
    await press('directions-link');
    // The link is built from the order's destination fields, 41.7093 and 44.7603, and takes no
    // account of the trip state. The map's own target would be the pickup at status 4.
    expect(openUrl).toHaveBeenCalledWith('https://www.google.com/maps?daddr=41.7093,44.7603');
  });

  test('closing the screen mid-trip stops the reports and lets the device sleep', async () => {
    const { app } = await openScreen(orderInHand(5));
    // Loading the record and starting the tracking redraw the screen without taking the wake lock
    // again.
    expect(keepAwake).toHaveBeenCalledTimes(1);
    expect(lettingSleep).not.toHaveBeenCalled();
    await moveTo(41.698, 44.795);
    expect(positionsSent()).toHaveLength(1);

    await act(async () => {
      // Going back unmounts the screen, and its cleanup releases the wake lock, stops the watch
      // and empties the stored order.
      _navigator.goBack();
      await workflowsDone();
    });
    expect(screen.getByText('the open orders')).toBeTruthy();
    expect(liveWatches()).toEqual([]);
    expect(isPositionWatchRunning()).toBe(false);
    expect(lettingSleep).toHaveBeenCalledTimes(1);
    expect(app.store.getState().driverFlowReducer.selectedOrder).toEqual({});

    await moveTo(41.699, 44.796);
    // Still the single report from before the screen closed.
    expect(positionsSent()).toHaveLength(1);
  });
});
