/*
 * Checks the navigation states that treeLinking builds from web paths. The first group has no
 * shown state and compares route names, params and the index; it also covers paths a tree refuses
 * and the way back from a state to its path. The second group hands in a made-up shown state and
 * compares keys, because a key tells a kept route from a newly built one. Both go through stateAt,
 * which calls getStateFromPath directly, so the linking's enabled flag plays no part.
 */
import { getPathFromState, type NavigationState } from '@react-navigation/native';

import { treeLinking, type AddressReads, type TreeName } from './linking';

/**
 * An undefined move type becomes NaN in the quick-move check, so the order's road includes the
 * details screen, and without a shown state no route takes over a key.
 */
const nothingShown: AddressReads = { orderTypeId: () => undefined, shownState: () => undefined };

function stateAt(
  tree: TreeName,
  path: string,
  {
    readsAddress = true,
    reads = nothingShown,
  }: { readsAddress?: boolean; reads?: AddressReads } = {},
) {
  // The linking is made anew for each call, and its own config goes in as the options, since the
  // parser finds the route names and param parsers there.
  const linking = treeLinking(tree, readsAddress, reads);
  return linking.getStateFromPath?.(path, linking.config);
}

/** The route names from the root down to the focused screen's stack, with its params. */
function stacked(state: ReturnType<typeof stateAt>) {
  // The optional chaining turns an undefined state into undefined fields, so a refused path fails
  // the comparison instead of throwing here.
  const outer = state?.routes[0];
  return {
    tree: outer?.name,
    screens: outer?.state?.routes.map((route) => [route.name, route.params]),
    index: outer?.state?.index,
  };
}

type Screens = [string, object | undefined][];

const ROAD: Screens = [
  ['SelectLuggageType', undefined],
  ['UserMap', undefined],
  ['OrderDetails', undefined],
  ['OrderDescription', undefined],
  ['FinalizeOrder', undefined],
];
/** The quick move goes from the location screen straight to the items. */
const QUICK_ROAD = ROAD.filter(([name]) => name !== 'OrderDetails');
/**
 * The same count ends on different screens: three of ROAD stops at OrderDetails, three of
 * QUICK_ROAD at OrderDescription.
 */
const upTo = (road: Screens, count: number) => road.slice(0, count);

describe('the web addresses of the screens', () => {
  // Each row gives the tree, the path, the move type, the outer route and the stack from the
  // bottom up. For '/code?isOrder=true' with type 7 the client gets the four quick screens, then
  // MobileInput and VerifyCode: six routes, index 5. In the auth tree the same flag adds no order
  // screens, only the sign-in steps after GetStarted.
  test.each<[TreeName, string, number | undefined, string, Screens]>([
    ['client', '/', undefined, 'Main', [['SelectLuggageType', undefined]]],
    ['client', '/?orderId=5', undefined, 'Main', [['SelectLuggageType', { orderId: 5 }]]],
    ['client', '/location', 1, 'Main', upTo(ROAD, 2)],
    ['client', '/details', 1, 'Main', upTo(ROAD, 3)],
    ['client', '/items', 1, 'Main', upTo(ROAD, 4)],
    ['client', '/confirm', 1, 'Main', ROAD],
    ['client', '/items', 7, 'Main', upTo(QUICK_ROAD, 3)],
    ['client', '/confirm', 7, 'Main', QUICK_ROAD],
    [
      'client',
      '/address/DESTINATION',
      1,
      'Main',
      [...upTo(ROAD, 2), ['GooglePlacesInput', { editing: 'DESTINATION' }]],
    ],
    [
      'client',
      '/code?isOrder=true',
      7,
      'Main',
      [...QUICK_ROAD, ['MobileInput', { isOrder: true }], ['VerifyCode', { isOrder: true }]],
    ],
    [
      'client',
      '/orders',
      1,
      'Main',
      [
        ['SelectLuggageType', undefined],
        ['OrdersList', undefined],
      ],
    ],
    [
      'client',
      '/order/12?openPaymentModal=false',
      1,
      'Main',
      [
        ['SelectLuggageType', undefined],
        ['OrderMap', { id: 12, openPaymentModal: false }],
      ],
    ],
    [
      'driver',
      '/trip/57?state=start_trip',
      undefined,
      'DriverMain',
      [
        ['DriverMain', undefined],
        ['DriverOrderMap', { id: 57, state: 'start_trip' }],
      ],
    ],
    [
      'auth',
      '/register?isOrder=true',
      undefined,
      'Login',
      [
        ['GetStarted', undefined],
        ['MobileInput', { isOrder: true }],
        ['VerifyCode', { isOrder: true }],
        ['UserRegister', { isOrder: true }],
      ],
    ],
    [
      'auth',
      '/code',
      undefined,
      'Login',
      [
        ['GetStarted', undefined],
        ['MobileInput', undefined],
        ['VerifyCode', undefined],
      ],
    ],
  ])(
    '%s tree, %s (move type %s): %s with the screens it is reached through',
    (tree, path, orderType, outer, screens) => {
      // Only the move type is replaced; shownState still answers undefined, so the whole stack is
      // built from the address.
      const reads = { ...nothingShown, orderTypeId: () => orderType };
      // The index has to point at the last route, the addressed screen; a lower one would focus a
      // screen beneath it.
      expect(stacked(stateAt(tree, path, { reads }))).toEqual({
        tree: outer,
        screens,
        index: screens.length - 1,
      });
    },
  );

  // Belonging to another tree is not enough: 'open-orders' is a driver path, 'confirm' a client
  // path, and 'orders' exists for both of those but not for auth.
  test.each<[TreeName, string]>([
    ['client', '/open-orders'],
    ['client', '/no/such/screen'],
    ['driver', '/confirm'],
    ['auth', '/orders'],
  ])('a path the %s tree does not know, %s, opens it at its first screen', (tree, path) => {
    expect(stateAt(tree, path)).toBeUndefined();
  });

  test('a tree shown after a sign-in or a log-out does not read the address', () => {
    // The client tree does know '/orders', so undefined can only come from readsAddress being
    // false.
    expect(stateAt('client', '/orders', { readsAddress: false })).toBeUndefined();
  });

  // The path is made from the focused route alone, so the screens added below it must leave no
  // trace: '/confirm' stays '/confirm' with four routes underneath.
  test.each(['/order/12', '/confirm', '/address/FROM', '/code?isOrder=true'])(
    'a screen shown gets its own address back: %s',
    (path) => {
      const linking = treeLinking('client', true, nothingShown);
      const state = stateAt('client', path);
      // The state check narrows the type for getPathFromState; an undefined state still fails, as
      // it is not equal to the path.
      expect(state && getPathFromState(state, linking.config)).toBe(path);
    },
  );
});

describe('an address of a screen in the shown history', () => {
  /** The client's stack as shown, each route with a key of its own. */
  function shownClient(routes: [string, object?][]): NavigationState {
    // Keys join the name and the position, as in 'OrderDetails-2', so an expected key also tells
    // which place the route was kept from.
    const stack = {
      key: 'stack-1',
      index: routes.length - 1,
      routeNames: [],
      type: 'stack',
      stale: false as const,
      routes: routes.map(([name, params], at) => ({ name, key: `${name}-${at}`, params })),
    };
    // The outer route must be called 'Main', because keepShown looks up the shown stack by that
    // name.
    return {
      key: 'drawer-1',
      index: 0,
      routeNames: ['Main'],
      type: 'drawer',
      stale: false,
      routes: [{ name: 'Main', key: 'Main-1', state: stack }],
    };
  }

  // Move type 1 gives the full road with the details screen. Routes built from the address carry
  // no key and come out as undefined.
  const keysAt = (path: string, shown: NavigationState) => {
    const state = stateAt('client', path, {
      reads: { orderTypeId: () => 1, shownState: () => shown },
    });
    const outer = state?.routes[0];
    return {
      outer: outer?.key,
      stack: outer?.state?.key,
      routes: outer?.state?.routes.map((route) => route.key),
    };
  };

  // Each row gives the path, the shown stack and the expected keys. Only the params the address
  // names are compared: '/order/12' differs from a shown id of 13, but matches id 12 even though
  // that route also holds openPaymentModal.
  test.each<[string, [string, object?][], (string | undefined)[]]>([
    // Back to the items from the confirmation: everything below stays as it is.
    [
      '/items',
      [
        ['SelectLuggageType'],
        ['UserMap'],
        ['OrderDetails'],
        ['OrderDescription'],
        ['FinalizeOrder'],
      ],
      ['SelectLuggageType-0', 'UserMap-1', 'OrderDetails-2', 'OrderDescription-3'],
    ],
    // Forward to the items from the details: the details and the screens below stay.
    [
      '/items',
      [['SelectLuggageType'], ['UserMap'], ['OrderDetails']],
      ['SelectLuggageType-0', 'UserMap-1', 'OrderDetails-2', undefined],
    ],
    // Another order than the one shown is opened anew over the home.
    [
      '/order/12',
      [['SelectLuggageType'], ['OrderMap', { id: 13 }]],
      ['SelectLuggageType-0', undefined],
    ],
    [
      '/order/12',
      [['SelectLuggageType'], ['OrderMap', { id: 12, openPaymentModal: true }]],
      ['SelectLuggageType-0', 'OrderMap-1'],
    ],
    // Nothing above a screen that differs is kept, even where the names meet again.
    [
      '/details',
      [['SelectLuggageType'], ['OrdersList'], ['OrderDetails']],
      ['SelectLuggageType-0', undefined, undefined],
    ],
  ])('%s over %j keeps the routes %j', (path, shown, keys) => {
    // The outer route and the stack keep their keys in every row, also where the routes on top are
    // new.
    expect(keysAt(path, shownClient(shown))).toEqual({
      outer: 'Main-1',
      stack: 'stack-1',
      routes: keys,
    });
  });
});
