// The driver's area: a drawer around the driver's stack, whose first route shares the
// drawer route's name so that "DriverMain" always reaches the driver's home.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { translate } from '../i18n';
import { boundedCard } from './boundedCard';
import { deferredBody } from './deferredBody';
import { drawerEdgeSwipe } from './drawerEdgeSwipe';
import { DrawerMenu, drawerScreenOptions } from './DrawerMenu';
import { burgerHeaderLeft, loginScreenOptions, mainScreenOptions } from './headerOptions';
import {
  DriverMainScreen,
  DriverOrderMapScreen,
  OpenOrdersListScreen,
  OrdersListScreen,
} from './areaScreens';
import { ProfileScreen } from './lazyScreens';
import type { DriverStackParamList } from './routes';

/**
 * The drawer has this single route, which takes no params; the driver's screens are routes of the
 * stack nested under it.
 */
const Drawer = createDrawerNavigator<{ DriverMain: undefined }>();
const Stack = createStackNavigator<DriverStackParamList>();

/**
 * Each options entry is a function, so translate runs when the screen's options are worked out and
 * not as the module loads. Screens given burgerHeaderLeft show the menu button; the others keep
 * the stack's own back arrow. The button dispatches openDrawer from within this stack, which has
 * no drawer of its own, so the action climbs to the drawer around it: the nesting must stay for
 * the button to work.
 */
function DriverStack() {
  return (
    <Stack.Navigator
      initialRouteName="DriverMain"
      screenOptions={boundedCard}
      screenLayout={deferredBody}
    >
      <Stack.Screen
        name="DriverMain"
        component={DriverMainScreen}
        options={() => mainScreenOptions(translate('MAIN'), burgerHeaderLeft)}
      />
      <Stack.Screen
        name="OpenOrdersList"
        component={OpenOrdersListScreen}
        options={() => mainScreenOptions(translate('MAIN'), burgerHeaderLeft)}
      />
      <Stack.Screen
        name="Payments"
        component={DriverMainScreen}
        options={() => mainScreenOptions(translate('PAYMENTS'))}
      />
      <Stack.Screen
        name="DriverOrderMap"
        component={DriverOrderMapScreen}
        options={() => mainScreenOptions(translate('ORDER'))}
      />
      <Stack.Screen
        name="OrdersList"
        component={OrdersListScreen}
        options={() => mainScreenOptions(translate('MY_ORDERS'))}
      />
      <Stack.Screen
        name="Profile"
        component={ProfileScreen}
        options={() => loginScreenOptions(translate('PROFILE'))}
      />
    </Stack.Navigator>
  );
}

/**
 * The edge-swipe layout wraps the drawer's one screen, the whole stack, so in the browser a swipe
 * works over whichever stack screen is showing. On phones drawerEdgeSwipe is undefined and no
 * layout is added.
 */
export function DriverDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={({ navigation }) => <DrawerMenu navigation={navigation} />}
      screenOptions={drawerScreenOptions}
      screenLayout={drawerEdgeSwipe}
    >
      <Drawer.Screen name="DriverMain" component={DriverStack} />
    </Drawer.Navigator>
  );
}
