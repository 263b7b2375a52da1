// The sign-in tree, shown while nobody is signed in.
import { createStackNavigator } from '@react-navigation/stack';

import { GetStartedScreen } from '../accounts/screens/GetStartedScreen';
import { MobileInputScreen } from '../accounts/screens/MobileInputScreen';
import { VerifyCodeScreen } from '../accounts/screens/VerifyCodeScreen';
import { translate } from '../i18n';
import { whenIdle } from '../platform/idle';
import { loadAreaTrees } from './areaTrees';
import { boundedCard } from './boundedCard';
import { deferredBody } from './deferredBody';
import { loginScreenOptions } from './headerOptions';
import { DriverRegisterScreen, UserRegisterScreen } from './lazyScreens';
import type { AuthStackParamList } from './routes';

/** A guest may start at once: the areas' code comes while the start screen is read. */
const preloadAreas = () => whenIdle(loadAreaTrees);

/**
 * The navigators are nested: the outer one has the single route Login, whose body is the inner
 * stack with the sign-in screens. From outside, a screen such as VerifyCode is therefore a child
 * of Login.
 */
const Outer = createStackNavigator<{ Login: undefined }>();
const Inner = createStackNavigator<AuthStackParamList>();

/**
 * Starts at GetStarted, which hides its header and, on each focus, asks for the areas' code to be
 * loaded when idle. The other routes give their options as functions, so translate runs when the
 * options are worked out and not when this module loads. Both registration routes carry the same
 * title.
 */
function LoginStack() {
  return (
    <Inner.Navigator
      initialRouteName="GetStarted"
      screenOptions={boundedCard}
      screenLayout={deferredBody}
    >
      <Inner.Screen
        name="GetStarted"
        component={GetStartedScreen}
        listeners={{ focus: preloadAreas }}
        options={{ headerShown: false }}
      />
      <Inner.Screen
        name="MobileInput"
        component={MobileInputScreen}
        options={() => loginScreenOptions(translate('PHONE_NUMBER'))}
      />
      <Inner.Screen
        name="VerifyCode"
        component={VerifyCodeScreen}
        options={() => loginScreenOptions(translate('VERIFY_CODE'))}
      />
      <Inner.Screen
        name="UserRegister"
        component={UserRegisterScreen}
        options={() => loginScreenOptions(translate('COMPLETE_PROFILE'))}
      />
      <Inner.Screen
        name="DriverRegister"
        component={DriverRegisterScreen}
        options={() => loginScreenOptions(translate('COMPLETE_PROFILE'))}
      />
    </Inner.Navigator>
  );
}

/**
 * The spread stands first so that headerShown and animation win over the same keys in boundedCard.
 * Hiding the outer header leaves the inner stack to draw the titles; otherwise a screen would show
 * two headers.
 */
export function AuthStack() {
  return (
    <Outer.Navigator screenOptions={{ ...boundedCard, headerShown: false, animation: 'none' }}>
      <Outer.Screen name="Login" component={LoginStack} />
    </Outer.Navigator>
  );
}
