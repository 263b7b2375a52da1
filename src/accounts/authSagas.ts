// The sign-in and sign-out workflows: start slides, phone number, one-time code, log-out.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api, RequestFailed, type Reply } from '../api';
import { isRefusal, replyCode } from '../api/replies';
import { errorAlert, successAlert } from '../core/alerts';
import { userDataFromAuthReply, type AuthReply } from '../core/authReply';
import { checkedSignedInAction, navigateAction, resetStore } from '../core/mainReducer';
import { goingOfflineSettled } from '../driver/onlineStatusSagas';
import { getCardsAction } from '../ordering/userFlowReducer';
import { getItem, removeItem } from '../platform/storage';
import {
  sendCodeSuccess,
  sendPhoneSuccess,
  setSlides,
  setUserData,
  setUserRoleAction,
  type SendCodeAction,
  type SendPhoneAction,
} from './authReducer';
import { readSlides } from './accountReplies';
import { startSession } from './session';

/** The code `auth` answers when it accepts a one-time code. */
const CODE_ACCEPTED = 4;

export function* getSlidesWorkflow(): SagaIterator {
  try {
    const reply: Reply = yield call([api, api.get], 'static?sliders');
    if (isRefusal(reply)) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
    // The carousel reads fields of every slide, so entries that are no records are left out.
    yield put(setSlides(readSlides(reply) ?? []));
  } catch {
    yield put(errorAlert('INTERNET_CONNECTION_ERROR'));
  }
}

export function* sendPhoneWorkflow(action: SendPhoneAction): SagaIterator {
  try {
    const reply: Reply = yield call([api, api.post], 'auth', action.data);
    if (isRefusal(reply)) {
      yield put(errorAlert('PHONE_ERROR_SERVER', reply));
      return;
    }
    yield put(successAlert('PHONE_CODE_SUCCESS'));
    yield put(navigateAction('VerifyCode', { isOrder: action.isOrder }));
    yield put(sendPhoneSuccess(action.data.phone));
  } catch (failure) {
    yield put(errorAlert('PHONE_ERROR_SERVER', failure));
  }
}

export function* sendCodeWorkflow(action: SendCodeAction): SagaIterator {
  try {
    const reply: Reply = yield call([api, api.post], 'auth', action.data);
    if (replyCode(reply) !== CODE_ACCEPTED) {
      yield put(errorAlert('CODE_ERROR_SERVER', reply));
      return;
    }
    if (typeof reply.token === 'string' && reply.token) {
      const authReply: AuthReply = yield call(startSession, reply.token);
      const role = Number(action.data.user_type);
      yield put(setUserData(userDataFromAuthReply(authReply)));
      yield put(setUserRoleAction(role === 2));
      if (action.isOrder && role === 1) {
        // The guest was placing an order: back to its summary, with the saved cards.
        yield put(navigateAction('FinalizeOrder'));
        yield put(getCardsAction());
      } else {
        yield put(checkedSignedInAction(true, role));
      }
      return;
    }
    yield put(navigateAction('UserRegister', { isOrder: action.isOrder }));
    yield put(sendCodeSuccess(action.data.otp));
  } catch (failure) {
    yield put(errorAlert('CODE_ERROR_SERVER', failure));
  }
}

/** Ends the session on the service; one the service no longer knows is ended already. */
function* endServiceSession(): SagaIterator {
  try {
    yield call([api, api.post], 'logout');
  } catch (failure) {
    if (!(failure instanceof RequestFailed && failure.sessionGone)) throw failure;
  }
}

export function* logoutWorkflow(): SagaIterator {
  // A driver goes offline just before: the service hears that while the session still lives.
  yield call(goingOfflineSettled);
  try {
    // Without a token (a refused session removes it) there is nothing to end on the
    // service, and asking it would only be refused: the user could never leave.
    const token: string | null = yield call(getItem, 'token');
    if (token) yield call(endServiceSession);
    yield call(removeItem, 'token');
  } catch (failure) {
    yield put(errorAlert('DATA_ERROR_SERVER', failure));
    return;
  }
  yield put(resetStore());
}
