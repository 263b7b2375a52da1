// The screens used on the road, which the browser build fetches together the first time
// one of them is shown: the three screens with a map, the address search opened from one
// of them, and the driver's list screens. They share the map's code, an icon set and the
// swipe controls, which would otherwise go to the common file that the browser loads with
// the first screen. Leaflet itself comes later still, with the first map drawn
// (src/platform/map/leafletLoader.ts); in the browser the swipe controls use React
// Native's responder, not the gesture library.
export { DriverMainScreen } from '../driver/screens/DriverMainScreen';
export { DriverOrderMapScreen } from '../driver/screens/DriverOrderMapScreen';
export { OpenOrdersListScreen } from '../driver/screens/OpenOrdersListScreen';
export { GooglePlacesInputScreen } from '../ordering/screens/GooglePlacesInputScreen';
export { UserMapScreen } from '../ordering/screens/UserMapScreen';
export { OrderMapScreen } from '../orders/screens/OrderMapScreen';
