// The three screens with a map, which the browser build fetches together the first time
// one of them is shown: the map library they share would otherwise go to the common file
// that the browser loads with the first screen.
export { DriverOrderMapScreen } from '../driver/screens/DriverOrderMapScreen';
export { UserMapScreen } from '../ordering/screens/UserMapScreen';
export { OrderMapScreen } from '../orders/screens/OrderMapScreen';
