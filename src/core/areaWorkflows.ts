// The workflows of the signed-in areas, by the request type each serves; the root workflow
// binds their types from the start (rootWorkflow.ts).
import type { Saga } from 'redux-saga';

import { getDriverDataWorkflow } from '../driver/driverDataSagas';
import * as driver from '../driver/driverFlowReducer';
import { assignOrderWorkflow, getDriverOrderWorkflow } from '../driver/driverOrderSagas';
import { updateOnlineStatusWorkflow } from '../driver/onlineStatusSagas';
import { getActiveOrdersWorkflow } from '../driver/orderListSagas';
import { sendDriverLocationWorkflow } from '../driver/positionSagas';
import { sendOrderStateWorkflow } from '../driver/tripStepSagas';
import * as userFlow from '../ordering/userFlowReducer';
import {
  deleteCardWorkflow,
  getCardsWorkflow,
  selectDefaultCardWorkflow,
} from '../orders/cardSagas';
import { getDriverLocationWorkflow } from '../orders/driverLocationSagas';
import { deleteOrderWorkflow, getOrderWorkflow } from '../orders/orderSagas';
import { getOrdersWorkflow } from '../orders/ordersListSagas';
import { payForOrderWorkflow } from '../orders/paymentSagas';
import { sendReviewWorkflow } from '../orders/reviewSagas';

/** Workflows by the request type each serves. */
export type WorkflowTable = Readonly<Partial<Record<string, Saga>>>;

/**
 * The keys are the type strings themselves, taken from the reducers' constants: the entry under
 * `driver.ASSIGN_ORDER` is the saga that serves an action of that type. `WorkflowTable` accepts
 * any string as a key, so a request type left out is no compile error, and looking it up gives
 * undefined. Types must stay distinct across both reducers, because at run time a later entry with
 * the same string replaces the earlier one. The table says nothing of how a repeated request is
 * treated, only which saga serves it. Importing it also loads the saga modules named above, since
 * those imports are static.
 */
export const AREA_WORKFLOWS: WorkflowTable = {
  [userFlow.GET_ORDER]: getOrderWorkflow,
  [userFlow.DELETE_ORDER]: deleteOrderWorkflow,
  [userFlow.GET_ORDERS]: getOrdersWorkflow,
  [driver.UPDATE_ONLINE_STATUS]: updateOnlineStatusWorkflow,
  [driver.GET_ACTIVE_ORDERS]: getActiveOrdersWorkflow,
  [driver.GET_DRIVER_ORDER]: getDriverOrderWorkflow,
  [driver.ASSIGN_ORDER]: assignOrderWorkflow,
  [driver.SEND_ORDER_STATE]: sendOrderStateWorkflow,
  [driver.SEND_DRIVER_LOCATION]: sendDriverLocationWorkflow,
  [userFlow.GET_CARDS]: getCardsWorkflow,
  [userFlow.DELETE_CARD]: deleteCardWorkflow,
  [userFlow.PAY_FOR_ORDER]: payForOrderWorkflow,
  [userFlow.SELECT_DEFAULT_CARD]: selectDefaultCardWorkflow,
  [userFlow.SEND_REVIEW]: sendReviewWorkflow,
  [userFlow.GET_DRIVER_LOCATION]: getDriverLocationWorkflow,
  [driver.GET_DRIVER_DATA]: getDriverDataWorkflow,
};
