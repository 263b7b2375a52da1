import { getPathFromState } from '@react-navigation/native';

import { treeLinking, type TreeName } from './linking';

function stateAt(tree: TreeName, path: string, readsAddress = true) {
  const linking = treeLinking(tree, readsAddress);
  return linking.getStateFromPath?.(path, linking.config);
}

/** The route names from the root down to the focused screen's stack, with its params. */
function stacked(state: ReturnType<typeof stateAt>) {
  const outer = state?.routes[0];
  return {
    tree: outer?.name,
    screens: outer?.state?.routes.map((route) => [route.name, route.params]),
  };
}

describe('the web addresses of the screens', () => {
  test.each<[TreeName, string, string, [string, object | undefined][]]>([
    ['client', '/', 'Main', [['SelectLuggageType', undefined]]],
    [
      'client',
      '/orders',
      'Main',
      [
        ['SelectLuggageType', undefined],
        ['OrdersList', undefined],
      ],
    ],
    [
      'client',
      '/order/12?openPaymentModal=false',
      'Main',
      [
        ['SelectLuggageType', undefined],
        ['OrderMap', { id: 12, openPaymentModal: false }],
      ],
    ],
    [
      'driver',
      '/trip/57?state=start_trip',
      'DriverMain',
      [
        ['DriverMain', undefined],
        ['DriverOrderMap', { id: 57, state: 'start_trip' }],
      ],
    ],
    [
      'auth',
      '/code?isOrder=true',
      'Login',
      [
        ['GetStarted', undefined],
        ['VerifyCode', { isOrder: true }],
      ],
    ],
  ])('%s tree, %s: %s over its first screen', (tree, path, outer, screens) => {
    expect(stacked(stateAt(tree, path))).toEqual({ tree: outer, screens });
  });

  test.each<[TreeName, string]>([
    ['client', '/open-orders'],
    ['client', '/no/such/screen'],
    ['driver', '/confirm'],
    ['auth', '/orders'],
  ])('a path the %s tree does not know, %s, opens it at its first screen', (tree, path) => {
    expect(stateAt(tree, path)).toBeUndefined();
  });

  test('a tree shown after a sign-in or a log-out does not read the address', () => {
    expect(stateAt('client', '/orders', false)).toBeUndefined();
  });

  test('a screen shown gets its own address back', () => {
    const linking = treeLinking('client', true);
    const state = stateAt('client', '/order/12');
    expect(state && getPathFromState(state, linking.config)).toBe('/order/12');
  });
});
