/*
 * Checks which navigation a notification leads to, given its type, its order id and the screen
 * shown at that moment. The navigation service is replaced by spies: one reports a route the test
 * sets, the others write down what was asked of them. Later groups use fake timers to follow a
 * notification that arrives before there is a route, from waiting through to being routed or
 * dropped.
 */
import { NavigationService, type RouteSpec } from '../core/NavigationService';
import { routeNotification, ROUTE_RETRY_MS } from './notificationRouting';

/**
 * Undefined stands for no navigator being shown yet. The spy reads this variable at call time, so
 * a test can change the screen between two timer steps.
 */
let current: RouteSpec | undefined;
/**
 * One list for all four operations, which keeps their order across operations, as in the row that
 * expects goBack before reset.
 */
let navigation: unknown[][];

beforeEach(() => {
  current = undefined;
  navigation = [];
  jest.spyOn(NavigationService, 'getCurrentRoute').mockImplementation(() => current);
  for (const operation of ['navigate', 'reset', 'replace', 'goBack'] as const) {
    jest.spyOn(NavigationService, operation).mockImplementation((...args: unknown[]) => {
      navigation.push([operation, ...args]);
    });
  }
});

/**
 * The id is untyped because a route may hold it as text: one row uses '7' and expects it to match
 * order 7.
 */
const driverOrderMap = (id: unknown): RouteSpec => ({
  name: 'DriverOrderMap',
  params: { id, state: 'on_the_way' },
});
const on = (name: string): RouteSpec => ({ name, params: undefined });

/**
 * The expected replacement of a driver's order screen starts over with state 'init', unlike the
 * shown route's 'on_the_way'. This is what makes a restart of the same order visible.
 */
const freshDriverOrder = (id: number) => [
  'replace',
  'DriverOrderMap',
  { id, isNotification: true, state: 'init' },
];
/**
 * Away from an order screen, the driver home is expected as the sole route and gets the order's id
 * in its params.
 */
const driverHomeOpening = (id: number) => [
  'reset',
  [{ name: 'DriverMain', params: { isNotification: false, removeScreen: true, id } }],
];
/**
 * Two routes in one reset: the tracking screen lies on top, with the client home beneath it to go
 * back to.
 */
const clientOrder = (id: number) => [
  'reset',
  [{ name: 'SelectLuggageType' }, { name: 'OrderMap', params: { id } }],
];

describe('routing a notification', () => {
  // Columns are the case name, type, order id, shown route and expected operations in order; an
  // empty list means nothing may move. For order 7 while 7 is shown, 'got_order' expects no
  // operation but 'start_deliver' expects a replace, so the two types must not be merged.
  test.each<[string, unknown, number, RouteSpec, unknown[][]]>([
    [
      'a cleared driver is taken home to reload',
      'refresh_session',
      Number.NaN,
      on('OpenOrdersList'),
      [['reset', [{ name: 'DriverMain', params: { isNotification: true } }]]],
    ],
    [
      'a cleared driver on an order is taken home too',
      'refresh_session',
      0,
      driverOrderMap(7),
      [['reset', [{ name: 'DriverMain', params: { isNotification: true } }]]],
    ],
    [
      'a new order while on another order replaces that order',
      'got_order',
      8,
      driverOrderMap(7),
      [freshDriverOrder(8)],
    ],
    ['a new order for the order shown changes nothing', 'got_order', 7, driverOrderMap(7), []],
    [
      'an order id the route holds as text is the same order',
      'got_order',
      7,
      driverOrderMap('7'),
      [],
    ],
    [
      'a new order elsewhere is opened by the driver home',
      'got_order',
      8,
      on('OpenOrdersList'),
      [driverHomeOpening(8)],
    ],
    [
      'an order to deliver restarts the order screen of the same order',
      'start_deliver',
      7,
      driverOrderMap(7),
      [freshDriverOrder(7)],
    ],
    [
      'an order to deliver while on another order replaces it',
      'start_deliver',
      8,
      driverOrderMap(7),
      [freshDriverOrder(8)],
    ],
    [
      'an order to deliver elsewhere is opened by the driver home',
      'start_deliver',
      8,
      on('DriverMain'),
      [driverHomeOpening(8)],
    ],
    [
      'a changed order leaves the tracking screen shown and opens a new one',
      'update_order',
      9,
      { name: 'OrderMap', params: { id: 3 } },
      [['goBack'], clientOrder(9)],
    ],
    [
      'a changed order elsewhere opens its tracking screen over the client home',
      'update_order',
      9,
      on('OrdersList'),
      [clientOrder(9)],
    ],
    [
      'a finished order opens its review from the client home',
      'review',
      4,
      { name: 'OrderMap', params: { id: 4 } },
      [['reset', [{ name: 'SelectLuggageType', params: { orderId: 4 } }]]],
    ],
    [
      'an order id that is not a number is passed on as read',
      'got_order',
      Number.NaN,
      on('OpenOrdersList'),
      [driverHomeOpening(Number.NaN)],
    ],
    ['an unknown type changes nothing', 'promotion', 4, on('SelectLuggageType'), []],
    ['a notification without a type changes nothing', undefined, 4, on('DriverMain'), []],
  ])('%s', (_case, type, orderId, route, expected) => {
    // Set before the call, so that the notification is routed at once and the list can be checked
    // without timers.
    current = route;
    routeNotification(type, orderId);
    expect(navigation).toEqual(expected);
  });

  describe('on the start screen', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each(['refresh_session', 'got_order', 'start_deliver', 'update_order', 'review'])(
      '"%s" is dropped, now and later',
      (type) => {
        current = on('GetStarted');
        routeNotification(type, 5);
        // Ten intervals leave room for a late retry to show itself.
        jest.advanceTimersByTime(10 * ROUTE_RETRY_MS);
        expect(navigation).toEqual([]);
        // An empty list alone could also mean that the notification is still waiting; no pending
        // timer shows that it was given up.
        expect(jest.getTimerCount()).toBe(0);
      },
    );
  });
});

describe('a notification that comes before the session check has chosen an area', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits while no navigator is shown, and is routed once', () => {
    routeNotification('got_order', 5);
    // The route is still undefined here, so four intervals must pass without any navigation.
    jest.advanceTimersByTime(4 * ROUTE_RETRY_MS);
    expect(navigation).toEqual([]);

    current = on('OpenOrdersList');
    // Showing a screen does not route anything by itself. Four intervals have passed, and the step
    // of one millisecond less than a fifth must still leave the list empty; the last millisecond
    // completes it.
    jest.advanceTimersByTime(ROUTE_RETRY_MS - 1);
    expect(navigation).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigation).toEqual([driverHomeOpening(5)]);

    // Once routed, the notification must not be routed again by a leftover timer.
    jest.advanceTimersByTime(10 * ROUTE_RETRY_MS);
    expect(navigation).toHaveLength(1);
  });

  test('is dropped when the check ends on the start screen', () => {
    routeNotification('review', 4);
    // The notification began to wait with no route shown, so this covers the start screen being
    // met on a retry rather than on the first call.
    current = on('GetStarted');
    jest.advanceTimersByTime(10 * ROUTE_RETRY_MS);
    expect(navigation).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('several waiting notifications are each routed in their turn', () => {
    routeNotification('update_order', 9);
    // Half an interval separates the two arrivals, so their retries fall at different moments: the
    // first at 1 interval, the second at 1.5.
    jest.advanceTimersByTime(ROUTE_RETRY_MS / 2);
    routeNotification('review', 4);
    current = on('SelectLuggageType');
    jest.advanceTimersByTime(ROUTE_RETRY_MS / 2);
    // One interval after the first arrival, just that one has been routed; the second has waited
    // half its time.
    expect(navigation).toEqual([clientOrder(9)]);
    jest.advanceTimersByTime(ROUTE_RETRY_MS / 2);
    // Both appear in order of arrival, so a later notification neither replaces a waiting one nor
    // overtakes it.
    expect(navigation).toEqual([
      clientOrder(9),
      ['reset', [{ name: 'SelectLuggageType', params: { orderId: 4 } }]],
    ]);
  });
});
