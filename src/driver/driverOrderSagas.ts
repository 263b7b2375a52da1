// The order on the driver's order screen: loading it, and accepting or declining it.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { updateUserData } from '../accounts/authReducer';
import { api } from '../api';
import { carriesError } from '../api/replies';
import { errorAlert, successAlert } from '../core/alerts';
import { navigateResetAction } from '../core/mainReducer';
import { readOrderRecord } from '../orders/orderReplies';
import {
  getActiveOrdersAction,
  getDriverOrderAction,
  setDriverOrder,
  type AssignOrderAction,
  type GetDriverOrderAction,
} from './driverFlowReducer';

/** Where a driver lands once done with an order: the open orders, the home beneath them. */
export const BACK_TO_OPEN_ORDERS = [{ name: 'DriverMain' }, { name: 'OpenOrdersList' }];

export function* getDriverOrderWorkflow(action: GetDriverOrderAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'order?details', { id: action.id });
    // The reply is the record itself; anything but an order's record is no order to show.
    const order = readOrderRecord(reply);
    if (!order) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
    yield put(setDriverOrder(order));
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
  }
}

export function* assignOrderWorkflow(action: AssignOrderAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'actions', {
      order_id: action.id,
      action: action.isAssign ? 'assign' : 'decline',
    });
    if (carriesError(reply)) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  if (action.isAssign) {
    yield put(successAlert('ORDER_ASSIGN'));
    // The order screen shows the order in its new status; the open orders lose it.
    yield put(getDriverOrderAction(action.id));
    yield put(getActiveOrdersAction());
    return;
  }
  // The home screen must no longer send the driver back to this order.
  yield put(updateUserData({ activeOrder: 0, activeOrderStatus: 0 }));
  yield put(navigateResetAction(BACK_TO_OPEN_ORDERS));
}
