// Navigation for workflows and the push handler, acting on whatever tree the root shows.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;

export interface RouteSpec {
  name: string;
  params?: RouteParams;
}

export const _navigator = createNavigationContainerRef<Record<string, object | undefined>>();

// Actions dispatched through the container go to the navigator around the shown screen
// first and bubble outwards until one knows the route names.
function dispatch(action: Parameters<typeof _navigator.dispatch>[0]): void {
  if (_navigator.isReady()) _navigator.dispatch(action);
}

export const NavigationService = {
  /** Returns to the last route of that name in history (merging params), or pushes it. */
  navigate(name: string, params?: RouteParams): void {
    dispatch(CommonActions.navigate(name, params, { merge: true, pop: true }));
  },

  /** Gives the stack that knows every name exactly this history. */
  reset(routes: RouteSpec[]): void {
    const state: PartialState<NavigationState> = {
      index: routes.length - 1,
      routes: routes.map(({ name, params }) => ({ name, params })),
    };
    dispatch(CommonActions.reset(state));
  },

  replace(name: string, params?: RouteParams): void {
    dispatch(StackActions.replace(name, params));
  },

  goBack(): void {
    if (_navigator.isReady() && _navigator.canGoBack()) _navigator.goBack();
  },

  getCurrentRoute(): RouteSpec | undefined {
    if (!_navigator.isReady()) return undefined;
    const route = _navigator.getCurrentRoute();
    return route ? { name: route.name, params: route.params as RouteParams } : undefined;
  },
};
