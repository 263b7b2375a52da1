// The signed-in areas' screens. Phone bundles hold every screen; the browser build fetches
// these when first shown (areaScreens.web.tsx).
export { DriverMainScreen } from '../driver/screens/DriverMainScreen';
export { OpenOrdersListScreen } from '../driver/screens/OpenOrdersListScreen';
export { DriverOrderMapScreen } from '../driver/screens/DriverOrderMapScreen';
export { UserMapScreen } from '../ordering/screens/UserMapScreen';
export { GooglePlacesInputScreen } from '../ordering/screens/GooglePlacesInputScreen';
export { OrderDetailsScreen } from '../ordering/screens/OrderDetailsScreen';
export { OrderDescriptionScreen } from '../ordering/screens/OrderDescriptionScreen';
export { FinalizeOrderScreen } from '../ordering/screens/FinalizeOrderScreen';
export { OrdersListScreen } from '../orders/screens/OrdersListScreen';
export { CardsListScreen } from '../orders/screens/CardsListScreen';
export { OrderMapScreen } from '../orders/screens/OrderMapScreen';

// Phone bundles hold every screen already: nothing to fetch ahead.
export function preloadLocationScreen(): void {}
export function preloadClientMenuScreens(): void {}
export function preloadTrackingScreen(): void {}
