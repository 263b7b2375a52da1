// Loads the driver's order lists: the open orders on offer, or the driver's own orders.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { carriesError } from '../api/replies';
import { errorAlert } from '../core/alerts';
import { readDriverOrderList, readOpenOrders } from '../orders/orderReplies';
import { setActiveOrders, setDriverOrders, type GetActiveOrdersAction } from './driverFlowReducer';

/** A driver's id asks for the own orders; null, none, 0 or empty for the open ones. */
function namesADriver(userId: GetActiveOrdersAction['userId']): boolean {
  return userId !== null && userId !== undefined && userId !== '' && Number(userId) !== 0;
}

export function* getActiveOrdersWorkflow(action: GetActiveOrdersAction): SagaIterator {
  try {
    const reply: unknown = yield call(
      [api, api.post],
      'order?list',
      { user_id: action.userId },
      { removeLoader: action.removeLoader === true },
    );
    // A bare list is a reply too; only a record can refuse.
    if (carriesError(reply)) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
    yield put(
      namesADriver(action.userId)
        ? setDriverOrders(readDriverOrderList(reply))
        : setActiveOrders(readOpenOrders(reply)),
    );
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
  } finally {
    // Also when a newer load cancelled this one: the spinner must stop either way.
    if (action.setRefreshing) yield call(action.setRefreshing, false);
  }
}
