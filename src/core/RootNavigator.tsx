// Shows exactly one of four trees, chosen from the main slice, each under an error boundary.
// Switching tree drops the old tree's history; the new one starts at its first route (on the
// web, the first tree after the start-up screen opens at the address the page was opened at).
import { NavigationContainer } from '@react-navigation/native';
import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { loadAreaTrees, useAreaTrees, type AreaTrees } from '../navigation/areaTrees';
import { AuthStack } from '../navigation/AuthStack';
import { treeLinking, type TreeName } from '../navigation/linking';
import { ErrorBoundary } from './ErrorBoundary';
import { useAppSelector } from './hooks';
import type { MainState } from './mainReducer';
import { _navigator } from './NavigationService';
import { PingScreen } from './PingScreen';
import type { AppStore } from './store';

function Tree({ name, areas }: { name: Exclude<TreeName, 'ping'>; areas: AreaTrees | null }) {
  switch (name) {
    case 'auth':
      return <AuthStack />;
    case 'client':
      return areas ? <areas.ClientDrawer /> : <PingScreen />;
    case 'driver':
      return areas ? <areas.DriverDrawer /> : <PingScreen />;
  }
}

// "Ping" draws no text, so the session check runs while the fonts still load; the trees
// that draw text wait for them, and the signed-in areas for their code as well.
function treeName(main: MainState, fontsReady: boolean, areasReady: boolean): TreeName {
  if (main.isLoading || !fontsReady) return 'ping';
  if (!main.isSignedIn) return 'auth';
  if (!areasReady) return 'ping';
  return main.role === 1 ? 'client' : 'driver';
}

/**
 * Each tree has a container of its own, with its own web addresses, and a boundary of its
 * own: a new tree starts without the old one's failure. The tree the app opens on after the
 * start-up screen is the one that reads the address.
 */
export function RootNavigator({ fontsReady }: { fontsReady: boolean }) {
  const areas = useAreaTrees();
  const main = useAppSelector((state) => state.mainReducer);
  const name = treeName(main, fontsReady, areas !== null);
  // Whatever signed the user in, the area's code is asked for (once) while its tree waits.
  const waitsForAreas = !main.isLoading && main.isSignedIn && areas === null;
  useEffect(() => {
    if (waitsForAreas) loadAreaTrees();
  }, [waitsForAreas]);
  // The new tree is drawn in a render that may pause for the browser between components:
  // drawing a whole area at once would hold a slow phone's main thread for all of it. The
  // old tree stays until the new one is ready.
  const shownName = useDeferredValue(name);
  // Only the first tree after the start-up screen reads the address: "Ping" shown again later,
  // while an area's code comes in, leaves the new tree at its first route.
  const [shown, setShown] = useState({ tree: shownName, readsAddress: true, started: false });
  if (shown.tree !== shownName) {
    setShown({
      tree: shownName,
      readsAddress: shown.tree === 'ping' && !shown.started,
      started: shown.started || shownName !== 'ping',
    });
  }
  // Only the signed-in trees draw the areas: their code coming in redraws no other tree.
  const treeAreas = shown.tree === 'client' || shown.tree === 'driver' ? areas : null;
  return <ShownTree name={shown.tree} readsAddress={shown.readsAddress} areas={treeAreas} />;
}

const ShownTree = memo(function ShownTree({
  name,
  readsAddress,
  areas,
}: {
  name: TreeName;
  readsAddress: boolean;
  areas: AreaTrees | null;
}) {
  const store = useStore.withTypes<AppStore>()();
  const linking = useMemo(
    () =>
      treeLinking(name, readsAddress, {
        orderTypeId: () => store.getState().userFlowReducer.selectedOrderType.id,
        shownState: () => (_navigator.isReady() ? _navigator.getRootState() : undefined),
      }),
    [name, readsAddress, store],
  );
  // "Ping" has no routes: drawn without a navigator, the session check it starts is sent
  // without waiting for a container, a stack and a card to be drawn first.
  if (name === 'ping') {
    return (
      <ErrorBoundary key={name}>
        <PingScreen />
      </ErrorBoundary>
    );
  }
  return (
    <NavigationContainer
      key={name}
      ref={_navigator}
      linking={linking}
      documentTitle={{ formatter: () => 'Zimrak' }}
    >
      <ErrorBoundary key={name}>
        <Tree name={name} areas={areas} />
      </ErrorBoundary>
    </NavigationContainer>
  );
});
