// Going online or offline: the service must agree before the driver's status changes.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { updateUserData } from '../accounts/authReducer';
import { api } from '../api';
import { carriesError } from '../api/replies';
import { errorAlert } from '../core/alerts';
import { navigateAction } from '../core/mainReducer';
import { setOnlineStatus, type UpdateOnlineStatusAction } from './driverFlowReducer';

let offlineRequest: Promise<unknown> = Promise.resolve();

/**
 * Settles once the latest request to go offline has been answered, or has failed. A driver's
 * log-out goes offline first; ending the session before the service has heard that would
 * leave the driver taking orders, and get the offline request refused.
 */
export const goingOfflineSettled = (): Promise<unknown> => offlineRequest;

export function* updateOnlineStatusWorkflow(action: UpdateOnlineStatusAction): SagaIterator {
  try {
    const request = api.post('actions', { action: action.online ? 'goonline' : 'goofline' });
    if (!action.online) offlineRequest = request.catch(() => undefined);
    const reply: unknown = yield call(() => request);
    if (carriesError(reply)) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  yield put(setOnlineStatus(action.online));
  // The user record is what a new home screen restores the status from, so it must follow.
  yield put(updateUserData({ isOnline: action.online }));
  yield put(navigateAction(action.online ? 'OpenOrdersList' : 'DriverMain'));
}
