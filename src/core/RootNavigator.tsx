// Shows exactly one of four trees, chosen from the main slice, each under an error boundary.
// Switching tree drops the old tree's history; the new one starts at its first route.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AuthStack } from '../navigation/AuthStack';
import { ClientDrawer } from '../navigation/ClientDrawer';
import { DriverDrawer } from '../navigation/DriverDrawer';
import { ErrorBoundary } from './ErrorBoundary';
import { useAppSelector } from './hooks';
import type { MainState } from './mainReducer';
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

type TreeName = 'ping' | 'auth' | 'client' | 'driver';

const TREES: Record<TreeName, ComponentType> = {
  ping: PingTree,
  auth: AuthStack,
  client: ClientDrawer,
  driver: DriverDrawer,
};

// "Ping" draws no text, so the session check runs while the fonts still load; the trees
// that draw text wait for them.
function treeName(main: MainState, fontsReady: boolean): TreeName {
  if (main.isLoading || !fontsReady) return 'ping';
  if (!main.isSignedIn) return 'auth';
  return main.role === 1 ? 'client' : 'driver';
}

/** Each tree has a boundary of its own: a new tree starts without the old one's failure. */
function CurrentTree({ fontsReady }: { fontsReady: boolean }) {
  const name = treeName(
    useAppSelector((state) => state.mainReducer),
    fontsReady,
  );
  const Tree = TREES[name];
  return (
    <ErrorBoundary key={name}>
      <Tree />
    </ErrorBoundary>
  );
}

export function RootNavigator({ fontsReady }: { fontsReady: boolean }) {
  return (
    <NavigationContainer ref={_navigator} documentTitle={{ formatter: () => 'Zimrak' }}>
      <CurrentTree fontsReady={fontsReady} />
    </NavigationContainer>
  );
}
