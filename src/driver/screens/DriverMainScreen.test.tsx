/*
 * Renders the driver's home in a real stack navigator, over a test store and a fake service, and
 * checks the texts shown, the requests sent and the navigation asked for. `openHome` lays a test's
 * changes over a cleared, offline driver with no order, opens one route with its parameters and
 * normally waits until the opening steps are over. Navigation asked for through the store is read
 * from `app.navigation`, so a redirection is checked without its target screen existing. The
 * position reading and the link opener are mocks, and `memoryStorage` shows what the screen
 * remembered between openings.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { EMPTY_USER_DATA, type UserData } from '../../accounts/userData';
import { backendUrl } from '../../api/settings';
import { openUrl } from '../../platform/links';
import { getCurrentPosition } from '../../platform/location';
import {
  PERMISSION_DENIED,
  PositionError,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  type PositionErrorCode,
} from '../../platform/locationTypes';
import { signedInUser } from '../../testing/exampleData';
import { fakeServiceForEachTest } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { memoryStorage } from '../../testing/memoryStorage';
import { driverFlowInitialState, SET_ONLINE_STATUS } from '../driverFlowReducer';
import { DriverMainScreen } from './DriverMainScreen';

// The device's position service: each test decides how the first reading ends.
jest.mock('../../platform/location', () => ({ getCurrentPosition: jest.fn() }));
// The driver's instructions open in the phone's browser.
jest.mock('../../platform/links', () => ({ openUrl: jest.fn() }));

/**
 * `jest.mock` is hoisted above the imports, so the imported function is already the mock; this
 * only gives it the mock's type.
 */
const position = jest.mocked(getCurrentPosition);

const service = fakeServiceForEachTest({ storage: { token: 'tok-7' } });
beforeEach(() => {
  // The reset also drops an implementation left by an earlier test, such as a rejection or a
  // promise that never settles. By default the first reading succeeds.
  position.mockReset().mockResolvedValue({
    latitude: 41.7,
    longitude: 44.8,
    heading: null,
    timestamp: 1,
  });
  jest.mocked(openUrl).mockClear();
});
// Restores the clock even when the test that faked it fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Status 1 is outside the not-cleared set (2 and 4), and with no order and offline the opening
 * steps redirect nowhere. Amounts come both as numbers and as texts, and the screen has to show
 * either.
 */
const CLEARED_DRIVER: UserData = {
  ...EMPTY_USER_DATA,
  id: 7,
  status: 1,
  earningsToday: 45,
  earningsWeek: '120.5',
  earningsMonth: 980,
  rating: '4.75',
  photo: '/uploads/driver7.jpg',
  isOnline: 0,
  activeOrder: 0,
  activeOrderStatus: 0,
};

const Stack = createStackNavigator();

/** The driver's stack opened on one route of the home screen. */
async function openHome(
  changes: Partial<UserData> = {},
  route: { name: 'DriverMain' | 'Payments'; params?: object } = { name: 'DriverMain' },
  { settled = true } = {},
) {
  // Two online flags are in play: `isOnline` in the user record is what the opening steps read,
  // while the one in `driverFlowReducer` is what they set. Tests change the first and check the
  // second.
  const app = startTestStore({
    mainReducer: { isLoading: false, isSignedIn: true, role: 2 },
    authReducer: signedInUser(2, { ...CLEARED_DRIVER, ...changes }),
    driverFlowReducer: driverFlowInitialState,
  });
  // Both routes show the same component. What sets the earnings view apart is its `removeButton`
  // parameter, not the name of the route.
  const view = await render(
    <Provider store={app.store}>
      <NavigationContainer initialState={{ routes: [route] }}>
        <Stack.Navigator>
          <Stack.Screen name="DriverMain" component={DriverMainScreen} />
          <Stack.Screen name="Payments" component={DriverMainScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Redirections sit behind a zero-delay timer, so without this wait a test would look at the
  // navigation too early. Passing `settled: false` leaves that timer pending.
  if (settled) await act(workflowsDone);
  return { app, view };
}

/**
 * Written out again because the screen keeps its own options private; a change there has to be
 * repeated here. A rough position up to 2 seconds old will do, unlike the precise, uncached ones
 * of the trip watch.
 */
const FIRST_READING = {
  timeoutMs: 4000,
  highAccuracy: false,
  maximumAgeMs: 2000,
  distanceFilterM: 0,
};
/**
 * The same alert serves a refused permission and an unavailable position.
 */
const LOCATION_ALERT = {
  kind: 'error',
  title: 'შეცდომა',
  message: 'გთხოვთ მისცეთ აპლიკაციას ლოკაციაზე წვდომა',
};

describe("a cleared driver's home", () => {
  test('shows the earnings and the rating as the service sent them, under the online control', async () => {
    await openHome();
    expect(screen.getByTestId('go-online')).toHaveTextContent('>> დაწყება');
    expect(screen.getByTestId('earnings-week')).toHaveTextContent('120.5 ₾');
    expect(screen.getByTestId('earnings-month')).toHaveTextContent('980 ₾');
    expect(screen.getByTestId('earnings-today')).toHaveTextContent('45 ₾');
    expect(screen.getByTestId('driver-rating')).toHaveTextContent('4.75');
    // The record's path begins with a slash that the expected address leaves out, since `uploads`
    // follows `backendUrl` directly.
    expect(screen.getByTestId('driver-photo')).toHaveProp('source', {
      uri: `${backendUrl}uploads/driver7.jpg`,
    });
    expect(screen.getByText('კვირის')).toBeOnTheScreen();
    expect(screen.getByText('თვის')).toBeOnTheScreen();
    expect(screen.getByText('დღევანდელი')).toBeOnTheScreen();
    expect(screen.getByText('მიმდინარე რეიტინგი')).toBeOnTheScreen();
  });

  test('a tap on the control asks at once to go online, and the open orders follow the service', async () => {
    // `error: false` is the service's success; the refused case below answers with a text instead.
    service.answer('POST actions', { error: false });
    const { app } = await openHome();
    // Opening the home must not put the driver online by itself: the request belongs to the tap.
    expect(service.requestsTo('POST actions')).toEqual([]);
    // The control is disabled while an online-status request is pending, so the gesture waits
    // until it can act.
    await waitFor(() => expect(screen.getByTestId('go-online')).toBeEnabled());
    await act(async () => {
      // The tap gesture has a test id of its own, apart from the `go-online` view, and is fired
      // through the gesture library's helper rather than as a press.
      fireGestureHandler(getByGestureTestId('go-online-tap'));
      await workflowsDone();
    });
    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { action: 'goonline' },
    ]);
    expect(app.store.getState().driverFlowReducer.isOnline).toBe(true);
    expect(app.navigation).toEqual([['navigate', 'OpenOrdersList', undefined]]);
  });

  test('a refused go-online leaves the driver here, offline', async () => {
    service.answer('POST actions', { error: 'not cleared' });
    const { app } = await openHome();
    await waitFor(() => expect(screen.getByTestId('go-online')).toBeEnabled());
    await act(async () => {
      fireGestureHandler(getByGestureTestId('go-online-tap'));
      await workflowsDone();
    });
    // Neither the flag nor the navigation moves ahead of the service's answer, so a refusal has
    // nothing to undo.
    expect(app.store.getState().driverFlowReducer.isOnline).toBe(false);
    expect(app.navigation).toEqual([]);
    expect(screen.getByTestId('go-online')).toBeOnTheScreen();
  });
});

describe('where the home sends the driver on opening', () => {
  // Ids and statuses appear as numbers and as texts: `'57'` must come out as the number 57, and
  // `'6'` must give the same state as 6 would. Statuses 2 and 3 have no trip state and give an
  // empty text, not `init`, which is what a notified order is opened with.
  test.each<[string, Partial<UserData>, object]>([
    [
      'trip started (4)',
      { activeOrder: 57, activeOrderStatus: 4 },
      { id: 57, state: 'start_trip' },
    ],
    [
      'at the pickup (5)',
      { activeOrder: 57, activeOrderStatus: 5 },
      { id: 57, state: 'arrived_at_pickup' },
    ],
    [
      'loaded (6)',
      { activeOrder: 57, activeOrderStatus: '6' },
      { id: 57, state: 'pickup_finished' },
    ],
    [
      'at the destination (7)',
      { activeOrder: '57', activeOrderStatus: 7 },
      { id: 57, state: 'arrived_at_destination' },
    ],
    ['waiting for payment (2)', { activeOrder: 57, activeOrderStatus: 2 }, { id: 57, state: '' }],
    ['paid (3)', { activeOrder: 57, activeOrderStatus: 3 }, { id: 57, state: '' }],
  ])(
    'an order in hand, %s, opens that order with its trip state',
    async (_case, changes, params) => {
      const { app } = await openHome(changes);
      // The whole list is compared, so a second redirection would fail the test as surely as a
      // wrong one.
      expect(app.navigation).toEqual([['navigate', 'DriverOrderMap', params]]);
    },
  );

  test('an order in hand wins over being online, which is then not restored', async () => {
    // The order is looked at first and its redirection returns at once, so the online flag of the
    // record is never reached.
    const { app } = await openHome({ activeOrder: 57, activeOrderStatus: 5, isOnline: 1 });
    expect(app.navigation).toEqual([
      ['navigate', 'DriverOrderMap', { id: 57, state: 'arrived_at_pickup' }],
    ]);
    expect(app.dispatched(SET_ONLINE_STATUS)).toEqual([]);
    expect(app.store.getState().driverFlowReducer.isOnline).toBe(false);
  });

  // The three shapes of "no order" must all pass the order check, and both 1 and `true` count as
  // online because the flag is compared after `Number()`.
  test.each<[string, Partial<UserData>]>([
    ['no order (0)', { activeOrder: 0, isOnline: 1 }],
    ['no order (null)', { activeOrder: null, isOnline: true }],
    ['no order (empty)', { activeOrder: '', isOnline: 1 }],
  ])('a driver online with %s is online again, on the open orders', async (_case, changes) => {
    const { app } = await openHome(changes);
    expect(app.dispatched(SET_ONLINE_STATUS)).toEqual([
      { type: SET_ONLINE_STATUS, isOnline: true },
    ]);
    expect(app.store.getState().driverFlowReducer.isOnline).toBe(true);
    expect(app.navigation).toEqual([['navigate', 'OpenOrdersList', undefined]]);
    // The service already holds the driver as online, so only the local flag is restored;
    // `updateOnlineStatusAction`, used by the control, would have sent a request.
    expect(service.requests).toEqual([]);
  });

  test('an offline driver with no order stays home', async () => {
    const { app } = await openHome({ isOnline: 0, activeOrder: 0 });
    expect(app.navigation).toEqual([]);
    expect(app.dispatched(SET_ONLINE_STATUS)).toEqual([]);
  });

  test('the record as it was on opening decides; a later change does not send the driver again', async () => {
    const { app } = await openHome({ activeOrder: 0, isOnline: 0 });
    // This rerenders the screen with an order in hand, but the steps depend on the `opening`
    // snapshot taken at creation, so the effect does not run again.
    await act(async () => {
      app.store.dispatch({
        type: 'kolvenar/auth/updateUserData',
        userData: { activeOrder: 57, activeOrderStatus: 5 },
      });
      await workflowsDone();
    });
    expect(app.navigation).toEqual([]);
  });

  test('a screen closed before the redirection leaves the navigation alone', async () => {
    // The clock is faked before rendering so that the zero-delay redirection is held back and the
    // screen can close ahead of it.
    jest.useFakeTimers();
    const { app, view } = await openHome(
      { activeOrder: 57, activeOrderStatus: 5 },
      { name: 'DriverMain' },
      { settled: false },
    );
    // Unmounting runs the effect's cleanup, which clears the timer; had it survived, the next line
    // would fire it.
    await view.unmount();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(app.navigation).toEqual([]);
  });

  test('a notified order is opened at once, offered for a decision, and nothing else is done', async () => {
    // `removeScreen` is tested before everything else, so order 12 and the online flag are
    // ignored. The redirection sets `isNotification` to true by itself, whatever the parameter
    // said.
    const { app } = await openHome(
      { activeOrder: 12, activeOrderStatus: 5, isOnline: 1 },
      { name: 'DriverMain', params: { removeScreen: true, id: 91, isNotification: false } },
    );
    expect(app.navigation).toEqual([
      ['navigate', 'DriverOrderMap', { id: 91, isNotification: true, state: 'init' }],
    ]);
    expect(position).not.toHaveBeenCalled();
    expect(app.dispatched(SET_ONLINE_STATUS)).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  test('a session notification refreshes the record in the background; the opening uses the old one', async () => {
    // The answer says there is no order, while the record at opening holds 57. The redirection
    // below still names 57, because the steps work on the record they were given.
    service.answer('POST auth', {
      code: 8,
      user_id: 7,
      user_status: 1,
      active_order: 0,
      active_order_status: 0,
      is_online: 0,
      earnings_today: 60,
    });
    const { app } = await openHome(
      { activeOrder: 57, activeOrderStatus: 6 },
      { name: 'DriverMain', params: { isNotification: true } },
    );
    expect(service.requestsTo('POST auth')).toHaveLength(1);
    expect(app.navigation).toEqual([
      ['navigate', 'DriverOrderMap', { id: 57, state: 'pickup_finished' }],
    ]);
    // The refreshed record does reach the view: 60 in place of the 45 the driver started with.
    expect(screen.getByTestId('earnings-today')).toHaveTextContent('60 ₾');
  });
});

describe('the earnings view from the drawer', () => {
  test('has no online control and takes none of the opening steps', async () => {
    // An order in hand and the online flag are both set, so each would cause a step if
    // `removeButton` did not end them first.
    const { app } = await openHome(
      { activeOrder: 57, activeOrderStatus: 5, isOnline: 1 },
      { name: 'Payments', params: { removeButton: true } },
    );
    expect(screen.queryByTestId('go-online')).toBeNull();
    expect(screen.getByTestId('earnings-month')).toHaveTextContent('980 ₾');
    expect(screen.getByTestId('driver-rating')).toHaveTextContent('4.75');
    expect(position).not.toHaveBeenCalled();
    expect(app.navigation).toEqual([]);
    expect(app.dispatched(SET_ONLINE_STATUS)).toEqual([]);
  });
});

describe('a driver the service has not cleared', () => {
  test.each([2, 4])(
    'status %s shows the waiting texts and the instructions, and the opening steps still run',
    async (status) => {
      // The waiting view is chosen after the hooks have run, which is why an order in hand still
      // redirects a driver who has not been cleared.
      const { app } = await openHome({
        status,
        msg: 'თქვენი განაცხადი განხილვაშია',
        activeOrder: 57,
        activeOrderStatus: 4,
      });
      // The pattern fixes the order of the three texts, the service's own message first, and lets
      // anything stand between them.
      expect(screen.getByTestId('driver-waiting')).toHaveTextContent(
        /თქვენი განაცხადი განხილვაშია.*ვერიფიკაციის შესახებ ინფორმაციას მიიღებთ SMS-ით\..*გთხოვთ, იხილოთ:/,
      );
      expect(screen.queryByTestId('go-online')).toBeNull();
      expect(screen.queryByTestId('driver-earnings')).toBeNull();
      await fireEvent.press(screen.getByText('მძღოლის ინსტრუქცია'));
      expect(jest.mocked(openUrl).mock.calls).toEqual([[`${backendUrl}drivers.html`]]);
      expect(position).toHaveBeenCalledWith(FIRST_READING);
      expect(app.navigation).toEqual([
        ['navigate', 'DriverOrderMap', { id: 57, state: 'start_trip' }],
      ]);
    },
  );
});

describe('the first position reading', () => {
  test('a success is remembered, and later openings ask for no position', async () => {
    const { app, view } = await openHome();
    expect(position).toHaveBeenCalledWith(FIRST_READING);
    expect(memoryStorage.get('locationSet')).toBe('true');
    expect(app.alerts).toEqual([]);
    // Closing the screen first makes the second `openHome` create a new one that takes its opening
    // steps afresh. The store is new as well; only the stored entry carries over.
    await view.unmount();

    // Clears the recorded calls but keeps the successful result, so an unwanted second reading
    // would show up as a call.
    position.mockClear();
    await openHome();
    expect(position).not.toHaveBeenCalled();
  });

  // Only the time-out returns before the alert. In none of the three cases is success stored,
  // which is what makes the next opening ask again.
  test.each<[string, PositionErrorCode, object[]]>([
    ['a refused permission is told', PERMISSION_DENIED, [LOCATION_ALERT]],
    ['no position is told', POSITION_UNAVAILABLE, [LOCATION_ALERT]],
    ['a time-out is silent', TIMEOUT, []],
  ])('%s, and the reading is tried again next time', async (_case, code, alerts) => {
    // An empty text is falsy, so the stored entry does not stop the reading.
    memoryStorage.set('locationSet', '');
    // A real `PositionError` is needed: the screen checks the class before the code, and a
    // time-out of another type would raise the alert.
    position.mockRejectedValue(new PositionError(code));
    const { app, view } = await openHome();
    expect(app.alerts).toEqual(alerts);
    // After an alert the entry is removed, after a time-out the empty text stays; the fallback
    // accepts both.
    expect(memoryStorage.get('locationSet') ?? '').toBe('');
    await view.unmount();

    // `mockClear` alone would leave the rejection in place, so the success has to be set over it.
    position
      .mockClear()
      .mockResolvedValue({ latitude: 1, longitude: 2, heading: null, timestamp: 3 });
    await openHome();
    expect(position).toHaveBeenCalledTimes(1);
    expect(memoryStorage.get('locationSet')).toBe('true');
  });

  test('the redirection does not wait for the reading', async () => {
    // A reading that never ends: if the steps awaited it, the redirection below would never come.
    position.mockReturnValue(new Promise(() => undefined));
    const { app } = await openHome({ activeOrder: 57, activeOrderStatus: 7 });
    expect(app.navigation).toEqual([
      ['navigate', 'DriverOrderMap', { id: 57, state: 'arrived_at_destination' }],
    ]);
  });
});

describe('the home coming back into view', () => {
  test('reads the earnings and the rating again, not on its first showing', async () => {
    service.answer('POST auth', {
      code: 8,
      user_id: 7,
      user_type: 2,
      user_status: 1,
      earnings_today: 140,
      rating: 4.9,
      active_order: 0,
      active_order_status: 0,
    });
    // Built by hand instead of with `openHome`, because this test needs a second screen to go to
    // and a navigation ref to move with.
    const app = startTestStore({
      mainReducer: { isLoading: false, isSignedIn: true, role: 2 },
      authReducer: signedInUser(2, CLEARED_DRIVER),
      driverFlowReducer: driverFlowInitialState,
    });
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    await render(
      <Provider store={app.store}>
        <NavigationContainer ref={navigation} initialState={{ routes: [{ name: 'DriverMain' }] }}>
          <Stack.Navigator>
            <Stack.Screen name="DriverMain" component={DriverMainScreen} />
            <Stack.Screen name="OpenOrdersList">{() => <Text>the open orders</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(workflowsDone);
    // The first focus only marks the screen as seen; the record it was opened with is still fresh.
    expect(service.requestsTo('POST auth')).toHaveLength(0);

    await act(async () => {
      // The open orders go on top of the home, which stays mounted. It therefore remembers its
      // first showing, and coming back does not repeat the opening steps.
      navigation.navigate('OpenOrdersList');
      await workflowsDone();
    });
    await act(async () => {
      navigation.goBack();
      await workflowsDone();
    });
    // One request for leaving and returning together: only gaining focus again asks for the
    // record.
    expect(service.requestsTo('POST auth')).toHaveLength(1);
    expect(screen.getByTestId('earnings-today')).toHaveTextContent('140 ₾');
    expect(screen.getByTestId('driver-rating')).toHaveTextContent('4.9');
  });
});
