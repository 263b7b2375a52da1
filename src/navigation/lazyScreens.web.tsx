// In the browser, the screens that a visitor may never open come as files of their own,
// fetched the first time one is shown, so the first screen waits for less script. Until
// one is in, its route shows the header over an empty body.
import { lazy, Suspense, type ComponentType } from 'react';

import { BlankScreen } from './BlankScreen';

function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<BlankScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

// The account forms share one file: new accounts and the profile only.
export const UserRegisterScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.UserRegisterScreen),
);
export const DriverRegisterScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.DriverRegisterScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.ProfileScreen),
);
// The screens used on the road come together when the first of them opens: the location
// screen, the client's tracking screen, or any of the driver's (see roadScreens.ts).
export const DriverMainScreen = lazyScreen(() =>
  import('./roadScreens').then((module) => module.DriverMainScreen),
);
export const OpenOrdersListScreen = lazyScreen(() =>
  import('./roadScreens').then((module) => module.OpenOrdersListScreen),
);
export const DriverOrderMapScreen = lazyScreen(() =>
  import('./roadScreens').then((module) => module.DriverOrderMapScreen),
);
export const UserMapScreen = lazyScreen(() =>
  import('./roadScreens').then((module) => module.UserMapScreen),
);
export const OrderMapScreen = lazyScreen(() =>
  import('./roadScreens').then((module) => module.OrderMapScreen),
);
export const GooglePlacesInputScreen = lazyScreen(() =>
  import('./roadScreens').then((module) => module.GooglePlacesInputScreen),
);
// The order screens after the move types come when an order is started.
export const OrderDetailsScreen = lazyScreen(() =>
  import('../ordering/screens/OrderDetailsScreen').then((module) => module.OrderDetailsScreen),
);
export const FinalizeOrderScreen = lazyScreen(() =>
  import('../ordering/screens/FinalizeOrderScreen').then((module) => module.FinalizeOrderScreen),
);
export const OrderDescriptionScreen = lazyScreen(() =>
  import('../ordering/screens/OrderDescriptionScreen').then(
    (module) => module.OrderDescriptionScreen,
  ),
);
// A signed-in client's own orders and saved cards, opened from the drawer.
export const OrdersListScreen = lazyScreen(() =>
  import('../orders/screens/OrdersListScreen').then((module) => module.OrdersListScreen),
);
export const CardsListScreen = lazyScreen(() =>
  import('../orders/screens/CardsListScreen').then((module) => module.CardsListScreen),
);
