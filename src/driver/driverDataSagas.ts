// Refreshes the driver's user record in the background, as the service now reports it.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { setUserData } from '../accounts/authReducer';
import { api } from '../api';
import { readLiveSessionStrictly, userDataFromAuthReply } from '../core/authReply';

export function* getDriverDataWorkflow(): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'auth');
    // Only the number itself marks a live session here; anything else keeps the old record.
    const authReply = readLiveSessionStrictly(reply);
    if (authReply) yield put(setUserData(userDataFromAuthReply(authReply)));
  } catch {
    // A failed refresh is silent: the record the driver sees is still the last one known.
  }
}
