// The client's area (guests included): a drawer around the client's stack.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { MobileInputScreen } from '../accounts/screens/MobileInputScreen';
import { VerifyCodeScreen } from '../accounts/screens/VerifyCodeScreen';
import { translate } from '../i18n';
import { SelectLuggageTypeScreen } from '../ordering/screens/SelectLuggageTypeScreen';
import { boundedCard } from './boundedCard';
import { deferredBody } from './deferredBody';
import { drawerEdgeSwipe } from './drawerEdgeSwipe';
import { DrawerMenu, drawerScreenOptions } from './DrawerMenu';
import { burgerHeaderLeft, loginScreenOptions, mainScreenOptions } from './headerOptions';
import { ProfileScreen, UserRegisterScreen } from './lazyScreens';
import {
  CardsListScreen,
  FinalizeOrderScreen,
  GooglePlacesInputScreen,
  OrderDescriptionScreen,
  OrderDetailsScreen,
  OrderMapScreen,
  OrdersListScreen,
  preloadClientMenuScreens,
  preloadLocationScreen,
  preloadTrackingScreen,
  UserMapScreen,
} from './areaScreens';
import type { ClientStackParamList } from './routes';

/**
 * The drawer has one route, Main, with the whole stack inside it, so the same panel can be opened
 * over whichever screen the stack shows.
 */
const Drawer = createDrawerNavigator<{ Main: undefined }>();
/**
 * The param list lets the compiler check route names used here. DrawerMenu opens its entries by
 * plain strings, so "Profile", "OrdersList" and "CardsList" must be kept in step with it by hand.
 */
const Stack = createStackNavigator<ClientStackParamList>();

/**
 * Holds the ordering steps, the lists, the profile and the phone sign-in in one stack, starting at
 * SelectLuggageType. That screen alone passes burgerHeaderLeft to its header. Two routes load code
 * ahead on focus: SelectLuggageType calls preloadLocationScreen and OrdersList calls
 * preloadTrackingScreen. Focus also fires on coming back to a screen, so both functions must bear
 * repeated calls. Options are functions, so titles are translated when the options are worked out.
 */
function ClientStack() {
  return (
    <Stack.Navigator
      initialRouteName="SelectLuggageType"
      screenOptions={boundedCard}
      screenLayout={deferredBody}
    >
      <Stack.Screen
        name="SelectLuggageType"
        component={SelectLuggageTypeScreen}
        listeners={{ focus: preloadLocationScreen }}
        options={() => mainScreenOptions(translate('TYPE_OF_MOVING'), burgerHeaderLeft)}
      />
      <Stack.Screen
        name="UserMap"
        component={UserMapScreen}
        options={() => mainScreenOptions(translate('SELECT_LOCATION'))}
      />
      <Stack.Screen
        name="GooglePlacesInput"
        component={GooglePlacesInputScreen}
        options={() => mainScreenOptions('')}
      />
      <Stack.Screen
        name="OrderDetails"
        component={OrderDetailsScreen}
        options={() => mainScreenOptions(translate('ENTER_PROPS'))}
      />
      <Stack.Screen
        name="OrderDescription"
        component={OrderDescriptionScreen}
        options={() => mainScreenOptions(translate('ENTER_PROPS'))}
      />
      <Stack.Screen
        name="FinalizeOrder"
        component={FinalizeOrderScreen}
        options={() => mainScreenOptions(translate('ACCEPT_ORDER'))}
      />
      <Stack.Screen
        name="OrderMap"
        component={OrderMapScreen}
        options={() => mainScreenOptions(translate('ORDER_DETAILS'))}
      />
      <Stack.Screen
        name="OrdersList"
        component={OrdersListScreen}
        listeners={{ focus: preloadTrackingScreen }}
        options={() => mainScreenOptions(translate('MY_ORDERS'))}
      />
      <Stack.Screen
        name="CardsList"
        component={CardsListScreen}
        options={() => mainScreenOptions(translate('MY_CARDS'))}
      />
      <Stack.Screen
        name="MobileInput"
        component={MobileInputScreen}
        options={() => loginScreenOptions(translate('PHONE_NUMBER'))}
      />
      <Stack.Screen
        name="VerifyCode"
        component={VerifyCodeScreen}
        options={() => loginScreenOptions(translate('VERIFY_CODE'))}
      />
      <Stack.Screen
        name="UserRegister"
        component={UserRegisterScreen}
        options={() => loginScreenOptions(translate('COMPLETE_PROFILE'))}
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
 * The panel is drawn by a render function that passes DrawerMenu its navigation and
 * preloadClientMenuScreens. The latter is an imported function, so its identity stays the same
 * between draws. An inline arrow in its place would defeat the memo around DrawerMenu, and since
 * the effect that runs it depends on its identity, each new draw with the drawer open would start
 * the preloading again.
 */
export function ClientDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={({ navigation }) => (
        <DrawerMenu navigation={navigation} onOpenForUser={preloadClientMenuScreens} />
      )}
      screenOptions={drawerScreenOptions}
      screenLayout={drawerEdgeSwipe}
    >
      <Drawer.Screen name="Main" component={ClientStack} />
    </Drawer.Navigator>
  );
}
