// The client's saved cards: the list, removing one and choosing the default.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { carriesError, replyCode } from '../api/replies';
import { errorAlert, successAlert } from '../core/alerts';
import {
  getCardsAction,
  SET_CARDS,
  type deleteCardAction,
  type selectDefaultCardAction,
  type SetCardsAction,
} from '../ordering/userFlowReducer';
import { readCards } from './orderReplies';

export type DeleteCardAction = ReturnType<typeof deleteCardAction>;
export type SelectDefaultCardAction = ReturnType<typeof selectDefaultCardAction>;

/** The code with which the service confirms the default change. */
const DEFAULT_CHANGED = 4;

export function* getCardsWorkflow(): SagaIterator {
  let reply: unknown;
  try {
    reply = yield call([api, api.post], 'getcards');
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  // Anything but a list of cards means the client has none saved.
  const cards = readCards(reply);
  yield put({ type: SET_CARDS, cards } satisfies SetCardsAction);
}

export function* deleteCardWorkflow(action: DeleteCardAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'actions', {
      recc_id: action.recc_id,
      action: 'remove_card',
    });
    // A refused removal is no removal: the card is still there, so nothing is reloaded.
    if (carriesError(reply)) {
      yield put(errorAlert('SERVER_ERROR', reply));
      return;
    }
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  yield put(getCardsAction());
  yield put(successAlert('DELETE_CARD_SUCCESS'));
}

export function* selectDefaultCardWorkflow(action: SelectDefaultCardAction): SagaIterator {
  let reply: unknown;
  try {
    reply = yield call([api, api.post], 'actions', {
      recc_id: action.reccId,
      action: 'update_default_card',
    });
  } catch (failure) {
    yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  if (replyCode(reply) !== DEFAULT_CHANGED) {
    yield put(errorAlert('CAN_NOT_PAY', reply));
    return;
  }
  yield put(getCardsAction());
}
