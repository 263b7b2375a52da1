// The one store: four slices, the reset at log-out, and the root workflow.
import {
  combineReducers,
  configureStore,
  type Middleware,
  type UnknownAction,
} from '@reduxjs/toolkit';
import createSagaMiddleware, { type SagaMonitor } from 'redux-saga';

import { authReducer } from '../accounts/authReducer';
import { driverFlowReducer } from '../driver/driverFlowReducer';
import { keepOrderDraft } from '../ordering/orderDraft';
import { userFlowReducer } from '../ordering/userFlowReducer';
import { mainReducer, RESET_STORE, type MainState } from './mainReducer';
import { createPendingRequests } from './pendingRequests';
import { rootWorkflow } from './rootWorkflow';

const slices = combineReducers({ mainReducer, authReducer, userFlowReducer, driverFlowReducer });

export type RootState = ReturnType<typeof slices>;

const SIGNED_OUT: MainState = { isLoading: false, isSignedIn: false, role: null };

/** At log-out only a signed-out main slice survives; the other slices start afresh. */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (action.type === RESET_STORE) {
    return slices({ mainReducer: SIGNED_OUT } as RootState, action);
  }
  return slices(state, action);
}

/**
 * `observers` see every action before the reducers do, and `sagaMonitor` every step of the
 * workflows (tests record them).
 */
export function createAppStore(
  preloadedState?: Partial<RootState>,
  observers: Middleware[] = [],
  sagaMonitor?: SagaMonitor,
) {
  const workflows = createSagaMiddleware({ sagaMonitor });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Some actions carry callbacks (a pull-to-refresh completion), so they are not plain data.
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false }).concat(...observers, workflows),
  });
  keepOrderDraft(store);
  const pendingRequests = createPendingRequests();
  workflows.run(rootWorkflow, pendingRequests);
  return Object.assign(store, { pendingRequests });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
