// The session check run once per launch: who owns the stored token, and which area to show.
// While the service cannot be reached, the check keeps the token and tries again, further
// apart each time; only the service's refusal of the session signs the user out.
import type { SagaIterator } from 'redux-saga';
import { call, delay, put } from 'redux-saga/effects';

import { setUserData, setUserRoleAction } from '../accounts/authReducer';
import { api, RequestFailed } from '../api';
import { hideSplash } from '../platform/splash';
import { readLiveSession, userDataFromAuthReply } from './authReply';
import { registerDevice } from './deviceRegistration';
import { checkedSignedInAction, setServiceUnreachable } from './mainReducer';

/** The first wait before the check is tried again; each later wait doubles, up to the last. */
export const FIRST_RETRY_MS = 1_000;
export const LONGEST_RETRY_MS = 30_000;

/**
 * A request that failed for want of the service: no reply, a body that is no JSON, an error
 * status. A session the service refused (401, 403, 404) is an answer, not an outage.
 */
function isOutage(failure: unknown): boolean {
  return failure instanceof RequestFailed && !failure.sessionGone;
}

/** One round of the check; after the first, the status alerts are left out (the notice says it). */
function* checkOnce(again: boolean): SagaIterator {
  const reply: unknown = yield call([api, api.post], 'auth', undefined, { repeating: again });
  const session = readLiveSession(reply);
  if (session) {
    yield call(registerDevice, session.user_id);
    const role = Number(session.user_type);
    yield put(setUserData(userDataFromAuthReply(session)));
    yield put(setUserRoleAction(role === 2));
    yield put(checkedSignedInAction(true, role));
  } else {
    yield call(registerDevice);
    yield put(checkedSignedInAction(false, null));
  }
}

export function* checkSignedInWorkflow(): SagaIterator {
  let wait = FIRST_RETRY_MS;
  let again = false;
  try {
    for (;;) {
      try {
        yield call(checkOnce, again);
        return;
      } catch (failure) {
        if (!isOutage(failure)) {
          yield put(checkedSignedInAction(false, null));
          return;
        }
      }
      // The splash gives way to the notice that the service cannot be reached yet.
      yield call(hideSplash);
      yield put(setServiceUnreachable(true));
      yield delay(wait);
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
      again = true;
    }
  } finally {
    yield call(hideSplash);
  }
}
