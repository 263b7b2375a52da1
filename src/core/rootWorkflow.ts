// Binds every request action to its workflow. A request that reads something lets the latest
// run win: a new action cancels the unfinished run of its type. A request that changes
// something on the service (a step, a payment, an order) runs once at a time: while it waits
// for its answer, more actions of its type are ignored, since cancelling the run would not
// take back the request it has already sent.
import type { Saga, SagaIterator } from 'redux-saga';
import type { UnknownAction } from '@reduxjs/toolkit';
import { all, call, put, takeLatest, takeLeading } from 'redux-saga/effects';

import * as auth from '../accounts/authReducer';
import {
  getSlidesWorkflow,
  logoutWorkflow,
  sendCodeWorkflow,
  sendPhoneWorkflow,
} from '../accounts/authSagas';
import * as driver from '../driver/driverFlowReducer';
import {
  getCategoriesWorkflow,
  getLuggageItemsWorkflow,
  getOrderTypesWorkflow,
  getPriceWorkflow,
} from '../ordering/catalogueSagas';
import { finalizeOrderWorkflow } from '../ordering/finalizeOrderSagas';
import * as userFlow from '../ordering/userFlowReducer';
import { loadAccountFormWorkflows } from '../navigation/accountFormWorkflows';
import { loadAreaWorkflows } from '../navigation/areaTrees';
import { errorAlert } from './alerts';
import type { WorkflowTable } from './areaWorkflows';
import { CHECK_SIGNED_IN } from './mainReducer';
import type { PendingRequests } from './pendingRequests';
import { checkSignedInWorkflow } from './sessionCheck';

/**
 * A workflow whose body is taken, when its action comes, from the code `load` gives: in the
 * browser a file of its own, fetched beside the session check (the signed-in areas) or with
 * the first of the screens that ask for it (the account forms). The binding stands from the
 * start, so no action is missed while the file is still on its way.
 */
function workflowFrom(load: () => WorkflowTable | Promise<WorkflowTable>): Saga {
  return function* lateWorkflow(action: UnknownAction): SagaIterator {
    const workflows: WorkflowTable = yield call(load);
    const workflow = workflows[action.type];
    if (workflow) yield call(workflow, action);
  };
}

/** The workflows of the signed-in areas: the client's orders and cards, the driver's day. */
// Looked up when called: the areas' code reaches back to this module as it loads.
export const areaWorkflow: Saga = workflowFrom(() => loadAreaWorkflows());
/** The workflows of the account forms: new accounts and the profile. */
export const accountFormWorkflow: Saga = workflowFrom(() => loadAccountFormWorkflows());

export const WORKFLOW_BINDINGS: readonly (readonly [string, Saga])[] = [
  [CHECK_SIGNED_IN, checkSignedInWorkflow],
  [auth.SEND_PHONE, sendPhoneWorkflow],
  [auth.SEND_CODE, sendCodeWorkflow],
  [auth.REGISTER, accountFormWorkflow],
  [auth.LOGOUT, logoutWorkflow],
  [auth.GET_MAKE_AND_CATEGORIES, accountFormWorkflow],
  [auth.GET_MODELS, accountFormWorkflow],
  [auth.GET_CITIES, accountFormWorkflow],
  [auth.GET_PROFILE, accountFormWorkflow],
  [auth.UPDATE_PROFILE, accountFormWorkflow],
  [auth.REGISTER_DRIVER, accountFormWorkflow],
  [userFlow.GET_ORDER_TYPES, getOrderTypesWorkflow],
  [userFlow.GET_CATEGORIES, getCategoriesWorkflow],
  [userFlow.GET_PRICE, getPriceWorkflow],
  [userFlow.GET_LUGGAGE_ITEMS, getLuggageItemsWorkflow],
  [userFlow.FINALIZE_ORDER, finalizeOrderWorkflow],
  [userFlow.GET_ORDER, areaWorkflow],
  [userFlow.DELETE_ORDER, areaWorkflow],
  [userFlow.GET_ORDERS, areaWorkflow],
  [driver.UPDATE_ONLINE_STATUS, areaWorkflow],
  [driver.GET_ACTIVE_ORDERS, areaWorkflow],
  [driver.GET_DRIVER_ORDER, areaWorkflow],
  [driver.ASSIGN_ORDER, areaWorkflow],
  [driver.SEND_ORDER_STATE, areaWorkflow],
  [driver.SEND_DRIVER_LOCATION, areaWorkflow],
  [userFlow.GET_CARDS, areaWorkflow],
  [userFlow.DELETE_CARD, areaWorkflow],
  [userFlow.PAY_FOR_ORDER, areaWorkflow],
  [userFlow.SELECT_DEFAULT_CARD, areaWorkflow],
  [auth.GET_SLIDES, getSlidesWorkflow],
  [userFlow.SEND_REVIEW, areaWorkflow],
  [userFlow.GET_DRIVER_LOCATION, areaWorkflow],
  [driver.GET_DRIVER_DATA, areaWorkflow],
];

/**
 * Workflows report their own failures; a throw none of them expected ends only its own run,
 * where it would otherwise stop every binding for the rest of the program.
 */
export function contained(workflow: Saga): Saga {
  return function* containedWorkflow(action: UnknownAction): SagaIterator {
    try {
      yield call(workflow, action);
    } catch {
      yield put(errorAlert('SERVER_ERROR'));
    }
  };
}

/** The request types that act on the service; each runs once until its answer has come. */
export const ONE_AT_A_TIME: ReadonlySet<string> = new Set([
  auth.SEND_PHONE,
  auth.SEND_CODE,
  auth.REGISTER,
  auth.LOGOUT,
  auth.UPDATE_PROFILE,
  auth.REGISTER_DRIVER,
  userFlow.FINALIZE_ORDER,
  userFlow.DELETE_ORDER,
  driver.UPDATE_ONLINE_STATUS,
  driver.ASSIGN_ORDER,
  driver.SEND_ORDER_STATE,
  userFlow.DELETE_CARD,
  userFlow.PAY_FOR_ORDER,
  userFlow.SELECT_DEFAULT_CARD,
  userFlow.SEND_REVIEW,
]);

/** Marks its type as pending for as long as a run lasts, however it ends. */
function tracked(actionType: string, workflow: Saga, pending: PendingRequests): Saga {
  return function* trackedWorkflow(action: UnknownAction): SagaIterator {
    pending.started(actionType);
    try {
      yield call(workflow, action);
    } finally {
      pending.ended(actionType);
    }
  };
}

export function* rootWorkflow(pending: PendingRequests): SagaIterator {
  yield all(
    WORKFLOW_BINDINGS.map(([actionType, workflow]) =>
      ONE_AT_A_TIME.has(actionType)
        ? takeLeading(actionType, tracked(actionType, contained(workflow), pending))
        : takeLatest(actionType, contained(workflow)),
    ),
  );
}
