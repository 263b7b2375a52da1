// The session check run once per launch: who owns the stored token, and which area to show.
// While the service cannot be reached, the check keeps the token and tries again, further
// apart each time; only the service's refusal of the session signs the user out.
import type { SagaIterator } from 'redux-saga';
import { call, delay, put } from 'redux-saga/effects';

import { setUserData, setUserRoleAction } from '../accounts/authReducer';
import { api, RequestFailed } from '../api';
import { translate } from '../i18n';
import { loadAreaTrees } from '../navigation/areaTrees';
import { restoreOrderDraft, type RestoredDraft } from '../ordering/orderDraft';
import { discardOrderDraftAction } from '../ordering/userFlowReducer';
import { hideSplash } from '../platform/splash';
import { getItem } from '../platform/storage';
import { readLiveSession, userDataFromAuthReply } from './authReply';
import { registerDevice } from './deviceRegistration';
import { checkedSignedInAction, notifyAction, setServiceUnreachable } from './mainReducer';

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

/**
 * One round of the check; after the first, the status alerts are left out (the notice says it).
 * Without a session, an order that was being built reopens as the guest's.
 */
function* checkOnce(again: boolean, draft: RestoredDraft): SagaIterator {
  const reply: unknown = yield call([api, api.post], 'auth', undefined, { repeating: again });
  const session = readLiveSession(reply);
  if (session) {
    yield call(registerDevice, session.user_id);
    const role = Number(session.user_type);
    yield put(setUserData(userDataFromAuthReply(session)));
    yield put(setUserRoleAction(role === 2));
    // A driver builds no orders: one left from a guest's visit on this device is dropped.
    if (role !== 1) yield put(discardOrderDraftAction());
    yield put(checkedSignedInAction(true, role));
    if (role === 1) yield call(noticeDroppedPhotos, draft);
  } else {
    yield call(registerDevice);
    if (draft.restored) {
      yield put(setUserRoleAction(false));
      yield put(checkedSignedInAction(true, 1));
      yield call(noticeDroppedPhotos, draft);
    } else {
      yield put(checkedSignedInAction(false, null));
    }
  }
}

function* noticeDroppedPhotos(draft: RestoredDraft): SagaIterator {
  if (draft.restored && draft.photosDropped) {
    yield put(notifyAction('error', translate('ERROR'), translate('ORDER_PHOTOS_DROPPED')));
  }
}

export function* checkSignedInWorkflow(): SagaIterator {
  let wait = FIRST_RETRY_MS;
  let again = false;
  // The signed-in areas' code is fetched beside the check when it may end in one of them;
  // without a session or an order being built, the start screen asks for it once drawn.
  const stored: string | null = yield call(getItem, 'token');
  if (stored !== null) yield call(loadAreaTrees);
  try {
    const draft: RestoredDraft = yield call(restoreOrderDraft);
    if (draft.restored) yield call(loadAreaTrees);
    for (;;) {
      try {
        yield call(checkOnce, again, draft);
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
