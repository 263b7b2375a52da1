// Reports a trip step; the service may refuse one taken out of turn, with its own words.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { updateUserData } from '../accounts/authReducer';
import { api } from '../api';
import { carriesError, isRecord, replyCode } from '../api/replies';
import { errorAlert, successAlert } from '../core/alerts';
import { navigateResetAction } from '../core/mainReducer';
import { translate } from '../i18n';
import { noticeDialog } from '../platform/dialog';
import { BACK_TO_OPEN_ORDERS } from './driverOrderSagas';
import {
  getDriverDataAction,
  setActiveOrderStateAction,
  type SendOrderStateAction,
} from './driverFlowReducer';

/** The reply code of a step the service will not take now. */
const STEP_REFUSED = 2;

/** The service's reason for a refusal; a refusal without one still needs words. */
function refusalText(reply: unknown): string {
  const msg = isRecord(reply) ? reply.msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : translate('SERVER_ERROR');
}

export function* sendOrderStateWorkflow(action: SendOrderStateAction): SagaIterator {
  let reply: unknown;
  try {
    reply = yield call([api, api.post], 'actions', { order_id: action.id, action: action.state });
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  if (carriesError(reply)) {
    yield put(errorAlert('SERVER_ERROR', reply));
    return;
  }
  if (replyCode(reply) === STEP_REFUSED) {
    // The trip stays on this step, so the driver can take it again.
    yield call(noticeDialog, refusalText(reply));
    return;
  }
  if (action.state === 'order_completed') {
    yield put(updateUserData({ activeOrder: 0, activeOrderStatus: 0 }));
    yield put(successAlert('ORDER_FINISHED_MESSAGE'));
    yield put(navigateResetAction(BACK_TO_OPEN_ORDERS));
    // The finished order counts in the earnings and may change the rating.
    yield put(getDriverDataAction());
    return;
  }
  yield put(setActiveOrderStateAction(action.state));
}
