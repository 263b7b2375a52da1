/*
 * Drives the location screen in a test store and a stack navigator, with the device position, the
 * permission monitor, geocoding and routing faked. openMap mounts the screen and lets its first
 * location finish; after that the tests act through touches, through rests of the map, and through
 * the operations the screen lends to the address search. They then read the address rows, the
 * recorded actions and the store. The last group carries the flow through its stored form into a
 * second mount, to show what a reload keeps.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { directions, reverseGeocode } from '../../platform/googleMaps';
import { getCurrentPosition, monitorPermission } from '../../platform/location';
import {
  PERMISSION_DENIED,
  PositionError,
  TIMEOUT,
  type PermissionStatus,
} from '../../platform/locationTypes';
import {
  height,
  LATITUDE,
  LATITUDE_DELTA,
  LONGITUDE,
  LONGITUDE_DELTA,
  width,
} from '../../platform/map/mapConstants';
import { mapCommands } from '../../platform/map/reactNativeMaps.mock';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { press } from '../../testing/screens';
import { readStoredDraft, storedDraftOf } from '../orderDraft';
import type { OrderType } from '../orderTypes';
import { placeSearchOperations } from '../placeSearch';
import {
  GET_PRICE,
  SET_FLIGHTS,
  SET_DISTANCE,
  SET_HELPERS,
  SET_SELECTED_CATEGORY,
  restoreOrderDraftAction,
  setSelectedOrderTypeAction,
  userFlowInitialState,
  userFlowReducer,
  type UserFlowState,
} from '../userFlowReducer';
import { UserMapScreen } from './UserMapScreen';

// Jest lifts these calls above the imports, so the screen receives the fakes too. PositionError
// and its codes come from locationTypes, which is not mocked, so rejections carry the real class.
jest.mock('../../platform/location', () => ({
  getCurrentPosition: jest.fn(),
  monitorPermission: jest.fn(),
}));
jest.mock('../../platform/googleMaps', () => ({
  reverseGeocode: jest.fn(),
  directions: jest.fn(),
}));

/**
 * jest.mocked returns the same function with mock typings, so setting a reply here changes what
 * the screen gets.
 */
const position = jest.mocked(getCurrentPosition);
const monitor = jest.mocked(monitorPermission);
const geocode = jest.mocked(reverseGeocode);
const route = jest.mocked(directions);

/**
 * Has the full shape of a device position. The extra heading and timestamp show where the screen
 * passes the position on whole, as to geocoding, and where it cuts it down to the two coordinates,
 * as for the route.
 */
const HOME = { latitude: 41.6985, longitude: 44.7985, heading: null, timestamp: 0 };
const OFFICE = { latitude: 41.7249, longitude: 44.7561 };
/**
 * The pickup as the order receives it after a plain first location: floor 1 and no lift are the
 * starting values.
 */
const HOME_ADDRESS = {
  flight: 1,
  hasElevator: false,
  latitude: HOME.latitude,
  longitude: HOME.longitude,
  streetName: '12 რუსთაველის გამზ.',
};
const ROUTE_LINE = [HOME, { latitude: 41.71, longitude: 44.77 }, OFFICE];

/**
 * The three kinds take different ways through the screen: flat needs two addresses and goes on to
 * the details, waste needs the pickup only, and small is priced here and goes straight to the
 * description.
 */
const flat: OrderType = { id: 1, name: 'ბინა', icon: '/t.png', only_pickup: 0, has_items: 1 };
const waste: OrderType = { id: 4, name: 'ნარჩენი', icon: '/t.png', only_pickup: 1, has_items: 0 };
const small: OrderType = { id: 7, name: 'მცირე', icon: '/t.png', only_pickup: 0, has_items: 0 };

/**
 * Holds the listener the screen registered last, so a test can play the system reporting a
 * permission change.
 */
let permissionListener: ((status: PermissionStatus) => void) | null = null;
const stopMonitor = jest.fn();

beforeEach(() => {
  // Clears the recorded calls but not the implementations, which is why each default reply is set
  // again below; a rejection set by one test would otherwise reach the next.
  jest.clearAllMocks();
  position.mockResolvedValue(HOME);
  geocode.mockResolvedValue('12 რუსთაველის გამზ.');
  route.mockResolvedValue({ distanceKm: 6.4, coordinates: ROUTE_LINE });
  // Returning stopMonitor lets the closing test see that the screen ends its subscription.
  monitor.mockImplementation((listener) => {
    permissionListener = listener;
    return stopMonitor;
  });
});

const Stack = createStackNavigator();
/**
 * Lets a test go back from outside the tree, where no navigation hook is available.
 */
const navigation = createNavigationContainerRef<Record<string, undefined>>();

function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** The location screen over the move type screen, as the client reaches it. */
async function openMap(orderType: OrderType = flat, flow: UserFlowState = userFlowInitialState) {
  // The stored distance starts at 3.2 and the faked route gives 6.4, so a test can tell a kept
  // distance from a new one. The order type is written straight into the state, without running
  // the action that selects it.
  const app = startTestStore({
    userFlowReducer: { ...flow, selectedOrderType: orderType, distance: 3.2 },
  });
  // Two routes are in the initial state so that going back has a screen to land on.
  const view = await render(
    <Provider store={app.store}>
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: [{ name: 'Start' }, { name: 'UserMap' }] }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Start">{() => <Probe name="the move types" />}</Stack.Screen>
          <Stack.Screen name="UserMap" component={UserMapScreen} />
          <Stack.Screen name="GooglePlacesInput">{() => <Probe name="the search" />}</Stack.Screen>
          <Stack.Screen name="OrderDetails">{() => <Probe name="the details" />}</Stack.Screen>
          <Stack.Screen name="OrderDescription">
            {() => <Probe name="the description" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the position and the geocoding reply arrive, so that callers start with a settled screen.
  await act(workflowsDone);
  return { app, view };
}

/** The flow as the next start-up finds it in storage. */
function afterReload(flow: UserFlowState): UserFlowState {
  // Going through JSON text drops whatever storage could not hold, and the draft is then laid over
  // the initial state, so only what was stored reaches the second mount. An empty result throws,
  // so that a test cannot pass by starting afresh unnoticed.
  const stored = readStoredDraft(JSON.stringify(storedDraftOf(flow)));
  if (stored === null) throw new Error('nothing of the flow was kept');
  return userFlowReducer(userFlowInitialState, restoreOrderDraftAction(stored.draft));
}

/**
 * Calls the map's own handler, as the end of a drag would, with the zoom unchanged. It then waits
 * for the geocoding and routing that the new centre may start.
 */
const rest = async (latitude: number, longitude: number) => {
  await act(async () => {
    screen.getByTestId('map-view').props.onRegionChangeComplete({
      latitude,
      longitude,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LONGITUDE_DELTA,
    });
  });
  await act(workflowsDone);
};

/**
 * Looks the operations up at each call, so a test gets those lent at that moment; they are null
 * once the screen has closed.
 */
const lent = () => {
  const operations = placeSearchOperations();
  if (operations === null) throw new Error('the location screen lent no operations');
  return operations;
};

describe('the location screen', () => {
  test('finds the pickup from the device and names it; the main button asks for the destination', async () => {
    await openMap();
    expect(position).toHaveBeenCalledWith({
      timeoutMs: 4000,
      highAccuracy: false,
      maximumAgeMs: 1000,
      distanceFilterM: 0,
    });
    // The position is passed on whole, heading and timestamp included.
    expect(geocode).toHaveBeenCalledWith(HOME);
    expect(screen.getByTestId('address-from')).toHaveTextContent(/12 რუსთაველის გამზ\./);
    expect(screen.getByTestId('user-map-button')).toHaveTextContent('მიტანის ადგილი');
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude: HOME.latitude,
      longitude: HOME.longitude,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LONGITUDE_DELTA,
    });
  });

  test('a refused position shows the alert and the default centre; the button offers the pickup search', async () => {
    position.mockRejectedValue(new PositionError(PERMISSION_DENIED));
    const { app } = await openMap();
    expect(app.alerts).toEqual([
      {
        kind: 'error',
        title: 'შეცდომა',
        message: 'გთხოვთ მისცეთ აპლიკაციას ლოკაციაზე წვდომა',
      },
    ]);
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude: LATITUDE,
      longitude: LONGITUDE,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LONGITUDE_DELTA,
    });
    // With no pickup found, the button asks for the pickup instead of the destination, and a touch
    // opens the search.
    expect(screen.getByTestId('user-map-button')).toHaveTextContent('გატანის ადგილი');
    await press('user-map-button');
    expect(screen.getByText('the search')).toBeTruthy();
  });

  test('a time-out is tried once more in silence', async () => {
    position.mockRejectedValue(new PositionError(TIMEOUT));
    const { app } = await openMap();
    // The first attempt and one retry make two; both time out, and the map is still shown without
    // an alert.
    expect(position).toHaveBeenCalledTimes(2);
    expect(app.alerts).toEqual([]);
    expect(screen.getByTestId('map-view')).toBeTruthy();
  });

  test('a granted permission locates again, for the phase being edited', async () => {
    await openMap();
    await act(async () => {
      lent().updateStreetName(OFFICE, 'ვაჟა-ფშაველა', 'DESTINATION');
    });
    position.mockResolvedValue({ ...HOME, latitude: 41.7 });
    // Only a grant locates again: the count stays at the 1 of the opening after a denial and
    // becomes 2 after the grant.
    await act(async () => permissionListener?.('denied'));
    await act(workflowsDone);
    expect(position).toHaveBeenCalledTimes(1);
    await act(async () => permissionListener?.('granted'));
    await act(workflowsDone);
    expect(position).toHaveBeenCalledTimes(2);
    expect(geocode).toHaveBeenLastCalledWith({ ...HOME, latitude: 41.7 });
    expect(screen.getByTestId('address-from')).toHaveTextContent(/12 რუსთაველის/);
  });

  test('a rest of the map moves the point being chosen, unless it agrees to 5 decimal places', async () => {
    await openMap();
    geocode.mockResolvedValue('25 რუსთაველის გამზ.');
    // 41.698504 and 44.798496 both round to the pickup's 41.69850 and 44.79850, so this rest
    // counts as no move and the only geocoding call is still that of the opening.
    await rest(HOME.latitude + 0.000004, HOME.longitude - 0.000004);
    expect(geocode).toHaveBeenCalledTimes(1);
    await rest(41.7001, 44.7966);
    expect(geocode).toHaveBeenLastCalledWith({ latitude: 41.7001, longitude: 44.7966 });
    expect(screen.getByTestId('address-from')).toHaveTextContent(/25 რუსთაველის/);
  });

  test('a geocoding reply without a usable address leaves the text as it was', async () => {
    await openMap();
    // The two rests below use up these replies in order: first no address, then a failure.
    geocode.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('offline'));
    await rest(41.7001, 44.7966);
    await rest(41.71, 44.79);
    expect(screen.getByTestId('address-from')).toHaveTextContent(/12 რუსთაველის/);
  });

  test('replies that arrive out of order each name the end they were asked for', async () => {
    await openMap();
    // The promise hands its resolver out here, so the test decides when the pickup's reply
    // arrives. It is filled only once the rest below has asked for the geocoding.
    let answerPickup: (text: string) => void = () => undefined;
    geocode.mockImplementationOnce(
      () => new Promise<string>((resolve) => (answerPickup = resolve)),
    );
    await rest(41.7001, 44.7966);
    await act(async () => {
      lent().updateStreetName(OFFICE, 'სამედიცინო', 'DESTINATION');
    });
    // By now the destination is the end being edited. A reply applied to the current end instead
    // of the one it was asked for would overwrite the destination's name.
    await act(async () => answerPickup('ოპერა'));
    await act(workflowsDone);
    expect(screen.getByTestId('address-from')).toHaveTextContent(/ოპერა/);
    expect(screen.getByTestId('address-to')).toHaveTextContent(/სამედიცინო/);
  });

  test('a searched address stops the drags, and the route is stored and fitted into view', async () => {
    const { app } = await openMap();
    await act(async () => {
      // The same order as in the search: choosing on the map is switched off first, then the
      // destination is set, so the route that follows is fitted into view.
      lent().setIsChooseOnMap(false);
      lent().updateStreetName(OFFICE, 'სამედიცინო', 'DESTINATION');
    });
    await act(workflowsDone);
    // Only the coordinates are sent; the pickup's heading and timestamp would make this comparison
    // fail.
    expect(route).toHaveBeenLastCalledWith(
      { latitude: HOME.latitude, longitude: HOME.longitude },
      OFFICE,
    );
    expect(app.dispatched(SET_DISTANCE)).toEqual([{ type: SET_DISTANCE, distance: 6.4 }]);
    // A pin stands on its point, so it needs its full height above and half its width on either
    // side, but nothing below. In a window 400 wide and 1000 high the padding would be 95 at the
    // top, 50 at the bottom and 35.5 at each side.
    expect(mapCommands.fitToCoordinates).toHaveBeenLastCalledWith(ROUTE_LINE, {
      // A twentieth of the window, widened by the 31 x 45 pins standing on the route's ends.
      edgePadding: {
        top: height / 20 + 45,
        bottom: height / 20,
        left: width / 20 + 15.5,
        right: width / 20 + 15.5,
      },
    });
    expect(screen.getByTestId('map-route').props.coordinates).toEqual(ROUTE_LINE);
    expect(screen.queryByTestId('fixed-pin')).toBeNull();
    expect(screen.getByTestId('map-marker-from')).toBeTruthy();
    expect(screen.getByTestId('map-marker-to')).toBeTruthy();

    // Forgets the geocoding of the opening, so the check below speaks of this rest alone.
    geocode.mockClear();
    await rest(41.73, 44.75);
    expect(geocode).not.toHaveBeenCalled();
    expect(screen.getByTestId('user-map-button')).toHaveTextContent('გაგრძელება');
  });

  test('while choosing on the map, the route is not fitted and a failed route keeps the distance', async () => {
    const { app } = await openMap();
    // Fails the first route only. The rest further down moves the destination, asks again and gets
    // the default 6.4.
    route.mockRejectedValueOnce(new Error('no route'));
    await act(async () => {
      lent().updateStreetName(OFFICE, 'სამედიცინო', 'DESTINATION');
    });
    await act(workflowsDone);
    expect(app.dispatched(SET_DISTANCE)).toEqual([]);
    // Still the value openMap put in: a failed route must not clear the distance the price depends
    // on.
    expect(app.store.getState().userFlowReducer.distance).toBe(3.2);
    expect(screen.queryByTestId('map-route')).toBeNull();
    await rest(41.726, 44.757);
    expect(app.dispatched(SET_DISTANCE)).toHaveLength(1);
    // Fitting would move the map under the client who is choosing a point with its centre.
    expect(mapCommands.fitToCoordinates).not.toHaveBeenCalled();
  });

  test('a destination chosen before any pickup leaves the button asking for the pickup', async () => {
    position.mockRejectedValue(new PositionError(PERMISSION_DENIED));
    await openMap();
    await act(async () => {
      lent().updateStreetName(OFFICE, 'სამედიცინო', 'DESTINATION');
    });
    expect(screen.getByTestId('address-to')).toHaveTextContent(/სამედიცინო/);
    expect(screen.getByTestId('user-map-button')).toHaveTextContent('გატანის ადგილი');
  });

  test('floors and lifts go into the addresses and survive a change of the point', async () => {
    const { app } = await openMap();
    await press('address-from-floor-lift-floor');
    await press('floor-option-4');
    await press('floor-picker-save');
    // The floor is taken over by the picker's save, while the lift switch acts at once. Both are
    // set before the point moves, to show that a new point replaces the coordinates and the name
    // but not these two.
    await act(async () => {
      fireEvent(screen.getByTestId('address-from-floor-lift-lift'), 'valueChange', true);
    });
    await rest(41.7001, 44.7966);
    await act(async () => {
      lent().updateStreetName(OFFICE, 'სამედიცინო', 'DESTINATION');
    });
    await act(workflowsDone);
    // Only the end being edited offers its controls; the other shows its values.
    expect(screen.getByTestId('address-from-floor-lift-floor')).toHaveTextContent('4');
    expect(screen.getByTestId('address-from-floor-lift-lift')).toHaveTextContent('კი');
    // The addresses enter the order only with this touch. The pickup carries floor 4, the lift and
    // the moved coordinates; the destination, whose controls were not touched, has floor 1 and no
    // lift.
    await press('user-map-button');
    expect(app.dispatched(SET_FLIGHTS)).toEqual([
      {
        type: SET_FLIGHTS,
        addresses: {
          from: {
            flight: 4,
            hasElevator: true,
            latitude: 41.7001,
            longitude: 44.7966,
            streetName: '12 რუსთაველის გამზ.',
          },
          to: {
            flight: 1,
            hasElevator: false,
            latitude: OFFICE.latitude,
            longitude: OFFICE.longitude,
            streetName: 'სამედიცინო',
          },
        },
      },
    ]);
    expect(screen.getByText('the details')).toBeTruthy();
  });

  test('a floor picker left by a touch outside keeps the floor and puts the wheel back', async () => {
    await openMap();
    await press('address-from-floor-lift-floor');
    await press('floor-option-9');
    expect(screen.getByTestId('floor-option-9')).toBeSelected();
    // Leaving without the save discards the 9. The picker must also forget it, or the next opening
    // would show a floor that the address does not have.
    await press('floor-picker-outside');
    expect(screen.getByTestId('address-from-floor-lift-floor')).toHaveTextContent('1');
    await press('address-from-floor-lift-floor');
    expect(screen.getByTestId('floor-option-1')).toBeSelected();
    expect(screen.getByTestId('floor-option-9')).not.toBeSelected();
  });

  test('a pickup-only move has one address row, continues at once and repeats the pickup', async () => {
    const { app } = await openMap(waste);
    expect(screen.queryByTestId('address-to')).toBeNull();
    expect(screen.queryByTestId('address-joiner')).toBeNull();
    // No destination is awaited, so the button offers to continue as soon as the pickup is known.
    expect(screen.getByTestId('user-map-button')).toHaveTextContent('გაგრძელება');
    await press('user-map-button');
    const [{ addresses }] = app.dispatched(SET_FLIGHTS) as unknown as [
      { addresses: { from: object; to: object } },
    ];
    // The order has two ends in either case, so the pickup fills both; no route is requested
    // between them.
    expect(addresses.to).toEqual(addresses.from);
    expect(route).not.toHaveBeenCalled();
  });

  test('the small-load move is priced here with one vehicle size and no helpers, and skips the details', async () => {
    const { app } = await openMap(small);
    await act(async () => {
      lent().updateStreetName(OFFICE, 'სამედიცინო', 'DESTINATION');
    });
    await act(workflowsDone);
    await press('user-map-button');
    // The price request needs a vehicle category and a number of helpers. As the details are
    // skipped here, the screen sets them itself: category 1 and 0 helpers.
    expect(app.dispatched(SET_SELECTED_CATEGORY)).toEqual([
      { type: SET_SELECTED_CATEGORY, selectedCategory: { id: 1 } },
    ]);
    expect(app.dispatched(SET_HELPERS)).toEqual([{ type: SET_HELPERS, helpers: 0 }]);
    // The distance is the 6.4 of the route and not the 3.2 from the start, so the price is asked
    // for after the route was stored.
    expect(app.dispatched(GET_PRICE)).toEqual([
      {
        type: GET_PRICE,
        data: {
          order_type: 7,
          distance: 6.4,
          flights_from: 1,
          flights_to: 1,
          helpers: 0,
          vehicle_category: 1,
        },
      },
    ]);
    expect(screen.getByText('the description')).toBeTruthy();
  });

  test('closing the screen stops the monitor, takes back the operations and resets the details', async () => {
    const { app } = await openMap();
    // Shows that there was something to clear, so the null after closing has a meaning.
    expect(app.store.getState().userFlowReducer.mapOnScreen).not.toBeNull();
    await act(async () => navigation.goBack());
    // The screen is let go once the stack's closing animation ends, which a busy machine slows.
    await waitFor(() => expect(stopMonitor).toHaveBeenCalledTimes(1));
    expect(app.store.getState().userFlowReducer.mapOnScreen).toBeNull();
    expect(screen.getByText('the move types')).toBeTruthy();
    expect(placeSearchOperations()).toBeNull();
    // Null is the unset value, unlike the 0 helpers of the small move, which is a choice.
    expect(app.dispatched(SET_SELECTED_CATEGORY)).toEqual([
      { type: SET_SELECTED_CATEGORY, selectedCategory: { id: null } },
    ]);
    expect(app.dispatched(SET_HELPERS)).toEqual([{ type: SET_HELPERS, helpers: null }]);
  });
});

describe('the location screen reopened by a reload before its continue', () => {
  // Gives each end one value that differs from the start: floor 4 at the pickup and a lift at the
  // destination. The order of steps matters, since an end offers its controls only while it is
  // being edited.
  async function setBothEnds() {
    const opened = await openMap();
    await press('address-from-floor-lift-floor');
    await press('floor-option-4');
    await press('floor-picker-save');
    // As the search screen does with a chosen suggestion.
    await act(async () => {
      lent().setIsChooseOnMap(false);
      lent().updateStreetName(OFFICE, 'სამედიცინო', 'DESTINATION');
    });
    await act(workflowsDone);
    await act(async () => {
      fireEvent(screen.getByTestId('address-to-floor-lift-lift'), 'valueChange', true);
    });
    return opened;
  }

  test('shows the ends, floors and lifts as they were set without locating the device again', async () => {
    const first = await setBothEnds();
    // The order gets the addresses only on continue.
    expect(first.app.dispatched(SET_FLIGHTS)).toEqual([]);
    // Taken before the unmount, because closing the screen sets mapOnScreen to null and the ends
    // would be gone from the flow.
    const kept = afterReload(first.app.store.getState().userFlowReducer);
    await first.view.unmount();
    // The counts start again at zero while the default replies stay, so the checks below see the
    // second opening alone.
    jest.clearAllMocks();

    const { app } = await openMap(flat, kept);
    expect(position).not.toHaveBeenCalled();
    expect(geocode).not.toHaveBeenCalled();
    expect(screen.getByTestId('address-from')).toHaveTextContent(/12 რუსთაველის გამზ\./);
    expect(screen.getByTestId('address-from-floor-lift-floor')).toHaveTextContent('4');
    expect(screen.getByTestId('address-to')).toHaveTextContent(/სამედიცინო/);
    expect(screen.getByTestId('address-to-floor-lift-lift')).toHaveProp('value', true);
    // The searched destination is still the end being edited, not one the map's centre moves.
    expect(screen.queryByTestId('fixed-pin')).toBeNull();
    // Compares the centre only; the zoom is left out of the fixture.
    expect(screen.getByTestId('map-view').props.initialRegion).toMatchObject(OFFICE);

    // Continuing from the restored screen must give the same addresses as if no reload had
    // happened, floor and lift included.
    await press('user-map-button');
    expect(app.dispatched(SET_FLIGHTS)).toEqual([
      {
        type: SET_FLIGHTS,
        addresses: {
          from: { ...HOME_ADDRESS, flight: 4 },
          to: {
            flight: 1,
            hasElevator: true,
            latitude: OFFICE.latitude,
            longitude: OFFICE.longitude,
            streetName: 'სამედიცინო',
          },
        },
      },
    ]);
  });

  test('a reload before the device was found locates it again', async () => {
    // Never settles, which holds the first opening in the state before any position is known.
    position.mockReturnValue(new Promise(() => undefined));
    const first = await openMap();
    const flow = first.app.store.getState().userFlowReducer;
    // Nothing is kept of the ends until a position is known, and this is what tells the next
    // opening to locate.
    expect(flow.mapOnScreen).toBeNull();
    await first.view.unmount();
    position.mockResolvedValue(HOME);

    await openMap(flat, afterReload(flow));
    // One call from each opening, as the counts are not cleared in between.
    expect(position).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('address-from')).toHaveTextContent(/12 რუსთაველის გამზ\./);
  });

  test('a new move type starts afresh', async () => {
    const first = await setBothEnds();
    const kept = afterReload(first.app.store.getState().userFlowReducer);
    await first.view.unmount();
    jest.clearAllMocks();

    // Reopened on a later screen, the client goes back to the move types and starts again.
    await openMap(flat, userFlowReducer(kept, setSelectedOrderTypeAction(flat)));
    expect(position).toHaveBeenCalledTimes(1);
    // The destination row is back to its prompt and, with no address, has no floor or lift
    // controls.
    expect(screen.getByTestId('address-to')).toHaveTextContent(/მიტანის ადგილი/);
    expect(screen.queryByTestId('address-to-floor-lift')).toBeNull();
    expect(screen.getByTestId('address-from-floor-lift-floor')).toHaveTextContent('1');
  });
});
