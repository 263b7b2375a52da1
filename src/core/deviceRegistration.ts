// Registers this device for push with the service, for a user or anonymously.
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { api } from '../api';
import { osName } from '../platform/device';
import { pushNotificationData } from '../push/pushNotificationData';
import type { ServiceNumber } from '../accounts/userData';

export function* registerDevice(userId?: ServiceNumber): SagaIterator {
  const body =
    userId === undefined
      ? { token: pushNotificationData.token, os: osName() }
      : { token: pushNotificationData.token, user_id: userId, os: osName() };
  yield call([api, api.post], 'msg?add_device', body);
}
