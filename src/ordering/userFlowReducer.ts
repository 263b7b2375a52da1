// The client's side of the store: catalogues, the order being built, orders and cards.
import { createReducer, type Dispatch } from '@reduxjs/toolkit';

import type { ServiceNumber } from '../accounts/userData';
import type { CardRecord } from '../orders/cards';
import type { OrderListEntry } from '../orders/orderRecords';
import type { ArrivalChoice } from './arrivalTime';
import type {
  Addresses,
  HelperCount,
  HelperString,
  LuggageItem,
  OrderPhoto,
  OrderSubmission,
  OrderType,
  PriceRequest,
  SelectedCategory,
  SelectedLuggageItem,
  ServiceRecord,
  VehicleCategory,
} from './orderTypes';
import type { KeptUserMap } from './userMapState';

const type = <Name extends string>(name: Name) => `kolvenar/user-flow/${name}` as const;

export const GET_ORDER_TYPES = type('getOrderTypes');
export const SET_ORDER_TYPES = type('setOrderTypes');
export const SET_SELECTED_ORDER_TYPE = type('setSelectedOrderType');
export const SET_DISTANCE = type('setDistance');
// Named after the floors, though it carries both addresses whole.
export const SET_FLIGHTS = type('setFlights');
export const GET_CATEGORIES = type('getCategories');
export const SET_CATEGORIES = type('setCategories');
export const SET_HELPER_STRINGS = type('setHelperStrings');
export const SET_SELECTED_CATEGORY = type('setSelectedCategory');
export const SET_HELPERS = type('setHelpers');
export const SET_SELECTED_DATE = type('setSelectedDate');
export const GET_PRICE = type('getPrice');
export const SET_PRICE = type('setPrice');
export const SET_PRICE_AMOUNT = type('setPriceAmount');
export const GET_LUGGAGE_ITEMS = type('getLuggageItems');
export const SET_LUGGAGE_ITEMS = type('setLuggageItems');
export const SET_ORDER_DESCRIPTION_DATA = type('setOrderDescriptionData');
export const FINALIZE_ORDER = type('finalizeOrder');
export const GET_ORDER = type('getOrder');
export const GET_ORDERS = type('getOrders');
export const SET_ORDERS_LIST = type('setOrdersList');
export const SET_SELECTED_ORDER = type('setSelectedOrder');
export const DELETE_ORDER = type('deleteOrder');
export const GET_CARDS = type('getCards');
export const DELETE_CARD = type('deleteCard');
export const SET_CARDS = type('setCards');
export const PAY_FOR_ORDER = type('payForOrder');
export const SELECT_DEFAULT_CARD = type('selectDefaultCard');
export const SEND_REVIEW = type('sendReview');
export const SET_PHOTOS_ON_SCREEN = type('setPhotosOnScreen');
export const SET_MAP_ON_SCREEN = type('setMapOnScreen');
export const SET_ARRIVAL_ON_SCREEN = type('setArrivalOnScreen');
export const SET_OWN_PRICE_ON_SCREEN = type('setOwnPriceOnScreen');
export const TAKE_REOPENED_ADDRESSES = type('takeReopenedAddresses');
export const RESTORE_ORDER_DRAFT = type('restoreOrderDraft');
export const DISCARD_ORDER_DRAFT = type('discardOrderDraft');
export const GET_DRIVER_LOCATION = type('getDriverLocation');
export const SET_DRIVER_LOCATION = type('setDriverLocation');

export interface UserFlowState {
  orderTypes: OrderType[];
  /** Empty until a move type is touched. */
  selectedOrderType: Partial<OrderType>;
  /** Route length in kilometres; kept until a new route is ready. */
  distance: number | null;
  categories: VehicleCategory[];
  helperStrings: HelperString[];
  selectedCategory: SelectedCategory;
  /** The recommended price as shown: amount, a blank, currency; empty while none is known. */
  price: string;
  /** The recommended amount as the service sent it. */
  priceAmount: number | string;
  /** Null while no helper count was chosen. */
  helpers: HelperCount | null;
  /** The arrival time as local date-time text; empty while none was chosen. */
  selectedDate: string;
  addresses: Addresses | null;
  luggageItems: LuggageItem[];
  comment: string;
  images: OrderPhoto[];
  /**
   * The photos the open description screen shows, which reach `images` only on its continue;
   * null while it is closed. The kept draft takes these, so that none is lost to a reload.
   */
  photosOnScreen: OrderPhoto[] | null;
  /**
   * The ends the open location screen shows, which reach `addresses` only on its continue;
   * null while it is closed or has no point yet. A reopened location screen starts from these.
   */
  mapOnScreen: KeptUserMap | null;
  /** The arrival time the open details screen shows, which reaches `selectedDate` on its continue. */
  arrivalOnScreen: ArrivalChoice | null;
  /** The own price the open confirmation screen holds; null while it is closed. */
  ownPriceOnScreen: string | null;
  /** The addresses a restored draft brought, until the location screen has taken them. */
  reopenedAddresses: Addresses | null;
  selectedLuggageItems: SelectedLuggageItem[];
  selectedOrder: ServiceRecord;
  orders: OrderListEntry[];
  cards: CardRecord[];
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
  photosOnScreen: null,
  mapOnScreen: null,
  arrivalOnScreen: null,
  ownPriceOnScreen: null,
  reopenedAddresses: null,
  selectedLuggageItems: [],
  selectedOrder: {},
  orders: [],
  cards: [],
  driverLocation: null,
};

/**
 * The fields of the order being built, and what the open screens hold of it before their
 * continue, which outlive a reload until the order is placed.
 */
export const ORDER_DRAFT_FIELDS = [
  'selectedOrderType',
  'distance',
  'addresses',
  'selectedCategory',
  'helpers',
  'selectedDate',
  'price',
  'priceAmount',
  'comment',
  'images',
  'selectedLuggageItems',
  'mapOnScreen',
  'arrivalOnScreen',
  'ownPriceOnScreen',
] as const satisfies readonly (keyof UserFlowState)[];

export type OrderDraft = Pick<UserFlowState, (typeof ORDER_DRAFT_FIELDS)[number]>;

export function orderDraftOf(flow: UserFlowState): OrderDraft {
  const { selectedOrderType, distance, addresses, selectedCategory, helpers, selectedDate } = flow;
  const { price, priceAmount, comment, images, selectedLuggageItems } = flow;
  const { mapOnScreen, arrivalOnScreen, ownPriceOnScreen } = flow;
  return {
    ...{ selectedOrderType, distance, addresses, selectedCategory, helpers, selectedDate },
    ...{ price, priceAmount, comment, images, selectedLuggageItems },
    ...{ mapOnScreen, arrivalOnScreen, ownPriceOnScreen },
  };
}

/** The description screen's fields, any of which it may write at once. */
export type OrderDescriptionData = Partial<
  Pick<UserFlowState, 'comment' | 'images' | 'selectedLuggageItems'>
>;

// The actions workflows dispatch as literal records.
export type SetOrderTypesAction = { type: typeof SET_ORDER_TYPES; orderTypes: OrderType[] };
export type SetCategoriesAction = { type: typeof SET_CATEGORIES; categories: VehicleCategory[] };
export type SetHelperStringsAction = {
  type: typeof SET_HELPER_STRINGS;
  helperStrings: HelperString[];
};
export type SetPriceAction = { type: typeof SET_PRICE; price: string };
export type SetPriceAmountAction = { type: typeof SET_PRICE_AMOUNT; priceAmount: number | string };
export type SetLuggageItemsAction = { type: typeof SET_LUGGAGE_ITEMS; luggageItems: LuggageItem[] };
export type SetOrdersListAction = { type: typeof SET_ORDERS_LIST; orders: OrderListEntry[] };
export type SetCardsAction = { type: typeof SET_CARDS; cards: CardRecord[] };
export type SetDriverLocationAction = {
  type: typeof SET_DRIVER_LOCATION;
  location: ServiceRecord | null;
};

export const getOrderTypesAction = () => ({ type: GET_ORDER_TYPES });
export const setSelectedOrderTypeAction = (orderType: Partial<OrderType>) => ({
  type: SET_SELECTED_ORDER_TYPE,
  selectedOrderType: orderType,
});
export const setDistanceAction = (distance: number | null) => ({ type: SET_DISTANCE, distance });
export const setAddressesAction = (addresses: Addresses | null) => ({
  type: SET_FLIGHTS,
  addresses,
});
export const getCategoriesAction = () => ({ type: GET_CATEGORIES });
export const setSelectedCategoryAction = (category: SelectedCategory) => ({
  type: SET_SELECTED_CATEGORY,
  selectedCategory: category,
});
export const setHelpersAction = (count: HelperCount | null) => ({
  type: SET_HELPERS,
  helpers: count,
});
export const setSelectedDate = (text: string) => ({ type: SET_SELECTED_DATE, date: text });
export const getPriceAction = (data: PriceRequest) => ({ type: GET_PRICE, data });
export const getLuggageItemsAction = (name: string) => ({ type: GET_LUGGAGE_ITEMS, name });
export const setOrderDescriptionDataAction = (data: OrderDescriptionData) => ({
  type: SET_ORDER_DESCRIPTION_DATA,
  data,
});
export const finalizeOrderAction = (data: OrderSubmission, images: OrderPhoto[]) => ({
  type: FINALIZE_ORDER,
  data,
  images,
});
export const getOrderAction = (id: ServiceNumber, removeLoader?: boolean) => ({
  type: GET_ORDER,
  id,
  removeLoader,
});
export const getOrdersAction = (
  userId: ServiceNumber,
  removeLoader?: boolean,
  setRefreshing?: (refreshing: boolean) => void,
) => ({ type: GET_ORDERS, userId, removeLoader, setRefreshing });
export const setSelectedOrderAction = (order: ServiceRecord) => ({
  type: SET_SELECTED_ORDER,
  order,
});
export const deleteOrderAction = (id: ServiceNumber, userId: ServiceNumber) => ({
  type: DELETE_ORDER,
  id,
  userId,
});
export const getCardsAction = () => ({ type: GET_CARDS });
export const deleteCardAction = (recc_id: ServiceNumber) => ({ type: DELETE_CARD, recc_id });
export const payForOrderAction = (data: ServiceRecord) => ({ type: PAY_FOR_ORDER, data });
export const selectDefaultCardAction = (reccId: ServiceNumber) => ({
  type: SELECT_DEFAULT_CARD,
  reccId,
});
export const sendReviewAction = (data: ServiceRecord, goBack = false, callback?: () => void) => ({
  type: SEND_REVIEW,
  data,
  goBack,
  callback,
});
export const setPhotosOnScreenAction = (photos: OrderPhoto[] | null) => ({
  type: SET_PHOTOS_ON_SCREEN,
  photos,
});
export const setMapOnScreenAction = (kept: KeptUserMap | null) => ({
  type: SET_MAP_ON_SCREEN,
  kept,
});
export const setArrivalOnScreenAction = (choice: ArrivalChoice | null) => ({
  type: SET_ARRIVAL_ON_SCREEN,
  choice,
});
export const setOwnPriceOnScreenAction = (price: string | null) => ({
  type: SET_OWN_PRICE_ON_SCREEN,
  price,
});
export const takeReopenedAddressesAction = () => ({ type: TAKE_REOPENED_ADDRESSES });
export const restoreOrderDraftAction = (draft: OrderDraft) => ({
  type: RESTORE_ORDER_DRAFT,
  draft,
});
/** The order was placed: nothing of it is being built any more. */
export const discardOrderDraftAction = () => ({ type: DISCARD_ORDER_DRAFT });
export const getDriverLocationAction = (id: ServiceNumber) => ({ type: GET_DRIVER_LOCATION, id });

export type GetPriceAction = ReturnType<typeof getPriceAction>;
export type GetLuggageItemsAction = ReturnType<typeof getLuggageItemsAction>;
export type GetOrdersAction = ReturnType<typeof getOrdersAction>;

/**
 * Clears what the details and description screens chose, when the flow steps back past
 * them; the move type, the addresses, the distance and the catalogues stay.
 */
export function resetOrderDetails(dispatch: Dispatch): void {
  dispatch(setSelectedDate(''));
  dispatch(setSelectedCategoryAction({ id: null }));
  dispatch(setHelpersAction(null));
  dispatch({ type: SET_PRICE, price: '' } satisfies SetPriceAction);
  dispatch({ type: SET_PRICE_AMOUNT, priceAmount: '' } satisfies SetPriceAmountAction);
  dispatch(setOrderDescriptionDataAction({ comment: '', images: [], selectedLuggageItems: [] }));
}

// Payloads are stored as they come: records from the service keep every member they carry.
export const userFlowReducer = createReducer(userFlowInitialState, (builder) =>
  builder
    .addCase(SET_ORDER_TYPES, (state, action: SetOrderTypesAction) => {
      state.orderTypes = action.orderTypes;
    })
    .addCase(
      SET_SELECTED_ORDER_TYPE,
      (state, action: ReturnType<typeof setSelectedOrderTypeAction>) => {
        state.selectedOrderType = action.selectedOrderType;
        // A new pass: nothing that screens of an earlier one held is reopened.
        state.reopenedAddresses = null;
        state.mapOnScreen = null;
        state.arrivalOnScreen = null;
        state.ownPriceOnScreen = null;
      },
    )
    .addCase(SET_DISTANCE, (state, action: ReturnType<typeof setDistanceAction>) => {
      state.distance = action.distance;
    })
    .addCase(SET_FLIGHTS, (state, action: ReturnType<typeof setAddressesAction>) => {
      state.addresses = action.addresses;
    })
    .addCase(SET_CATEGORIES, (state, action: SetCategoriesAction) => {
      state.categories = action.categories;
    })
    .addCase(SET_HELPER_STRINGS, (state, action: SetHelperStringsAction) => {
      state.helperStrings = action.helperStrings;
    })
    .addCase(
      SET_SELECTED_CATEGORY,
      (state, action: ReturnType<typeof setSelectedCategoryAction>) => {
        state.selectedCategory = action.selectedCategory;
      },
    )
    .addCase(SET_HELPERS, (state, action: ReturnType<typeof setHelpersAction>) => {
      state.helpers = action.helpers;
    })
    .addCase(SET_SELECTED_DATE, (state, action: ReturnType<typeof setSelectedDate>) => {
      state.selectedDate = action.date;
    })
    .addCase(SET_PRICE, (state, action: SetPriceAction) => {
      state.price = action.price;
    })
    .addCase(SET_PRICE_AMOUNT, (state, action: SetPriceAmountAction) => {
      state.priceAmount = action.priceAmount;
    })
    .addCase(SET_LUGGAGE_ITEMS, (state, action: SetLuggageItemsAction) => {
      state.luggageItems = action.luggageItems;
    })
    .addCase(
      SET_ORDER_DESCRIPTION_DATA,
      (state, action: ReturnType<typeof setOrderDescriptionDataAction>) => {
        Object.assign(state, action.data);
      },
    )
    .addCase(SET_ORDERS_LIST, (state, action: SetOrdersListAction) => {
      state.orders = action.orders;
    })
    .addCase(SET_SELECTED_ORDER, (state, action: ReturnType<typeof setSelectedOrderAction>) => {
      state.selectedOrder = action.order;
    })
    .addCase(SET_CARDS, (state, action: SetCardsAction) => {
      state.cards = action.cards;
    })
    .addCase(SET_DRIVER_LOCATION, (state, action: SetDriverLocationAction) => {
      state.driverLocation = action.location;
    })
    .addCase(SET_PHOTOS_ON_SCREEN, (state, action: ReturnType<typeof setPhotosOnScreenAction>) => {
      state.photosOnScreen = action.photos;
    })
    .addCase(SET_MAP_ON_SCREEN, (state, action: ReturnType<typeof setMapOnScreenAction>) => {
      state.mapOnScreen = action.kept;
    })
    .addCase(
      SET_ARRIVAL_ON_SCREEN,
      (state, action: ReturnType<typeof setArrivalOnScreenAction>) => {
        state.arrivalOnScreen = action.choice;
      },
    )
    .addCase(
      SET_OWN_PRICE_ON_SCREEN,
      (state, action: ReturnType<typeof setOwnPriceOnScreenAction>) => {
        state.ownPriceOnScreen = action.price;
      },
    )
    .addCase(RESTORE_ORDER_DRAFT, (state, action: ReturnType<typeof restoreOrderDraftAction>) => {
      Object.assign(state, action.draft);
      state.reopenedAddresses = action.draft.addresses;
    })
    .addCase(TAKE_REOPENED_ADDRESSES, (state) => {
      state.reopenedAddresses = null;
    })
    .addCase(DISCARD_ORDER_DRAFT, (state) => {
      Object.assign(state, orderDraftOf(userFlowInitialState));
    }),
);
