// The signed-in areas' screens that come as files of their own in the browser, each fetched
// the first time it is shown. They are defined apart from the account forms
// (lazyScreens.web.tsx), which the sign-in tree needs: this module comes with the areas' own
// file, and with it the list of files each screen needs, which the first screen's script
// would otherwise hold.
import { whenIdle } from '../platform/idle';
import { preloadLeafletMap } from '../platform/map/leafletLoader';
import { lazyScreen } from './lazyScreens.web';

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
/**
 * The location screen always follows the move types: its file, and the map's with it, come
 * while they are read.
 */
export function preloadLocationScreen(): void {
  whenIdle(() => {
    UserMapScreen.preload();
    preloadLeafletMap();
  });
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
/** The drawer of a signed-in client is open: the list of orders is the likely next screen. */
export function preloadClientMenuScreens(): void {
  whenIdle(OrdersListScreen.preload);
}
/** Every row of the client's orders opens the tracking screen. */
export function preloadTrackingScreen(): void {
  whenIdle(OrderMapScreen.preload);
}
