// Loads the client's own orders for the orders list.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { isRefusal } from '../api/replies';
import { errorAlert } from '../core/alerts';
import { readOrderList } from './orderReplies';
import {
  SET_ORDERS_LIST,
  type GetOrdersAction,
  type SetOrdersListAction,
} from '../ordering/userFlowReducer';

export function* getOrdersWorkflow(action: GetOrdersAction): SagaIterator {
  try {
    const reply: unknown = yield call(
      [api, api.post],
      'order?list',
      { user_id: action.userId },
      { removeLoader: action.removeLoader === true },
    );
    if (isRefusal(reply)) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
    yield put({
      type: SET_ORDERS_LIST,
      // Missing or not a list, there are none.
      orders: readOrderList(reply),
    } satisfies SetOrdersListAction);
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
  } finally {
    // Also when a newer load cancelled this one: the spinner must stop either way.
    if (action.setRefreshing) yield call(action.setRefreshing, false);
  }
}
