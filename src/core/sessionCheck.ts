// The session check run once per launch: who owns the stored token, and which area to show.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { setUserData, setUserRoleAction } from '../accounts/authReducer';
import { api } from '../api';
import { replyCode } from '../api/replies';
import { hideSplash } from '../platform/splash';
import { LIVE_SESSION_CODE, userDataFromAuthReply, type AuthReply } from './authReply';
import { registerDevice } from './deviceRegistration';
import { checkedSignedInAction } from './mainReducer';

export function* checkSignedInWorkflow(): SagaIterator {
  try {
    const reply: AuthReply = yield call([api, api.post], 'auth');
    if (replyCode(reply) === LIVE_SESSION_CODE) {
      yield call(registerDevice, reply.user_id ?? null);
      const role = Number(reply.user_type);
      yield put(setUserData(userDataFromAuthReply(reply)));
      yield put(setUserRoleAction(role === 2));
      yield put(checkedSignedInAction(true, role));
    } else {
      yield call(registerDevice);
      yield put(checkedSignedInAction(false, null));
    }
  } catch {
    yield put(checkedSignedInAction(false, null));
  } finally {
    yield call(hideSplash);
  }
}
