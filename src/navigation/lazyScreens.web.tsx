// In the browser, the screens that a visitor may never open come as files of their own,
// fetched the first time one is shown, so the first screen waits for less script. Until
// one is in, its route shows the header over an empty body. React.lazy with Suspense is not
// used: React holds back the reveal of suspended content for about 300 ms, even when the
// file is already loaded; here a loaded screen draws at once, in the same render.
import { useDeferredValue, useSyncExternalStore, type ComponentType } from 'react';

import { whenIdle } from '../platform/idle';
import { BlankScreen } from './BlankScreen';

/** How long a shown screen whose file failed to come waits before asking for it again. */
export const REFETCH_MS = 2_000;

/** A screen whose file comes when it is first shown, or earlier when asked to preload. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { preload: () => void };

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let Loaded: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  let refetch: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  const fetchFile = () => {
    refetch = null;
    loading = load().then(
      (screen) => {
        Loaded = screen;
        listeners.forEach((notify) => notify());
      },
      () => {
        loading = null;
        // A failed fetch (the network dropped) is tried again while the screen is shown,
        // else when it is next shown.
        if (listeners.size > 0) refetch = setTimeout(fetchFile, REFETCH_MS);
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    if (loading === null && refetch === null) fetchFile();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && refetch !== null) {
        clearTimeout(refetch);
        refetch = null;
      }
    };
  };
  const current = () => Loaded;
  function LazyScreen(props: Props) {
    const Screen = useDeferredValue(useSyncExternalStore(subscribe, current));
    return Screen ? <Screen {...props} /> : <BlankScreen />;
  }
  const preload = () => {
    if (Loaded === null && loading === null && refetch === null) fetchFile();
  };
  return Object.assign(LazyScreen, { preload });
}

// The account forms share one file: new accounts and the profile only.
export const UserRegisterScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.UserRegisterScreen),
);
export const DriverRegisterScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.DriverRegisterScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.ProfileScreen),
);
// The screens used on the road: each is a file of its own, and what they share (the map's
// component, an icon set, the swipe controls) comes in small shared files with the first of
// them. The smaller the file, the shorter the task that evaluates it as its screen opens.
// Leaflet comes later still, with the first map drawn (src/platform/map/leafletLoader.ts).
export const DriverMainScreen = lazyScreen(() =>
  import('../driver/screens/DriverMainScreen').then((module) => module.DriverMainScreen),
);
export const OpenOrdersListScreen = lazyScreen(() =>
  import('../driver/screens/OpenOrdersListScreen').then((module) => module.OpenOrdersListScreen),
);
export const DriverOrderMapScreen = lazyScreen(() =>
  import('../driver/screens/DriverOrderMapScreen').then((module) => module.DriverOrderMapScreen),
);
export const UserMapScreen = lazyScreen(() =>
  import('../ordering/screens/UserMapScreen').then((module) => module.UserMapScreen),
);
/** The location screen always follows the move types: its file comes while they are read. */
export function preloadLocationScreen(): void {
  whenIdle(UserMapScreen.preload);
}
export const OrderMapScreen = lazyScreen(() =>
  import('../orders/screens/OrderMapScreen').then((module) => module.OrderMapScreen),
);
export const GooglePlacesInputScreen = lazyScreen(() =>
  import('../ordering/screens/GooglePlacesInputScreen').then(
    (module) => module.GooglePlacesInputScreen,
  ),
);
// The order screens after the move types come when an order is started.
export const OrderDetailsScreen = lazyScreen(() =>
  import('../ordering/screens/OrderDetailsScreen').then((module) => module.OrderDetailsScreen),
);
export const FinalizeOrderScreen = lazyScreen(() =>
  import('../ordering/screens/FinalizeOrderScreen').then((module) => module.FinalizeOrderScreen),
);
export const OrderDescriptionScreen = lazyScreen(() =>
  import('../ordering/screens/OrderDescriptionScreen').then(
    (module) => module.OrderDescriptionScreen,
  ),
);
// A signed-in client's own orders and saved cards, opened from the drawer.
export const OrdersListScreen = lazyScreen(() =>
  import('../orders/screens/OrdersListScreen').then((module) => module.OrdersListScreen),
);
export const CardsListScreen = lazyScreen(() =>
  import('../orders/screens/CardsListScreen').then((module) => module.CardsListScreen),
);
