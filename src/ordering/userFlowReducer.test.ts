/*
 * Checks the order-flow slice by running actions through the reducer and comparing whole states,
 * so a field that changes unasked fails a test as surely as one that does not change. Most cases
 * start from one filled, deeply frozen slice. The details reset is tested through a recording
 * dispatch whose actions are then replayed on the slice. The action creators are compared with
 * literal records, because workflows read those members by name.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { resetStore } from '../core/mainReducer';
import { rootReducer } from '../core/store';
import { card } from '../orders/exampleOrders';
import { addressPoint, orderType, priceRequest, vehicleCategory } from '../testing/exampleData';
import { deepFreeze } from '../testing/deepFreeze';
import type { OrderPhoto, SelectedLuggageItem } from './orderTypes';
import {
  getCardsAction,
  getLuggageItemsAction,
  getOrdersAction,
  getPriceAction,
  resetOrderDetails,
  SET_CATEGORIES,
  SET_DRIVER_LOCATION,
  SET_PRICE,
  SET_PRICE_AMOUNT,
  setAddressesAction,
  setDistanceAction,
  setHelpersAction,
  setOrderDescriptionDataAction,
  setSelectedCategoryAction,
  setSelectedDate,
  setSelectedOrderTypeAction,
  userFlowInitialState,
  userFlowReducer,
  type UserFlowState,
} from './userFlowReducer';

/**
 * The fixtures are shared between tests and end up inside the frozen slice, so no test may alter
 * them.
 */
const photo: OrderPhoto = { uri: 'file:///sofa.jpg', fileName: 'sofa.jpg', type: 'image/jpeg' };
const sofa: SelectedLuggageItem = { id: 12, name: 'დივანი', quantity: 2 };
const addresses = { from: addressPoint(), to: addressPoint({ flight: 1, hasElevator: true }) };

/** A slice in which every field of the order being built holds something. */
function filledSlice(): UserFlowState {
  // The freeze makes a reducer that writes to its input throw instead of passing unnoticed. The
  // values differ from the start values, so a reset that misses a field shows up.
  return deepFreeze({
    ...userFlowInitialState,
    orderTypes: [orderType()],
    selectedOrderType: orderType({ id: 5 }),
    distance: 7.4,
    categories: [vehicleCategory()],
    helperStrings: [{ title: 'უმწეოდ' }],
    selectedCategory: vehicleCategory(),
    price: '45 ₾',
    priceAmount: 45,
    helpers: 2,
    selectedDate: '2027-03-05 09:07:03',
    addresses,
    luggageItems: [{ id: 12, name: 'დივანი' }],
    comment: 'ფრთხილად',
    images: [photo],
    selectedLuggageItems: [sofa],
    cards: [card()],
  });
}

/**
 * Replays the actions from first to last, each on the state the one before it left.
 */
function apply(state: UserFlowState, actions: UnknownAction[]): UserFlowState {
  return actions.reduce(userFlowReducer, state);
}

describe('the order-flow slice', () => {
  // toEqual compares the record's content, and toBe then shows that the nested member is the very
  // same object, not a rebuilt one.
  test('a set action stores its payload as given, with members the service added', () => {
    const chosen = orderType({ only_pickup: 1, extra: { colour: 'red' } });
    const state = userFlowReducer(filledSlice(), setSelectedOrderTypeAction(chosen));
    expect(state.selectedOrderType).toEqual(chosen);
    expect(state.selectedOrderType.extra).toBe(chosen.extra);
  });

  // Each row holds a name, an action and the fields it should change; only the name goes into the
  // test's title.
  test.each<[string, UnknownAction, Partial<UserFlowState>]>([
    ['distance', setDistanceAction(3.25), { distance: 3.25 }],
    ['addresses', setAddressesAction(addresses), { addresses }],
    ['category, even an empty record', setSelectedCategoryAction({}), { selectedCategory: {} }],
    ['helpers, none chosen', setHelpersAction(null), { helpers: null }],
    [
      'date, under the member `date`',
      setSelectedDate('2027-01-02 10:00:00'),
      {
        selectedDate: '2027-01-02 10:00:00',
      },
    ],
    [
      'a text amount stays text',
      { type: SET_PRICE_AMOUNT, priceAmount: '45.50' },
      {
        priceAmount: '45.50',
      },
    ],
    ['categories', { type: SET_CATEGORIES, categories: [] }, { categories: [] }],
    [
      'driver position',
      { type: SET_DRIVER_LOCATION, location: { lat: 41.7 } },
      {
        driverLocation: { lat: 41.7 },
      },
    ],
  ])('%s: only that field changes', (_case, action, changed) => {
    // The expected state is the old one with the row's fields laid over it: the distance row turns
    // 7.4 into 3.25 and must leave all the rest equal.
    const before = filledSlice();
    expect(userFlowReducer(before, action)).toEqual({ ...before, ...changed });
  });

  // The data carries a comment and items but no images, so the photo must survive. The new item
  // has a text id, where the sofa has a number.
  test('the description data merges: members absent from it keep their values', () => {
    const newItem: SelectedLuggageItem = { id: 'სკამი-1', name: 'სკამი-1', size: 1, quantity: 4 };
    const before = filledSlice();
    const state = userFlowReducer(
      before,
      setOrderDescriptionDataAction({ comment: 'მესამე სართული', selectedLuggageItems: [newItem] }),
    );
    expect(state).toEqual({
      ...before,
      comment: 'მესამე სართული',
      selectedLuggageItems: [newItem],
    });
    // The same array, not an equal copy: a member absent from the data is not written at all.
    expect(state.images).toBe(before.images);
  });

  // The slice has no case for these actions, so the reducer hands back its input. Identity matters
  // because selectors would see a new object as a change.
  test.each<[string, UnknownAction]>([
    ['a price request', getPriceAction(priceRequest())],
    ['an item search', getLuggageItemsAction('')],
    ['an orders request', getOrdersAction(41, true, () => undefined)],
    ['a cards request', getCardsAction()],
    ['another area', { type: 'kolvenar/auth/setSlides', slides: [] }],
  ])('%s returns the very same slice', (_case, action) => {
    const before = filledSlice();
    expect(userFlowReducer(before, action)).toBe(before);
  });

  // An unknown action on undefined builds the start state of the whole store; only this slice is
  // then swapped for the filled one before the reset.
  test('the log-out reset brings every field back to its start value', () => {
    const before = deepFreeze({ ...rootReducer(undefined, { type: '@@init' }) });
    const state = rootReducer({ ...before, userFlowReducer: filledSlice() }, resetStore());
    expect(state.userFlowReducer).toEqual(userFlowInitialState);
    // Spelled out because the comparison above would still pass if the start state itself had
    // changed.
    expect(state.userFlowReducer.selectedCategory).toEqual({ id: null });
  });
});

describe('the order-details reset', () => {
  function reset(from: UserFlowState) {
    const dispatched: UnknownAction[] = [];
    resetOrderDetails((action) => {
      dispatched.push(action);
      return action;
    });
    return { dispatched, state: apply(from, dispatched) };
  }

  // Spreading the old slice first states what must stay, and the fields listed after it are those
  // that go back to their start values.
  test('clears the chosen details and leaves the move type, the addresses, the distance and the catalogues', () => {
    const before = filledSlice();
    expect(reset(before).state).toEqual({
      ...before,
      selectedDate: '',
      selectedCategory: { id: null },
      helpers: null,
      price: '',
      priceAmount: '',
      comment: '',
      images: [],
      selectedLuggageItems: [],
    });
  });

  // Comparing arrays checks number and order together, so an added, missing or moved dispatch
  // fails.
  test('is six dispatches, in their fixed order', () => {
    expect(reset(filledSlice()).dispatched).toEqual([
      setSelectedDate(''),
      setSelectedCategoryAction({ id: null }),
      setHelpersAction(null),
      { type: SET_PRICE, price: '' },
      { type: SET_PRICE_AMOUNT, priceAmount: '' },
      setOrderDescriptionDataAction({ comment: '', images: [], selectedLuggageItems: [] }),
    ]);
  });
});

describe('action creators', () => {
  // The types are written out as text instead of using the constants, so a changed prefix or name
  // shows here. The date travels as `date`, though the slice keeps it as selectedDate.
  test('carry the payload members the workflows read', () => {
    const setRefreshing = jest.fn();
    expect(getOrdersAction(41, true, setRefreshing)).toEqual({
      type: 'kolvenar/user-flow/getOrders',
      userId: 41,
      removeLoader: true,
      setRefreshing,
    });
    expect(setAddressesAction(addresses)).toEqual({
      type: 'kolvenar/user-flow/setFlights',
      addresses,
    });
    expect(setSelectedDate('x')).toEqual({ type: 'kolvenar/user-flow/setSelectedDate', date: 'x' });
  });
});
