// Sends the driver's position. One that finds no network is kept for the watch to send
// again, and the outage is said once rather than at every position.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api, RequestFailed } from '../api';
import { errorAlert } from '../core/alerts';
import { outages } from '../orders/outages';
import type { SendDriverLocationAction } from './driverFlowReducer';
import { keepUnsentReport, POSITION_OUTAGE, reportGoingOut } from './positionWatch';

export function* sendDriverLocationWorkflow(action: SendDriverLocationAction): SagaIterator {
  reportGoingOut(action.data);
  try {
    yield call(
      [api, api.post],
      'actions',
      { ...action.data, action: 'update_location' },
      // Reports go quietly: they come every 20 metres while the driver is busy with the trip
      // control, and the overlay would swallow a touch on it each time. A lasting fault is
      // said here, once, rather than by the client's status alert on each.
      { removeLoader: true, repeating: true },
    );
  } catch (failure) {
    // A session the service refused will not take the position later either.
    if (!(failure instanceof RequestFailed && failure.sessionGone)) keepUnsentReport(action.data);
    if (outages.begins(POSITION_OUTAGE)) yield put(errorAlert('SERVER_ERROR', failure));
    return;
  }
  outages.ends(POSITION_OUTAGE);
}
