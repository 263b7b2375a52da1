// The client's side of the store: catalogues, the order being built, orders and cards.
import { createReducer } from '@reduxjs/toolkit';

const type = <Name extends string>(name: Name) => `kolvenar/user-flow/${name}` as const;

export const GET_ORDER_TYPES = type('getOrderTypes');
export const GET_CATEGORIES = type('getCategories');
export const GET_PRICE = type('getPrice');
export const GET_LUGGAGE_ITEMS = type('getLuggageItems');
export const FINALIZE_ORDER = type('finalizeOrder');
export const GET_ORDER = type('getOrder');
export const DELETE_ORDER = type('deleteOrder');
export const GET_ORDERS = type('getOrders');
export const GET_CARDS = type('getCards');
export const DELETE_CARD = type('deleteCard');
export const PAY_FOR_ORDER = type('payForOrder');
export const SELECT_DEFAULT_CARD = type('selectDefaultCard');
export const SEND_REVIEW = type('sendReview');
export const GET_DRIVER_LOCATION = type('getDriverLocation');

type ServiceRecord = Record<string, unknown>;

export interface UserFlowState {
  orderTypes: ServiceRecord[];
  selectedOrderType: ServiceRecord;
  distance: number | null;
  categories: ServiceRecord[];
  helperStrings: ServiceRecord[];
  selectedCategory: ServiceRecord;
  price: string;
  priceAmount: number | string;
  helpers: 0 | 1 | 2 | null;
  selectedDate: string;
  addresses: ServiceRecord | null;
  luggageItems: ServiceRecord[];
  comment: string;
  images: ServiceRecord[];
  selectedLuggageItems: ServiceRecord[];
  selectedOrder: ServiceRecord;
  orders: ServiceRecord[];
  cards: ServiceRecord[];
  driverLocation: ServiceRecord | null;
}

export const userFlowInitialState: UserFlowState = {
  orderTypes: [],
  selectedOrderType: {},
  distance: null,
  categories: [],
  helperStrings: [],
  selectedCategory: { id: null },
  price: '',
  priceAmount: '',
  helpers: null,
  selectedDate: '',
  addresses: null,
  luggageItems: [],
  comment: '',
  images: [],
  selectedLuggageItems: [],
  selectedOrder: {},
  orders: [],
  cards: [],
  driverLocation: null,
};

export const getCardsAction = () => ({ type: GET_CARDS });
export const getOrdersAction = () => ({ type: GET_ORDERS });

export const userFlowReducer = createReducer(userFlowInitialState, () => undefined);
