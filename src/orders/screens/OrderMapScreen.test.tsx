/*
 * Exercises the order screen end to end: a real store, workflows and navigator, with the service,
 * the route lookup and the dialler replaced. `openOrder` sets the service's answers, opens the
 * screen over a start screen and waits for the first loads; its `setRecord` changes the order that
 * a later load will find. Timed behaviour moves on Jest's clock, so a test advances it inside
 * `act` and then reads the map markers, panel, status bar or requests. The groups cover the order
 * itself, following the driver, reviewing, paying, and reusing the screen for another order.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { LoaderService } from '../../api';
import { backendUrl } from '../../api/settings';
import { directions } from '../../platform/googleMaps';
import { openUrl } from '../../platform/links';
import {
  DELETE_ORDER,
  GET_ORDERS,
  setSelectedCategoryAction,
} from '../../ordering/userFlowReducer';
import { signedInUser } from '../../testing/exampleData';
import { fakeServiceForEachTest, type Answer } from '../../testing/fakeService';
import { startTestStore, workflowsDone } from '../../testing/harness';
import { press, runClockUntil, systemDialogs } from '../../testing/screens';
import { card, orderRecord } from '../exampleOrders';
import type { OrderRecord } from '../orderRecords';
import { isTrackingPollRunning, POLL_INTERVAL_MS, stopTrackingPoll } from '../trackingPoll';
import { OrderMapScreen } from './OrderMapScreen';

// The route line asks Google's Directions service; here it answers with a fixed line.
jest.mock('../../platform/googleMaps', () => ({ directions: jest.fn() }));
// The dialler is the phone's.
jest.mock('../../platform/links', () => ({ openUrl: jest.fn() }));

const service = fakeServiceForEachTest({ storage: { token: 'tok-41' } });

const { answerDialog } = systemDialogs();
/**
 * A spy that still runs the real method. It is shared by the whole file, so its calls are cleared
 * before each test; otherwise one test's overlay would count in the next.
 */
const overlay = jest.spyOn(LoaderService, 'start');

const PICKUP = { latitude: 41.6971, longitude: 44.7989 };
const DESTINATION = { latitude: 41.7093, longitude: 44.7603 };
/**
 * The heading travels with the position in the service's reply, but the map gets it apart from the
 * coordinate, as the marker's rotation.
 */
const CAR_AT = { latitude: 41.7001, longitude: 44.7901, heading: 135 };

// The screen's timed steps (the poll, the age of the position, the panel's spring) run on
// Jest's clock, set before the screen opens: they move only as a test moves the clock, inside
// act(), and a test that does not wait for them does not wait on the wall clock either.
beforeEach(() => {
  jest.useFakeTimers();
  overlay.mockClear();
  jest.mocked(openUrl).mockClear();
  jest.mocked(directions).mockImplementation(async (from, to) => ({
    distanceKm: 4,
    coordinates: [from, to],
  }));
});
afterEach(() => {
  // The poll is stopped before the real clock returns, because its timer was made on the fake one.
  // A poll left running would also show up in the next test's check.
  stopTrackingPoll();
  jest.useRealTimers();
});

const Stack = createStackNavigator();

/**
 * The order screen over the move types, as the client reaches it; the service's record of
 * the order and the driver's position are what the test sets them to.
 */
async function openOrder(
  initial: OrderRecord,
  { params = { id: 57 }, position = CAR_AT }: { params?: object; position?: Answer } = {},
) {
  // The answer reads this variable at each request, so the order can change between two loads
  // without setting a new answer.
  let record = initial;
  service.answer('POST order?details', () => record);
  // The position may be a fixed reply or a function; a test that moves the car or makes the
  // service refuse passes a function.
  service.answer('POST order?get_driver_location', position);
  const app = startTestStore({
    authReducer: signedInUser(1, { id: 41 }),
  });
  const view = await render(
    <Provider store={app.store}>
      <NavigationContainer
        initialState={{ routes: [{ name: 'Start' }, { name: 'OrderMap', params }] }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Start">{() => <Text>the move types</Text>}</Stack.Screen>
          <Stack.Screen name="OrderMap" component={OrderMapScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the order arrive and, for one that is followed, the first position too, so tests start
  // from a settled screen.
  await act(workflowsDone);
  return {
    app,
    view,
    // Changes the service's side alone. The screen keeps showing the old order until a poll, a
    // payment or a review loads it again.
    setRecord: (next: OrderRecord) => {
      record = next;
    },
  };
}

/**
 * Gives null for a marker that is not on the map, so absence can be checked as well as position.
 */
const marker = (key: string) => screen.queryByTestId(`map-marker-${key}`);

/**
 * The changes are spread last, so a test can add a rating or override the status itself.
 */
const finished = (changes: Partial<OrderRecord> = {}) =>
  orderRecord({ status_id: 8, status_title: 'დასრულებული', ...changes });

describe('the order screen', () => {
  test('shows nothing until its order arrives, loaded without the busy overlay', async () => {
    // Does nothing until the request arrives and puts its own resolver here. That lets the test
    // hold the reply back and look at the screen in between.
    let release: () => void = () => undefined;
    service.answer(
      'POST order?details',
      () =>
        new Promise((resolve) => {
          release = () => resolve(orderRecord({ status_id: 3, status_title: 'გადახდილი' }));
        }),
    );
    const app = startTestStore();
    await render(
      <Provider store={app.store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="OrderMap" component={OrderMapScreen} initialParams={{ id: 57 }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // The request is out but unanswered at this point, so what follows describes a screen that has
    // no order yet.
    await act(() => service.requested('POST order?details'));
    expect(screen.queryByTestId('tracking-status')).toBeNull();
    expect(screen.queryByTestId('order-map')).toBeNull();

    await act(async () => {
      release();
      await workflowsDone();
    });
    expect(service.requestsTo('POST order?details').map((request) => request.body)).toEqual([
      { id: 57 },
    ]);
    // Covers the opening load as a whole: the overlay was started neither while the reply was held
    // back nor after it came.
    expect(overlay).not.toHaveBeenCalled();
    expect(screen.getByTestId('tracking-status-title')).toHaveTextContent('გადახდილი');
    expect(screen.getByTestId('order-map')).toBeTruthy();
    // Only an order waiting for payment needs the saved cards.
    expect(service.requestsTo('POST getcards')).toEqual([]);
  });

  test('a tap on the bar slides the details panel open and another slides it shut', async () => {
    await openOrder(orderRecord({ status_id: 3, status_title: 'გადახდილი', comment: 'ფრთხილად' }));
    // The test renderer lays nothing out, so the height is handed over by an event. The open panel
    // is computed from it: 700 - 65 = 635.
    await fireEvent(screen.getByTestId('order-map-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    const panelHeight = () => screen.getByTestId('tracking-panel').props.style.height;
    expect(panelHeight()).toBe(80);
    expect(screen.getByTestId('tracking-tap-bar')).toHaveTextContent(/მეტის ნახვა/);
    // The details are not merely hidden below the edge: while the panel is shut they are not in
    // the tree at all.
    expect(screen.queryByTestId('order-details')).toBeNull();

    await press('tracking-tap-bar');
    // A paid order's footer holds only the tap bar beside the panel: the panel rises to all
    // but 65 of the screen's body.
    await runClockUntil(() => panelHeight() === 635, 'the open panel at rest');
    expect(screen.getByTestId('tracking-tap-bar')).toHaveTextContent(/ნაკლების ნახვა/);
    expect(screen.getByTestId('detail-from')).toHaveTextContent(
      'გატანის ადგილი: რუსთაველის გამზირი 12\n3 სართული, ლიფტი - არა',
    );
    expect(screen.getByTestId('detail-destination')).toHaveTextContent(
      'მიტანის ადგილი: ჭავჭავაძის გამზირი 5\n1 სართული, ლიფტი - კი',
    );
    expect(screen.getByTestId('detail-time')).toHaveTextContent('დრო: 05 მარ 09:07');
    expect(screen.getByTestId('detail-price')).toHaveTextContent('ფასი: 60 ₾');
    expect(screen.getByTestId('detail-helpers')).toHaveTextContent('დამხმარეები: 1');
    expect(screen.getByTestId('detail-id')).toHaveTextContent('შეკვეთის ნომერი: 57');
    expect(screen.getByTestId('luggage-items-0-name')).toHaveTextContent('მაცივარი');
    expect(screen.getByTestId('order-comment')).toHaveTextContent('ფრთხილად');
    // Not in progress: the vehicle type's picture instead of the driver.
    expect(screen.getByTestId('vehicle-type-picture')).toHaveProp('source', {
      uri: `${backendUrl}assets/categories/medium.png`,
    });
    expect(screen.queryByTestId('call-driver')).toBeNull();

    // The same bar toggles both ways. The clock runs until the panel is back at 80, and the
    // details are looked for after that, since they may stay drawn while it slides.
    await press('tracking-tap-bar');
    await runClockUntil(() => panelHeight() === 80, 'the closed panel at rest');
    expect(screen.getByTestId('tracking-tap-bar')).toHaveTextContent(/მეტის ნახვა/);
    expect(screen.queryByTestId('order-details')).toBeNull();
  });

  // Upward is negative. Speed decides, not distance: 40 at speed 301 opens the panel, while 120 at
  // speed 250 does not. Straying 80 sideways spoils even a swipe at 900.
  test.each([
    ['a quick upward swipe opens it', { translationY: -120, velocityY: -900 }, true],
    ['one just over the speed threshold', { translationY: -40, velocityY: -301 }, true],
    ['a slow one does not', { translationY: -120, velocityY: -250 }, false],
    [
      'one that strays 80 sideways does not',
      { translationX: 80, translationY: -120, velocityY: -900 },
      false,
    ],
    ['a downward one does not', { translationY: 120, velocityY: 900 }, false],
  ])('on the strip under the panel, %s', async (_case, swipe, opens) => {
    await openOrder(orderRecord({ status_id: 3, status_title: 'გადახდილი' }));
    // As in a browser, a drag that starts on the tap bar also ends in a press of it.
    const bar = screen.getByTestId('tracking-tap-bar');
    // `translationX: 0` stands before the spread, so the row that strays sideways can override it
    // with its 80 and the others go straight up or down.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('tracking-swipe'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationX: 0, ...swipe },
        { state: State.END, translationX: 0, ...swipe },
      ]);
      // This press must be ignored after a drag. Counted as a tap, it would shut the panel that a
      // good swipe had just opened, and would open it after each swipe that should do nothing.
      await fireEvent.press(bar);
      await workflowsDone();
    });
    expect(screen.queryByTestId('order-details') !== null).toBe(opens);
  });

  test('an order in progress shows the driver and the call button, which dials the driver', async () => {
    await openOrder(orderRecord());
    await press('tracking-tap-bar');
    const row = screen.getByTestId('driver-row');
    // The pattern allows any spacing, since the car's name and plate may be separate texts that
    // join without a space.
    expect(row).toHaveTextContent(/FORD\s*AA-001-AA/);
    expect(row).toHaveTextContent(/4\.8/);
    expect(screen.getByTestId('driver-photo')).toHaveProp('source', {
      uri: 'https://photos.test/driver.jpg',
    });
    await press('call-driver');
    expect(jest.mocked(openUrl).mock.calls).toEqual([['tel:599000002']]);
  });

  test('an order in progress without a driver photo shows the call button alone', async () => {
    await openOrder(orderRecord({ driver_photo: '', items: [] }));
    await press('tracking-tap-bar');
    // The photo decides about the whole row, car and rating included, yet the driver must stay
    // reachable by phone.
    expect(screen.queryByTestId('driver-row')).toBeNull();
    // Nor an empty box for no items.
    expect(screen.queryByTestId('luggage-items')).toBeNull();
    expect(screen.getByTestId('call-driver')).toHaveTextContent(/მძღოლთან დარეკვა/);
  });

  test('cancelling asks first; "არა" sends nothing, "დიახ" cancels and goes back to a reloaded list', async () => {
    const { app } = await openOrder(orderRecord({ status_id: 1, status_title: 'ახალი' }));
    service.answer('POST order?actions', { error: false });

    // The order is opened in status 1, one of the two in which the cancel button is offered.
    await press('cancel-order');
    expect(await answerDialog('არა')).toEqual({
      title: 'გაუქმება',
      message: 'დარწმუნებული ხართ, რომ გსურთ შეკვეთის გაუქმება?',
      buttons: ['არა', 'დიახ'],
    });
    expect(app.dispatched(DELETE_ORDER)).toEqual([]);

    await press('cancel-order');
    await answerDialog('დიახ');
    // The action carries the signed-in client's id, 41, but the request does not: its body names
    // just the order and what to do with it.
    expect(app.dispatched(DELETE_ORDER)).toEqual([{ type: DELETE_ORDER, id: 57, userId: 41 }]);
    expect(service.requestsTo('POST order?actions').map((request) => request.body)).toEqual([
      { id: 57, action: 'cancel' },
    ]);
    expect(app.navigation).toEqual([['goBack']]);
    // Exactly one load of the list: none would leave the cancelled order on it, and the refused
    // first dialog must not have caused one.
    expect(app.dispatched(GET_ORDERS)).toHaveLength(1);
  });

  // The border lies between 2 and 3: an order can be cancelled until it is paid.
  test.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [8, false],
  ])('status %s offers the cancel button: %s', async (status, offered) => {
    // The status goes in as text here and as a number in other tests; the screen has to take both
    // alike.
    await openOrder(orderRecord({ status_id: String(status), status_title: 'სტატუსი' }));
    expect(screen.queryByTestId('cancel-order') !== null).toBe(offered);
  });

  test('leaving the screen empties the order, the position and the category, and stops the poll', async () => {
    const { app, view } = await openOrder(orderRecord());
    expect(isTrackingPollRunning()).toBe(true);
    // Puts a category into the store first, since one that was empty all along would prove nothing
    // about clearing it.
    app.store.dispatch(setSelectedCategoryAction({ id: 4, name: 'პატარა' }));

    // Unmounting inside `act` lets the screen's clean-up and the store updates it causes finish
    // before the state is read.
    await act(async () => view.unmount());
    expect(isTrackingPollRunning()).toBe(false);
    const { selectedOrder, driverLocation, selectedCategory } =
      app.store.getState().userFlowReducer;
    // The empty values differ: an empty object for the order and the category, null for the
    // position.
    expect({ selectedOrder, driverLocation, selectedCategory }).toEqual({
      selectedOrder: {},
      driverLocation: null,
      selectedCategory: {},
    });
  });
});

describe('following the driver', () => {
  test('the car is drawn at its position, turned by its heading, with the pickup as its target', async () => {
    await openOrder(orderRecord({ status_id: 5 }));
    // The car takes the place of the pickup marker. The pickup is then drawn as the target,
    // because in status 5 the driver is still on the way to it.
    const car = marker('car');
    expect(car?.props.coordinate).toEqual({
      latitude: CAR_AT.latitude,
      longitude: CAR_AT.longitude,
    });
    expect(car?.props.rotation).toBe(135);
    expect(marker('pickup')).toBeNull();
    expect(marker('target')?.props.coordinate).toEqual(PICKUP);
    // The road always runs to the destination.
    expect(jest.mocked(directions)).toHaveBeenLastCalledWith(
      { latitude: CAR_AT.latitude, longitude: CAR_AT.longitude },
      DESTINATION,
    );
    // The faked route returns its two ends, so the line drawn must be exactly the car and the
    // destination.
    expect(screen.getByTestId('map-route').props.coordinates).toEqual([
      { latitude: CAR_AT.latitude, longitude: CAR_AT.longitude },
      DESTINATION,
    ]);
  });

  // The target changes between 5 and 6, once the load is on board: up to 5 the driver heads for
  // the pickup, from 6 for the destination.
  test.each([
    [4, PICKUP],
    [5, PICKUP],
    [6, DESTINATION],
    [7, DESTINATION],
  ])('in status %s the target is %p', async (status, target) => {
    await openOrder(orderRecord({ status_id: String(status) }));
    expect(marker('target')?.props.coordinate).toEqual(target);
  });

  test('the status bar names the trip step of an order in progress', async () => {
    await openOrder(orderRecord({ status_id: '6' }));
    // The text comes from the status number. The record's own title still says just that the order
    // is in progress.
    expect(screen.getByTestId('tracking-status-title')).toHaveTextContent('ჩატვირთვა დასრულდა');
  });

  test('an order waiting for payment is not followed even when it reads "მიმდინარე"', async () => {
    // An order in status 2 asks for the saved cards as it arrives, so that request needs an answer
    // even in a test about the map.
    service.answer('POST getcards', []);
    await openOrder(orderRecord({ status_id: 2 }));
    expect(screen.getByTestId('tracking-status-title')).toHaveTextContent('მიმდინარე');
    // The status number wins over the title here: no position is asked for, not even once, and the
    // markers stay those of an order without a driver.
    expect(service.requestsTo('POST order?get_driver_location')).toEqual([]);
    expect(isTrackingPollRunning()).toBe(false);
    expect(marker('pickup')?.props.coordinate).toEqual(PICKUP);
    expect(marker('target')?.props.coordinate).toEqual(DESTINATION);
    await press('tracking-tap-bar');
    // The call button does not follow the same rule as the tracking: it is offered although the
    // driver is not followed.
    expect(screen.getByTestId('call-driver')).toBeTruthy();
  });

  test('polls every 10 s without the overlay, and stops with the first position after the order left "მიმდინარე"', async () => {
    const { setRecord } = await openOrder(orderRecord());
    const asked = () =>
      service.requests.map((request) => request.path).filter((path) => path !== 'order?actions');
    // The first round is made on opening, without waiting for the interval to pass.
    expect(asked()).toEqual(['order?details', 'order?get_driver_location']);

    // Advancing by one interval brings exactly one more round, the order first and the position
    // after it.
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(asked()).toEqual([
      'order?details',
      'order?get_driver_location',
      'order?details',
      'order?get_driver_location',
    ]);

    // The driver finished: a reload finds it, and the first position reply after it ends the poll.
    setRecord(finished());
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    // The rounds run at 0, 10 and 20 s, and the one at 20 s finds the finished order. One more
    // interval is allowed for a position reply to end the poll, so it must be over by 30 s.
    expect(screen.getByTestId('tracking-status-title')).toHaveTextContent('დასრულებული');
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(isTrackingPollRunning()).toBe(false);
    // The car goes, the pickup marker returns and the target moves to the destination, so the map
    // no longer shows a driver who has left.
    expect(marker('car')).toBeNull();
    expect(marker('pickup')?.props.coordinate).toEqual(PICKUP);
    expect(marker('target')?.props.coordinate).toEqual(DESTINATION);
    expect(jest.mocked(directions)).toHaveBeenLastCalledWith(PICKUP, DESTINATION);

    // The count is taken after the poll ended. Three more intervals, 30 s, would add six requests
    // if a timer were still alive.
    const before = asked().length;
    await act(() => jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS));
    expect(asked()).toHaveLength(before);
    expect(overlay).not.toHaveBeenCalled();
  });

  test('closing the screen while a poll timer is pending: no request follows', async () => {
    const { view } = await openOrder(orderRecord());
    await act(async () => view.unmount());
    // Counted after the unmount, so requests made before the screen closed do not weigh in; what
    // is tested is that the pending timer starts none.
    const before = service.requests.length;
    await act(() => jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS));
    expect(service.requests).toHaveLength(before);
  });

  test('a position that stops changing is said to be old after 30 s, counting each second, until a new one comes', async () => {
    // Replaced during the test and read by a function, so each round gets the position of that
    // moment.
    let position: object = CAR_AT;
    await openOrder(orderRecord(), { position: () => position });
    const stale = () => screen.queryByTestId('tracking-status-stale');
    expect(stale()).toBeNull();

    // The rounds at 10, 20 and 30 s bring the same position again, which does not make it younger.
    // At exactly 30 s the notice is still absent; it appears at 31.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(stale()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(stale()).toHaveTextContent('მდებარეობა განახლდა 31 წამის წინ');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(stale()).toHaveTextContent('მდებარეობა განახლდა 32 წამის წინ');
    // The status bar keeps its own text beside the notice.
    expect(screen.getByTestId('tracking-status-title')).toHaveTextContent('მძღოლი დაიძრა');

    // Refusals and failures bring no new position: the age goes on.
    position = { error: true };
    // The round at 40 s is refused. The age runs on from 32 to 42 as if no reply had come.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(stale()).toHaveTextContent('მდებარეობა განახლდა 42 წამის წინ');
    // A refusal must not take the car off the map either: it stays where it was last known to be.
    expect(marker('car')?.props.coordinate).toEqual({
      latitude: CAR_AT.latitude,
      longitude: CAR_AT.longitude,
    });

    position = { ...CAR_AT, latitude: 41.702 };
    // The next round is at 50 s: the position asked then is new.
    await act(() => jest.advanceTimersByTimeAsync(8000));
    // 42 + 8 = 50 s: that round brings a changed latitude, so the age starts anew and the notice
    // goes in the same step as the car moves.
    expect(stale()).toBeNull();
    expect(marker('car')?.props.coordinate.latitude).toBe(41.702);
  });
});

describe('reviewing a finished order', () => {
  test('"შეფასება" opens the review; three stars are sent, and the button then shows 3 and is disabled', async () => {
    // A null rating means not yet reviewed: the button then offers the review instead of showing a
    // number.
    const { app, setRecord } = await openOrder(finished({ rating: null }));
    service.answer('POST actions', { error: false });
    const button = screen.getByTestId('review-button');
    expect(button).toHaveTextContent(/შეფასება/);
    expect(screen.getByTestId('button-star')).toBeTruthy();
    expect(button).toBeEnabled();

    await press('review-button');
    expect(screen.getByTestId('review-price')).toHaveTextContent('60 ₾');
    // A review needs at least one star, so sending stays disabled until one is touched.
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    await press('review-star-3');
    // Set before sending, so the order loaded after the review already carries its rating.
    setRecord(finished({ rating: 3 }));
    await press('review-submit');

    expect(service.requestsTo('POST actions').map((request) => request.body)).toEqual([
      { action: 'review', order_id: 57, rating: 3, comment: '' },
    ]);
    expect(app.alerts).toEqual([
      { kind: 'success', title: 'წარმატება', message: 'მადლობა შეფასებისთვის' },
    ]);
    expect(screen.queryByTestId('review-modal')).toBeNull();
    expect(screen.getByTestId('review-button')).toHaveTextContent(/^3/);
    // The rating now belongs to the order, and a second review of it must not be possible.
    expect(screen.getByTestId('review-button')).toBeDisabled();
    // The order screen stays, with its order.
    expect(app.navigation).toEqual([]);
  });

  test('touching the third star and then the first leaves one; closing sends nothing', async () => {
    await openOrder(finished());
    await press('review-button');
    await press('review-star-3');
    // The last touch wins. A star fills itself and those before it, so the first star after the
    // third empties places 2 and 3.
    await press('review-star-1');
    const filled = [1, 2, 3, 4, 5].map(
      (place) => screen.getByTestId(`review-star-${place}`).props.accessibilityState.selected,
    );
    expect(filled).toEqual([true, false, false, false, false]);
    expect(screen.getByTestId('review-submit')).toBeEnabled();

    await press('review-close');
    expect(screen.queryByTestId('review-modal')).toBeNull();
    expect(service.requestsTo('POST actions')).toEqual([]);
    // The stars touched before closing do not leak into the button, which shows a rating only from
    // the order.
    expect(screen.getByTestId('review-button')).toHaveTextContent(/შეფასება/);
  });

  test('a refused review keeps the modal with its stars and comment', async () => {
    const { app } = await openOrder(finished());
    // A refusal without words of its own, so the general server message is expected.
    service.answer('POST actions', { error: true });
    await press('review-button');
    await press('review-star-4');
    await fireEvent.changeText(screen.getByTestId('review-comment'), 'კარგი მძღოლი');
    await press('review-submit');
    expect(app.alerts).toEqual([
      { kind: 'error', title: 'შეცდომა', message: 'სერვერზე მოხდა შეცდომა' },
    ]);
    // Both parts of the review must survive the failure, so the client can send it again without
    // typing it anew.
    expect(screen.getByTestId('review-comment').props.value).toBe('კარგი მძღოლი');
    expect(screen.getByTestId('review-star-4').props.accessibilityState.selected).toBe(true);
  });

  test('an order with a rating shows it on a button that cannot be pressed', async () => {
    await openOrder(finished({ rating: 4 }));
    expect(screen.getByTestId('review-button')).toHaveTextContent(/^4/);
    // The press is tried as well as the label read: a button that only looked disabled would open
    // the modal here.
    await press('review-button');
    expect(screen.queryByTestId('review-modal')).toBeNull();
  });
});

describe('paying for an order', () => {
  // The default is the second card and its id is text. Choosing simply the first card, or turning
  // the id into a number, would therefore be noticed.
  const visa = card({ id: 301, card_mask: '4111 **** **** 1111', default: '0' });
  const master = card({ id: '302', card_mask: '5555 **** **** 4444', default: '1' });
  // An order in status 2 with the address of its payment page. That address already has a query,
  // so the screen's own parameters are joined to it with `&`.
  const awaiting = (changes: Partial<OrderRecord> = {}) =>
    orderRecord({
      status_id: 2,
      status_title: 'გადასახდელი',
      redirect_url: `${backendUrl}api/pay?order=57`,
      ...changes,
    });

  test('opened right after placing the order: the payment page opens and no card is preselected', async () => {
    service.answer('POST getcards', [visa, master]);
    await openOrder(awaiting(), { params: { id: 57, openPaymentModal: true } });
    // The page is opened outside the app's own requests, so the session's token goes in its
    // address, next to the choice not to save the card.
    expect(screen.getByTestId('web-page').props.source).toEqual({
      uri: `${backendUrl}api/pay?order=57&save_card=false&token=tok-41`,
    });
    // The second card is marked as default, yet a new card is shown as the method, in keeping with
    // the page that is already open.
    expect(screen.getByTestId('payment-method')).toHaveTextContent(/ახალი ბარათი/);
  });

  test('opened later: the default card is preselected and "გადახდა" pays with it', async () => {
    service.answer('POST getcards', [visa, master]);
    service.answer('POST payment', { code: 4 });
    const { setRecord } = await openOrder(awaiting());
    expect(screen.queryByTestId('web-page')).toBeNull();
    // The asterisks of the mask are escaped, since in a pattern they would mean repetition.
    expect(screen.getByTestId('payment-method')).toHaveTextContent(/5555 \*{4} \*{4} 4444/);

    // The paid order is in place before the press, because reply code 4 makes the payment workflow
    // load the order at once.
    setRecord(orderRecord({ status_id: 3, status_title: 'გადახდილი' }));
    await press('pay-button');
    expect(service.requestsTo('POST payment').map((request) => request.body)).toEqual([
      { recc_id: '302', order_id: 57 },
    ]);
    expect(screen.getByTestId('tracking-status-title')).toHaveTextContent('გადახდილი');
    // The controls go because the reloaded order is in another status, not because the button was
    // pressed.
    expect(screen.queryByTestId('pay-button')).toBeNull();
  });

  test('without a saved card "გადახდა" opens the page; its success reloads the order quietly', async () => {
    service.answer('POST getcards', []);
    const { setRecord } = await openOrder(awaiting());
    // With nothing to choose from, the choice of method is left out, and paying leads straight to
    // the page.
    expect(screen.queryByTestId('payment-method')).toBeNull();
    await press('pay-button');
    const page = screen.getByTestId('web-page');

    setRecord(orderRecord({ status_id: 3, status_title: 'გადახდილი' }));
    // Cleared here so that the check below speaks only of what follows the page's message. A
    // payment with a saved card, by contrast, keeps the overlay up during its reload.
    overlay.mockClear();
    await act(async () => {
      await fireEvent(page, 'message', {
        nativeEvent: { data: '{"success":true}', url: `${backendUrl}api/pay` },
      });
      await workflowsDone();
    });
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(overlay).not.toHaveBeenCalled();
    expect(screen.getByTestId('tracking-status-title')).toHaveTextContent('გადახდილი');
  });

  test('a page that reports failure hides itself with the error and keeps the payment controls', async () => {
    service.answer('POST getcards', []);
    const { app } = await openOrder(awaiting(), { params: { id: 57, openPaymentModal: true } });
    // Taken before the page's message and compared after it, so the test does not depend on how
    // many loads the opening made.
    const reloads = service.requestsTo('POST order?details').length;
    await act(async () => {
      await fireEvent(screen.getByTestId('web-page'), 'message', {
        nativeEvent: { data: '{"success":false}', url: `${backendUrl}api/pay` },
      });
      await workflowsDone();
    });
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(app.alerts).toEqual([
      { kind: 'error', title: 'შეცდომა', message: 'გადახდის განხორციელება ვერ მოხერხდა' },
    ]);
    expect(service.requestsTo('POST order?details')).toHaveLength(reloads);
    // The order still waits for payment, so the client can try again from the same screen.
    expect(screen.getByTestId('pay-button')).toBeTruthy();
  });

  test('each arrival of the order in status 2 asks for the cards and, right after placing it, shows the page again', async () => {
    service.answer('POST getcards', []);
    await openOrder(awaiting(), { params: { id: 57, openPaymentModal: true } });
    // One request belongs to the first arrival; the second load of the order adds another.
    expect(service.requestsTo('POST getcards')).toHaveLength(1);

    // The page said it was paid, but the service still waits for the payment.
    await act(async () => {
      await fireEvent(screen.getByTestId('web-page'), 'message', {
        nativeEvent: { data: '{"success":true}', url: `${backendUrl}api/pay` },
      });
      await workflowsDone();
    });
    // The record was not changed, so the reload brings status 2 again. That counts as a new
    // arrival: the cards are asked for a second time and the page, hidden by its own success, is
    // shown once more.
    expect(service.requestsTo('POST order?details')).toHaveLength(2);
    expect(service.requestsTo('POST getcards')).toHaveLength(2);
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });
});

describe('the order screen reused for another order', () => {
  test('drops the order shown before, stops its poll, and acts on the new one', async () => {
    // The first order is on the road and polled; the second is new, can be cancelled and is not
    // followed. Anything left over from 57 would therefore show on 58.
    const records: Record<number, OrderRecord> = {
      57: orderRecord(),
      58: orderRecord({ id: 58, status_id: 1, status_title: 'ახალი' }),
    };
    // Answered by the id in the request, so the order shown depends on which one the screen asked
    // for, not on the order of the calls.
    service.answer('POST order?details', ({ body }) => {
      const { id } = body as { id: number };
      return records[id] ?? {};
    });
    service.answer('POST order?get_driver_location', CAR_AT);
    service.answer('POST order?actions', { error: false });
    const app = startTestStore({ authReducer: signedInUser(1, { id: 41 }) });
    const navigation = createNavigationContainerRef();
    await render(
      <Provider store={app.store}>
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: [{ name: 'OrderMap', params: { id: 57 } }] }}
        >
          <Stack.Navigator>
            <Stack.Screen name="OrderMap" component={OrderMapScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(workflowsDone);
    expect(isTrackingPollRunning()).toBe(true);
    // Order 57 is on the road: the service would not cancel it, so no cancel is offered.
    expect(screen.getByTestId('tracking-status')).toBeTruthy();
    expect(screen.queryByTestId('cancel-order')).toBeNull();

    await act(async () => {
      // The route is already open, so navigating to its name changes its parameters and keeps the
      // same screen mounted. No unmount clears the old order here; the screen has to react to the
      // new id.
      navigation.dispatch(CommonActions.navigate('OrderMap', { id: 58 }, { merge: true }));
      await workflowsDone();
    });
    // Order 58 is not followed, so a poll still running would be the one started for 57.
    expect(isTrackingPollRunning()).toBe(false);
    expect(app.store.getState().userFlowReducer.selectedOrder.id).toBe(58);

    // The dialog's confirm step has to use the id now shown; one kept from the first order would
    // cancel 57.
    await press('cancel-order');
    await answerDialog('დიახ');
    expect(service.requestsTo('POST order?actions').map((request) => request.body)).toEqual([
      { id: 58, action: 'cancel' },
    ]);
  });
});
