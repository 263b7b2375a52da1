// The driver's side of the store: online status, order lists, the order in hand.
import { createReducer } from '@reduxjs/toolkit';

import type {
  OpenOrderEntry,
  OrderListEntry,
  OrderRecord,
  ServiceValue,
} from '../orders/orderRecords';
import type { StepWord } from './tripSteps';

const type = <Name extends string>(name: Name) => `kolvenar/driver-flow/${name}` as const;

export const UPDATE_ONLINE_STATUS = type('updateOnlineStatus');
export const SET_ONLINE_STATUS = type('setOnlineStatus');
export const GET_ACTIVE_ORDERS = type('getActiveOrders');
export const SET_ACTIVE_ORDERS = type('setActiveOrders');
export const SET_DRIVER_ORDERS = type('setDriverOrders');
export const GET_DRIVER_ORDER = type('getDriverOrder');
export const SET_DRIVER_ORDER = type('setDriverOrder');
export const ASSIGN_ORDER = type('assignOrder');
export const SEND_ORDER_STATE = type('sendOrderState');
export const SET_ACTIVE_ORDER_STATE = type('setActiveOrderState');
export const SEND_DRIVER_LOCATION = type('sendDriverLocation');
export const GET_DRIVER_DATA = type('getDriverData');

export interface DriverFlowState {
  isOnline: boolean;
  /** The open orders offered to the online driver. */
  activeOrders: OpenOrderEntry[];
  /** The driver's own orders. */
  driverOrders: OrderListEntry[];
  /** The order on the driver's order screen; the empty record while none is loaded. */
  selectedOrder: OrderRecord;
  /**
   * The trip state of that order as the app knows it. The order screen also sets what its
   * parameters bring, which may be empty or no trip state at all.
   */
  activeOrderState: string | null;
}

export const driverFlowInitialState: DriverFlowState = {
  isOnline: false,
  activeOrders: [],
  driverOrders: [],
  selectedOrder: {},
  activeOrderState: null,
};

/** The position record sent for the order on the road. */
export interface DriverLocationReport {
  order_id: number;
  longitude: string;
  latitude: string;
  heading: string;
}

export const updateOnlineStatusAction = (online: boolean) => ({
  type: UPDATE_ONLINE_STATUS,
  online,
});
export const setOnlineStatus = (isOnline: boolean) => ({ type: SET_ONLINE_STATUS, isOnline });

/** `userId`: the driver's id for the own orders; null or none for the open orders. */
export const getActiveOrdersAction = (
  userId?: ServiceValue | null,
  removeLoader?: boolean,
  setRefreshing?: (refreshing: boolean) => void,
) => ({ type: GET_ACTIVE_ORDERS, userId, removeLoader, setRefreshing });
export const setActiveOrders = (activeOrders: OpenOrderEntry[]) => ({
  type: SET_ACTIVE_ORDERS,
  activeOrders,
});
/** The own orders travel under the name `activeOrders` too. */
export const setDriverOrders = (activeOrders: OrderListEntry[]) => ({
  type: SET_DRIVER_ORDERS,
  activeOrders,
});

export const getDriverOrderAction = (id: ServiceValue) => ({ type: GET_DRIVER_ORDER, id });
export const setDriverOrder = (selectedOrder: OrderRecord) => ({
  type: SET_DRIVER_ORDER,
  selectedOrder,
});

/** `isAssign`: true to accept the order, false to decline it. */
export const assignOrderAction = (isAssign: boolean, id: ServiceValue) => ({
  type: ASSIGN_ORDER,
  isAssign,
  id,
});

export const sendOrderStateAction = (id: ServiceValue, state: StepWord) => ({
  type: SEND_ORDER_STATE,
  id,
  state,
});
export const setActiveOrderStateAction = (state: string | null) => ({
  type: SET_ACTIVE_ORDER_STATE,
  state,
});

export const sendDriverLocationAction = (data: DriverLocationReport) => ({
  type: SEND_DRIVER_LOCATION,
  data,
});

export const getDriverDataAction = () => ({ type: GET_DRIVER_DATA });

export type UpdateOnlineStatusAction = ReturnType<typeof updateOnlineStatusAction>;
export type GetActiveOrdersAction = ReturnType<typeof getActiveOrdersAction>;
export type GetDriverOrderAction = ReturnType<typeof getDriverOrderAction>;
export type AssignOrderAction = ReturnType<typeof assignOrderAction>;
export type SendOrderStateAction = ReturnType<typeof sendOrderStateAction>;
export type SendDriverLocationAction = ReturnType<typeof sendDriverLocationAction>;

export const driverFlowReducer = createReducer(driverFlowInitialState, (builder) =>
  builder
    .addCase(SET_ONLINE_STATUS, (state, action: ReturnType<typeof setOnlineStatus>) => {
      state.isOnline = action.isOnline;
    })
    .addCase(SET_ACTIVE_ORDERS, (state, action: ReturnType<typeof setActiveOrders>) => {
      state.activeOrders = action.activeOrders;
    })
    .addCase(SET_DRIVER_ORDERS, (state, action: ReturnType<typeof setDriverOrders>) => {
      state.driverOrders = action.activeOrders;
    })
    .addCase(SET_DRIVER_ORDER, (state, action: ReturnType<typeof setDriverOrder>) => {
      state.selectedOrder = action.selectedOrder;
    })
    .addCase(
      SET_ACTIVE_ORDER_STATE,
      (state, action: ReturnType<typeof setActiveOrderStateAction>) => {
        state.activeOrderState = action.state;
      },
    ),
);
