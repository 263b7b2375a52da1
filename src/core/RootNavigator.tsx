// Shows exactly one of four trees, chosen from the main slice. Switching tree drops the
// old tree's history; the new one starts at its first route.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { AuthStack } from '../navigation/AuthStack';
import { ClientDrawer } from '../navigation/ClientDrawer';
import { DriverDrawer } from '../navigation/DriverDrawer';
import { useAppSelector } from './hooks';
import { _navigator } from './NavigationService';
import { PingScreen } from './PingScreen';

const PingStack = createStackNavigator<{ Ping: undefined }>();

function PingTree() {
  return (
    <PingStack.Navigator screenOptions={{ headerShown: false }}>
      <PingStack.Screen name="Ping" component={PingScreen} />
    </PingStack.Navigator>
  );
}

// "Ping" draws no text, so the session check runs while the fonts still load; the trees
// that draw text wait for them.
function CurrentTree({ fontsReady }: { fontsReady: boolean }) {
  const { isLoading, isSignedIn, role } = useAppSelector((state) => state.mainReducer);
  if (isLoading || !fontsReady) return <PingTree key="ping" />;
  if (!isSignedIn) return <AuthStack key="auth" />;
  return role === 1 ? <ClientDrawer key="client" /> : <DriverDrawer key="driver" />;
}

export function RootNavigator({ fontsReady }: { fontsReady: boolean }) {
  return (
    <NavigationContainer ref={_navigator} documentTitle={{ formatter: () => 'Zimrak' }}>
      <CurrentTree fontsReady={fontsReady} />
    </NavigationContainer>
  );
}
