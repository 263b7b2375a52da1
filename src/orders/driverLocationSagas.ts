// Asks where the assigned driver is; the tracking poll repeats it every ten seconds.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { isRecord } from '../api/replies';
import { errorAlert } from '../core/alerts';
import {
  SET_DRIVER_LOCATION,
  type getDriverLocationAction,
  type SetDriverLocationAction,
} from '../ordering/userFlowReducer';
import { outages } from './outages';

export type GetDriverLocationAction = ReturnType<typeof getDriverLocationAction>;

export function* getDriverLocationWorkflow(action: GetDriverLocationAction): SagaIterator {
  const outage = `position ${String(action.id)}`;
  let reply: unknown;
  try {
    reply = yield call(
      [api, api.post],
      'order?get_driver_location',
      { id: action.id },
      { removeLoader: true, repeating: true },
    );
  } catch (failure) {
    // A lasting failure is said once; the screen then tells how old the last position is.
    if (outages.begins(outage)) yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  outages.ends(outage);
  // The reply is kept whole, a refusal too; one that is no record holds no position either.
  yield put({
    type: SET_DRIVER_LOCATION,
    location: isRecord(reply) ? reply : {},
  } satisfies SetDriverLocationAction);
}
