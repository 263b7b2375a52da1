// Pays for an order with a saved card or, for a legal entity, by invoice.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { replyCode } from '../api/replies';
import { errorAlert } from '../core/alerts';
import { getOrderAction, type payForOrderAction } from '../ordering/userFlowReducer';
import type { PaymentRequest } from './cards';

export type PayForOrderAction = ReturnType<typeof payForOrderAction>;

/** The code of a payment made, or of an invoice accepted. */
const PAID = 4;

export function* payForOrderWorkflow(action: PayForOrderAction): SagaIterator {
  const payment = action.data as PaymentRequest;
  let reply: unknown;
  try {
    reply = yield call([api, api.post], 'payment', payment);
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  if (replyCode(reply) !== PAID) {
    yield put(errorAlert('CAN_NOT_PAY', reply));
    return;
  }
  // The order's new status reaches the screen with the overlay still telling the client to wait.
  yield put(getOrderAction(payment.order_id));
}
