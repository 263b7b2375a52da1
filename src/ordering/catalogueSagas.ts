// The workflows that fetch what only the service knows for the order screens: move types,
// vehicle categories with the helper texts, the item catalogue and the recommended price.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { api } from '../api';
import { isRecord, isRefusal } from '../api/replies';
import { errorAlert } from '../core/alerts';
import {
  readHelperStrings,
  readLuggageItems,
  readOrderTypes,
  readVehicleCategories,
} from './catalogueReplies';
import {
  SET_CATEGORIES,
  SET_HELPER_STRINGS,
  SET_LUGGAGE_ITEMS,
  SET_ORDER_TYPES,
  SET_PRICE,
  SET_PRICE_AMOUNT,
  type GetLuggageItemsAction,
  type GetPriceAction,
  type SetCategoriesAction,
  type SetHelperStringsAction,
  type SetLuggageItemsAction,
  type SetOrderTypesAction,
  type SetPriceAction,
  type SetPriceAmountAction,
} from './userFlowReducer';

const serverError = (cause?: unknown) => errorAlert('SERVER_ERROR', cause);

export function* getOrderTypesWorkflow(): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.get], 'static?order_types');
    const orderTypes = readOrderTypes(reply);
    if (!orderTypes) {
      yield put(serverError());
      return;
    }
    yield put({
      type: SET_ORDER_TYPES,
      orderTypes,
    } satisfies SetOrderTypesAction);
  } catch (failure) {
    yield put(serverError(failure));
  }
}

export function* getCategoriesWorkflow(): SagaIterator {
  try {
    const categoriesReply: unknown = yield call([api, api.get], 'static?categories');
    const helperStringsReply: unknown = yield call([api, api.get], 'static?helper_strings');
    const categories = readVehicleCategories(categoriesReply);
    if (!categories) {
      yield put(serverError());
      return;
    }
    yield put({
      type: SET_CATEGORIES,
      categories,
    } satisfies SetCategoriesAction);
    // Without the texts the details screen only shows no explanation under the choices.
    yield put({
      type: SET_HELPER_STRINGS,
      helperStrings: readHelperStrings(helperStringsReply) ?? [],
    } satisfies SetHelperStringsAction);
  } catch (failure) {
    yield put(serverError(failure));
  }
}

/**
 * The amount and currency of a price reply that has a price to show; the amount is kept as
 * the service sent it, a number or a text.
 */
function priceOf(reply: unknown): { amount: number | string; currency: string } | null {
  if (!isRecord(reply) || isRefusal(reply) || typeof reply.currency !== 'string') return null;
  const { amount } = reply;
  if (typeof amount === 'number' && Number.isFinite(amount)) {
    return { amount, currency: reply.currency };
  }
  if (typeof amount === 'string' && amount.trim() !== '') {
    return { amount, currency: reply.currency };
  }
  return null;
}

export function* getPriceWorkflow(action: GetPriceAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'price', action.data);
    const price = priceOf(reply);
    if (!price) {
      yield put(serverError());
      return;
    }
    yield put({
      type: SET_PRICE,
      price: `${price.amount} ${price.currency}`,
    } satisfies SetPriceAction);
    yield put({
      type: SET_PRICE_AMOUNT,
      priceAmount: price.amount,
    } satisfies SetPriceAmountAction);
  } catch (failure) {
    yield put(serverError(failure));
  }
}

export function* getLuggageItemsWorkflow(action: GetLuggageItemsAction): SagaIterator {
  try {
    const reply: unknown = yield call([api, api.post], 'static?items', { name: action.name });
    // The service may put its refusal inside `data` rather than beside it.
    const luggageItems = readLuggageItems(reply);
    if (!luggageItems) {
      yield put(serverError());
      return;
    }
    yield put({
      type: SET_LUGGAGE_ITEMS,
      luggageItems,
    } satisfies SetLuggageItemsAction);
  } catch (failure) {
    yield put(serverError(failure));
  }
}
