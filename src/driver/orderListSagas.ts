// Loads the driver's order lists: the open orders on offer, or the driver's own orders.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { carriesError, isRecord } from '../api/replies';
import { errorAlert } from '../core/alerts';
import type { OpenOrderEntry, OrderListEntry } from '../orders/orderRecords';
import { setActiveOrders, setDriverOrders, type GetActiveOrdersAction } from './driverFlowReducer';

/** The reply's `orders`, or the reply itself when the service sent a bare list; else none. */
function listedOrders(reply: unknown): unknown[] {
  const list = isRecord(reply) && 'orders' in reply ? reply.orders : reply;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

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
    const orders = listedOrders(reply);
    yield put(
      namesADriver(action.userId)
        ? setDriverOrders(orders as OrderListEntry[])
        : setActiveOrders(orders as OpenOrderEntry[]),
    );
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
  } finally {
    // Also when a newer load cancelled this one: the spinner must stop either way.
    if (action.setRefreshing) yield call(action.setRefreshing, false);
  }
}
