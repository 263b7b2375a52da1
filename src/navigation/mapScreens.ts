// The three screens with a map, and the address search opened from one of them, which the
// browser build fetches together the first time one of them is shown: the map library and
// the icon set they share would otherwise go to the common file that the browser loads with
// the first screen.
export { DriverOrderMapScreen } from '../driver/screens/DriverOrderMapScreen';
export { GooglePlacesInputScreen } from '../ordering/screens/GooglePlacesInputScreen';
export { UserMapScreen } from '../ordering/screens/UserMapScreen';
export { OrderMapScreen } from '../orders/screens/OrderMapScreen';
