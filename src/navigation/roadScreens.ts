// The screens used on the road, which the browser build fetches together the first time
// one of them is shown: the three screens with a map, the address search opened from one
// of them, and the driver's list screens. They share the map library, an icon set and the
// gesture library (the swipe bars and the tracking panel), which would otherwise go to the
// common file that the browser loads with the first screen.
export { DriverMainScreen } from '../driver/screens/DriverMainScreen';
export { DriverOrderMapScreen } from '../driver/screens/DriverOrderMapScreen';
export { OpenOrdersListScreen } from '../driver/screens/OpenOrdersListScreen';
export { GooglePlacesInputScreen } from '../ordering/screens/GooglePlacesInputScreen';
export { UserMapScreen } from '../ordering/screens/UserMapScreen';
export { OrderMapScreen } from '../orders/screens/OrderMapScreen';
