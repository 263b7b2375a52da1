// The client's one order: loading its record and cancelling it.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { carriesError } from '../api/replies';
import { errorAlert } from '../core/alerts';
import { goBackAction } from '../core/mainReducer';
import {
  getOrdersAction,
  setSelectedOrderAction,
  type deleteOrderAction,
  type getOrderAction,
} from '../ordering/userFlowReducer';
import { readOrderRecord } from './orderReplies';
import { outages } from './outages';

export type GetOrderAction = ReturnType<typeof getOrderAction>;
export type DeleteOrderAction = ReturnType<typeof deleteOrderAction>;

const serverError = (cause?: unknown) => errorAlert('SERVER_ERROR', cause);
const loadOutage = (action: GetOrderAction) => `order ${String(action.id)}`;

/**
 * Quiet loads are the tracking screen's: its first load and the poll's reloads. While they
 * keep failing for the same order, the alert comes once; a load the client asked for with
 * the overlay always says that it failed.
 */
function* reportLoadFailure(action: GetOrderAction, cause: unknown): SagaIterator {
  if (!action.removeLoader || outages.begins(loadOutage(action))) {
    yield put(serverError(cause));
  }
}

export function* getOrderWorkflow(action: GetOrderAction): SagaIterator {
  let reply: unknown;
  try {
    reply = yield call(
      [api, api.post],
      'order?details',
      { id: action.id },
      { removeLoader: action.removeLoader === true, repeating: action.removeLoader === true },
    );
  } catch (failure) {
    yield call(reportLoadFailure, action, failure);
    return;
  }
  const order = readOrderRecord(reply);
  if (!order) {
    yield call(reportLoadFailure, action, reply);
    return;
  }
  outages.ends(loadOutage(action));
  yield put(setSelectedOrderAction(order));
}

export function* deleteOrderWorkflow(action: DeleteOrderAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'order?actions', {
      id: action.id,
      action: 'cancel',
    });
    if (carriesError(reply)) {
      yield put(serverError(reply));
      return;
    }
  } catch (failure) {
    yield put(serverError(failure));
    return;
  }
  yield put(goBackAction());
  // The list behind the order screen shows the cancellation, with the overlay.
  yield put(getOrdersAction(action.userId));
}
