// The driver's side of the store: online status, order lists, the order in hand.
import { createReducer } from '@reduxjs/toolkit';

const type = <Name extends string>(name: Name) => `kolvenar/driver-flow/${name}` as const;

export const UPDATE_ONLINE_STATUS = type('updateOnlineStatus');
export const SET_ONLINE_STATUS = type('setOnlineStatus');
export const GET_ACTIVE_ORDERS = type('getActiveOrders');
export const GET_DRIVER_ORDER = type('getDriverOrder');
export const ASSIGN_ORDER = type('assignOrder');
export const SEND_ORDER_STATE = type('sendOrderState');
export const SEND_DRIVER_LOCATION = type('sendDriverLocation');
export const GET_DRIVER_DATA = type('getDriverData');

type ServiceRecord = Record<string, unknown>;

export interface DriverFlowState {
  isOnline: boolean;
  activeOrders: ServiceRecord[];
  driverOrders: ServiceRecord[];
  selectedOrder: ServiceRecord;
  activeOrderState: string | null;
}

export const driverFlowInitialState: DriverFlowState = {
  isOnline: false,
  activeOrders: [],
  driverOrders: [],
  selectedOrder: {},
  activeOrderState: null,
};

export const updateOnlineStatusAction = (online: boolean) => ({
  type: UPDATE_ONLINE_STATUS,
  online,
});
export const setOnlineStatus = (isOnline: boolean) => ({ type: SET_ONLINE_STATUS, isOnline });

export const driverFlowReducer = createReducer(driverFlowInitialState, (builder) =>
  builder.addCase(SET_ONLINE_STATUS, (state, action: ReturnType<typeof setOnlineStatus>) => {
    state.isOnline = action.isOnline;
  }),
);
