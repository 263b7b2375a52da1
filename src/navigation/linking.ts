// The web addresses of the app's screens, one set per navigation tree, so that the browser's
// back and forward buttons move between screens and a screen opens by its address. A path
// the shown tree does not know opens the tree at its first screen.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

export type TreeName = 'ping' | 'auth' | 'client' | 'driver';

/** A screen's address, or the addresses of the navigator it holds. */
interface ScreenPath {
  path?: string;
  parse?: Record<string, (value: string) => unknown>;
  screens?: Screens;
}

type Screens = Record<string, string | ScreenPath>;

const orderId = { id: Number };
const flag = (value: string) => value === 'true';

const SIGN_IN: Screens = {
  MobileInput: { path: 'phone', parse: { isOrder: flag } },
  VerifyCode: { path: 'code', parse: { isOrder: flag } },
  UserRegister: { path: 'register', parse: { isOrder: flag } },
};

const TREE_SCREENS: Record<TreeName, Screens> = {
  ping: {},
  auth: {
    Login: {
      screens: { GetStarted: '', ...SIGN_IN, DriverRegister: 'driver-register' },
    },
  },
  client: {
    Main: {
      screens: {
        SelectLuggageType: { path: '', parse: { orderId: Number } },
        UserMap: 'location',
        GooglePlacesInput: 'address/:editing',
        OrderDetails: 'details',
        OrderDescription: 'items',
        FinalizeOrder: 'confirm',
        OrderMap: { path: 'order/:id', parse: { ...orderId, openPaymentModal: flag } },
        OrdersList: 'orders',
        CardsList: 'cards',
        ...SIGN_IN,
        Profile: 'profile',
      },
    },
  },
  driver: {
    DriverMain: {
      screens: {
        DriverMain: { path: '', parse: { ...orderId, isNotification: flag, removeScreen: flag } },
        OpenOrdersList: 'open-orders',
        Payments: { path: 'earnings', parse: { removeButton: flag } },
        DriverOrderMap: { path: 'trip/:id', parse: { ...orderId, isNotification: flag } },
        OrdersList: 'orders',
        Profile: 'profile',
      },
    },
  },
};

/** Each tree's stack and its first screen, which an address opens the stack over. */
const FIRST_SCREENS: Record<TreeName, readonly [string, string] | null> = {
  ping: null,
  auth: ['Login', 'GetStarted'],
  client: ['Main', 'SelectLuggageType'],
  driver: ['DriverMain', 'DriverMain'],
};

/** Every route name a tree's addresses lead to. */
function routeNames(screens: Screens): Set<string> {
  const names = new Set<string>();
  for (const [name, config] of Object.entries(screens)) {
    names.add(name);
    if (typeof config === 'object' && config.screens !== undefined) {
      for (const inner of routeNames(config.screens)) names.add(inner);
    }
  }
  return names;
}

interface StateLike {
  index?: number;
  routes: { name: string; state?: StateLike }[];
}

const onlyKnown = (state: StateLike, known: Set<string>): boolean =>
  state.routes.every(
    (route) =>
      known.has(route.name) && (route.state === undefined || onlyKnown(route.state, known)),
  );

/**
 * The web linking of one tree; none on phones, whose screens have no addresses. Only the tree
 * the app opens on reads the address: a tree shown after a sign-in or a log-out starts at its
 * first screen, whatever the address of the screen before.
 */
export function treeLinking(
  tree: TreeName,
  readsAddress: boolean,
): LinkingOptions<Record<string, object | undefined>> {
  const screens = TREE_SCREENS[tree];
  const known = routeNames(screens);
  return {
    enabled: Platform.OS === 'web' && tree !== 'ping',
    prefixes: [],
    config: { screens },
    getStateFromPath(path, options) {
      if (!readsAddress) return undefined;
      const state = defaultStateFromPath(path, options);
      if (state === undefined || !onlyKnown(state, known)) return undefined;
      // Opened by its address, a screen still has its stack's first screen to go back to.
      const first = FIRST_SCREENS[tree];
      const [outer, ...others] = state.routes;
      const stack = outer?.state;
      if (first === null || outer?.name !== first[0] || stack === undefined) return state;
      if (stack.routes[0]?.name === first[1]) return state;
      const routes = [{ name: first[1] }, ...stack.routes];
      return {
        ...state,
        routes: [{ ...outer, state: { ...stack, index: routes.length - 1, routes } }, ...others],
      };
    },
  };
}
