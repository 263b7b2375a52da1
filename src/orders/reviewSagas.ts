// Sends the client's review of a finished order.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { carriesError } from '../api/replies';
import { errorAlert, successAlert } from '../core/alerts';
import { navigateResetAction } from '../core/mainReducer';
import type { sendReviewAction } from '../ordering/userFlowReducer';

export type SendReviewAction = ReturnType<typeof sendReviewAction>;

export function* sendReviewWorkflow(action: SendReviewAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'actions', action.data);
    // A refused review was not recorded: the modal stays with its stars for another try.
    if (carriesError(reply)) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  yield put(successAlert('REVIEW_SUCCESS'));
  // Reviewed from a notification: back to a fresh start, which also takes the modal away.
  if (!action.goBack) yield put(navigateResetAction([{ name: 'SelectLuggageType' }]));
  if (action.callback) yield call(action.callback);
}
