// The main slice: start-up and sign-in state, plus the creators through which workflows
// navigate and raise alerts as a dispatch.
import { createReducer } from '@reduxjs/toolkit';

import { AlertService, type AlertKind } from '../ui/AlertService';
import { NavigationService, type RouteParams, type RouteSpec } from './NavigationService';

/**
 * `mainReducer` has cases for the last two of these types; given one of the other three, it
 * returns its state unchanged.
 */
export const DEFAULT = 'kolvenar/main/default';
export const RESET_STORE = 'kolvenar/main/resetStore';
export const CHECK_SIGNED_IN = 'kolvenar/main/checkSignedIn';
export const CHECKED_SIGNED_IN = 'kolvenar/main/checkedSignedIn';
export const SET_SERVICE_UNREACHABLE = 'kolvenar/main/setServiceUnreachable';

export interface MainState {
  isLoading: boolean;
  isSignedIn: boolean;
  /**
   * Read for the choice of tree only when signed in: 1 opens the client tree, any other value the
   * driver tree.
   */
  role: number | null;
  /** The session check could not reach the service and tries again; only while loading. */
  serviceUnreachable?: boolean;
}

/**
 * Loading from the start matters: `PingScreen` sends the session check only if it mounts while
 * `isLoading` is true.
 */
export const mainInitialState: MainState = { isLoading: true, isSignedIn: false, role: null };

export type DefaultAction = { type: typeof DEFAULT };
export type CheckedSignedInAction = {
  type: typeof CHECKED_SIGNED_IN;
  isSignedIn: boolean;
  role: number | null;
};

export type SetServiceUnreachableAction = {
  type: typeof SET_SERVICE_UNREACHABLE;
  serviceUnreachable: boolean;
};

/**
 * The first case builds the state afresh instead of spreading the old one, so a settled check also
 * drops `serviceUnreachable`.
 */
export const mainReducer = createReducer(mainInitialState, (builder) =>
  builder
    .addCase(CHECKED_SIGNED_IN, (_state, action: CheckedSignedInAction) => ({
      isLoading: false,
      isSignedIn: action.isSignedIn,
      role: action.role,
    }))
    .addCase(SET_SERVICE_UNREACHABLE, (state, action: SetServiceUnreachableAction) => ({
      ...state,
      serviceUnreachable: action.serviceUnreachable,
    })),
);

/**
 * Gives the creators below something to dispatch once their effect is done.
 */
const defaultAction = (): DefaultAction => ({ type: DEFAULT });

export const checkSignedInAction = () => ({ type: CHECK_SIGNED_IN }) as const;
export const resetStore = () => ({ type: RESET_STORE }) as const;
export const checkedSignedInAction = (
  isSignedIn: boolean,
  role: number | null,
): CheckedSignedInAction => ({
  type: CHECKED_SIGNED_IN,
  isSignedIn,
  role,
});

export const setServiceUnreachable = (
  serviceUnreachable: boolean,
): SetServiceUnreachableAction => ({ type: SET_SERVICE_UNREACHABLE, serviceUnreachable });

/**
 * The navigation happens while the action is built, not when it is dispatched, so each call
 * navigates once even if its result is thrown away. Before the container is ready nothing moves,
 * yet the action is still returned.
 */
export function navigateAction(name: string, params?: RouteParams): DefaultAction {
  NavigationService.navigate(name, params);
  return defaultAction();
}

/**
 * The last route becomes the shown one: three routes give index 2, with two to go back through.
 */
export function navigateResetAction(routes: RouteSpec[]): DefaultAction {
  NavigationService.reset(routes);
  return defaultAction();
}

export function navigateReplacerAction(name: string, params?: RouteParams): DefaultAction {
  NavigationService.replace(name, params);
  return defaultAction();
}

export function goBackAction(): DefaultAction {
  NavigationService.goBack();
  return defaultAction();
}

export function notifyAction(kind: AlertKind, title: string, message: string): DefaultAction {
  AlertService.notify(kind, title, message);
  return defaultAction();
}
