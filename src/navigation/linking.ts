// The web addresses of the app's screens, one set per navigation tree, so that the browser's
// back and forward buttons move between screens and a screen opens by its address. A path
// the shown tree does not know opens the tree at its first screen; a screen opened by its
// address (a reload) has the screens it is reached through behind it, as before the reload.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { isRecord } from '../api/replies';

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

/** The move type whose order goes from the location screen straight to the items. */
const QUICK_MOVE_TYPE = 7;

/** What the state built from an address reads of the running app. */
export interface AddressReads {
  /** The move type of the order being built, if one is chosen. */
  orderTypeId(): number | string | null | undefined;
  /** The state the container shows, once it shows one. */
  shownState(): NavigationState | undefined;
}

interface RouteLike {
  name: string;
  key?: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  key?: string;
  index?: number;
  routes: RouteLike[];
}

/** The order's screens as the client walks them; the quick move has no details screen. */
function orderRoad(quick: boolean): RouteLike[] {
  const details = quick ? [] : [{ name: 'OrderDetails' }];
  return [{ name: 'UserMap' }, ...details, { name: 'OrderDescription' }, { name: 'FinalizeOrder' }];
}

const SIGN_IN_STEPS = ['MobileInput', 'VerifyCode', 'UserRegister'];

/** The steps of a sign-in before this one, taking its order flag along. */
function signInBefore(route: RouteLike): RouteLike[] {
  const step = SIGN_IN_STEPS.indexOf(route.name);
  const isOrder = isRecord(route.params) ? route.params.isOrder : undefined;
  const params = isOrder === undefined ? undefined : { isOrder };
  return SIGN_IN_STEPS.slice(0, Math.max(step, 0)).map((name) => ({ name, params }));
}

/**
 * The screens a screen is reached through from its stack's first screen, in the order they
 * were opened: the order's screens before the one shown, and a sign-in's steps before its
 * own (in the client's area a sign-in for the order stands on the confirmation screen).
 * Screens that the drawer opens have none.
 */
function screensBefore(tree: TreeName, route: RouteLike, reads: AddressReads): RouteLike[] {
  if (SIGN_IN_STEPS.includes(route.name)) {
    const forOrder = tree === 'client' && isRecord(route.params) && route.params.isOrder === true;
    return [...(forOrder ? orderRoad(isQuick(reads)) : []), ...signInBefore(route)];
  }
  if (tree !== 'client') return [];
  if (route.name === 'GooglePlacesInput') return [{ name: 'UserMap' }];
  const road = orderRoad(isQuick(reads));
  const at = road.findIndex((step) => step.name === route.name);
  return at < 0 ? [] : road.slice(0, at);
}

const isQuick = (reads: AddressReads): boolean => Number(reads.orderTypeId()) === QUICK_MOVE_TYPE;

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

const onlyKnown = (state: StateLike, known: Set<string>): boolean =>
  state.routes.every(
    (route) =>
      known.has(route.name) && (route.state === undefined || onlyKnown(route.state, known)),
  );

/** The shown route stands for the one built when it has its name and what the address says of it. */
function sameScreen(shown: RouteLike, built: RouteLike): boolean {
  if (shown.name !== built.name) return false;
  const wanted = isRecord(built.params) ? Object.entries(built.params) : [];
  const has = isRecord(shown.params) ? shown.params : {};
  return wanted.every(([name, value]) => has[name] === value);
}

/**
 * The built history, keeping the screens it shares with the shown one from the bottom up as
 * they are (by their keys): the browser's back button to an address of the page before a
 * reload then closes the screens above, and those below stay open with what they hold.
 */
function keepShown(outer: string, routes: RouteLike[], shown: StateLike | undefined): StateLike {
  const shownOuter = shown?.routes.find((route) => route.name === outer);
  const shownStack = shownOuter?.state;
  let sharing = shownStack !== undefined;
  const kept = routes.map((route, at) => {
    const same = shownStack?.routes[at];
    sharing = sharing && same !== undefined && sameScreen(same, route);
    return sharing && same !== undefined ? same : route;
  });
  const stack: StateLike = { index: kept.length - 1, routes: kept };
  if (shownOuter === undefined || shownStack === undefined) {
    return { routes: [{ name: outer, state: stack }] };
  }
  return {
    routes: [{ name: outer, key: shownOuter.key, state: { ...stack, key: shownStack.key } }],
  };
}

/**
 * The web linking of one tree; none on phones, whose screens have no addresses. Only the tree
 * the app opens on reads the address: a tree shown after a sign-in or a log-out starts at its
 * first screen, whatever the address of the screen before.
 */
export function treeLinking(
  tree: TreeName,
  readsAddress: boolean,
  reads: AddressReads,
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
      // Opened by its address, a screen still has the screens it is reached through to go
      // back to, from its stack's first screen on.
      const first = FIRST_SCREENS[tree];
      const [outer] = state.routes;
      const shown = outer?.state?.routes.at(-1);
      if (first === null || outer?.name !== first[0] || shown === undefined) return state;
      const built =
        shown.name === first[1]
          ? [shown]
          : [{ name: first[1] }, ...screensBefore(tree, shown, reads), shown];
      return keepShown(outer.name, built, reads.shownState());
    },
  };
}
