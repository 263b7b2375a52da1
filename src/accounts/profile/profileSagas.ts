// The profile workflows: reading the signed-in user's profile and saving changes to it.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../../api';
import { carriesError, isRecord, isRefusal } from '../../api/replies';
import { errorAlert, successAlert } from '../../core/alerts';
import { goBackAction } from '../../core/mainReducer';
import { setProfile, type UPDATE_PROFILE } from '../authReducer';
import type { ProfileUpdateRecord } from './profileForm';

export interface UpdateProfileAction {
  type: typeof UPDATE_PROFILE;
  data: ProfileUpdateRecord;
}

export function* getProfileWorkflow(): SagaIterator {
  let reply: unknown;
  try {
    reply = yield call([api, api.get], 'profile');
  } catch {
    reply = null;
  }
  // A refusal carries no profile and must not pass for an empty one.
  if (!isRecord(reply) || isRefusal(reply)) {
    // A record without any profile field, so the form is not refilled.
    yield put(setProfile({}));
    yield put(errorAlert('DATA_ERROR_SERVER'));
    return;
  }
  yield put(setProfile(reply));
}

export function* updateProfileWorkflow(action: UpdateProfileAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'profile', action.data);
    // Whatever a save answers counts as done, unless it says it refused.
    if (carriesError(reply)) {
      yield put(errorAlert('DATA_ERROR_SERVER', reply));
      return;
    }
    yield put(successAlert('PROFILE_UPDATED_SUCCESSFULLY'));
    yield put(goBackAction());
  } catch (failure) {
    yield put(errorAlert('DATA_ERROR_SERVER', failure));
  }
}
