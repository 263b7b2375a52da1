/*
 * Checks that an order being built survives a restart: what is written to storage, what is
 * accepted when read back, and what start-up does with it. The first groups pass a flow through
 * `storedDraftOf` and `readStoredDraft` directly, while the storage group dispatches to a real
 * store and waits for the saved text to follow. The start-up group plants a draft first and then
 * runs the sign-in check, whose answer decides whether the draft is reopened or dropped. The last
 * group turns kept addresses back into the location screen's state.
 */
import { checkSignedInAction, resetStore } from '../core/mainReducer';
import { createAppStore } from '../core/store';
import { translate } from '../i18n';
import { addressPoint, orderType, vehicleCategory } from '../testing/exampleData';
import { fakeServiceForEachTest } from '../testing/fakeService';
import { startTestStore, until, workflowsDone } from '../testing/harness';
import { memoryStorage } from '../testing/memoryStorage';
import { ORDER_DRAFT_KEY, readStoredDraft, storedDraftOf } from './orderDraft';
import type { OrderPhoto } from './orderTypes';
import { userMapStateFrom, type KeptUserMap } from './userMapState';
import {
  discardOrderDraftAction,
  resetOrderDetails,
  setAddressesAction,
  setArrivalOnScreenAction,
  setHelpersAction,
  setMapOnScreenAction,
  setOrderDescriptionDataAction,
  setOwnPriceOnScreenAction,
  setSelectedCategoryAction,
  setSelectedDate,
  setSelectedOrderTypeAction,
  userFlowInitialState,
  type UserFlowState,
} from './userFlowReducer';

/**
 * Of these three photos only the `file:` one is kept in a draft; the `blob:` and `data:` ones are
 * left out and reported as dropped.
 */
const filePhoto: OrderPhoto = { uri: 'file:///sofa.jpg', fileName: 'sofa.jpg', type: 'image/jpeg' };
const blobPhoto: OrderPhoto = { uri: 'blob:http://127.0.0.1/1f0c', type: 'image/png' };
const dataPhoto: OrderPhoto = { uri: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png' };
const sofa = { id: 12, name: 'დივანი', quantity: 2 };
const addresses = { from: addressPoint(), to: addressPoint({ flight: 3, hasElevator: true }) };
/**
 * The destination has neither point nor text yet, so a half-filled map has to count as valid and
 * come back unchanged.
 */
const keptMap: KeptUserMap = {
  phase: 'DESTINATION',
  chooseOnMap: true,
  ends: {
    FROM: { point: { latitude: 41.69, longitude: 44.8 }, text: 'რუსთაველი', floor: 4, lift: false },
    DESTINATION: { point: null, text: null, floor: 1, lift: true },
  },
};
const arrival = { time: '2026-12-27 10:30:00', asap: false };

/**
 * A flow with every kept field filled, so a field lost on the way shows up as a difference. The
 * two catalogues are filled as well, to prove that they are left out of the draft. `changes` is
 * spread last and wins over the defaults.
 */
const builtFlow = (changes: Partial<UserFlowState> = {}): UserFlowState => ({
  ...userFlowInitialState,
  orderTypes: [orderType()],
  categories: [vehicleCategory()],
  selectedOrderType: orderType({ id: 1 }),
  distance: 4.2,
  addresses,
  selectedCategory: vehicleCategory({ id: 2 }),
  helpers: 1,
  selectedDate: '2026-12-26 10:30',
  price: '40 ₾',
  priceAmount: 40,
  comment: 'ფრთხილად',
  images: [filePhoto],
  selectedLuggageItems: [sofa],
  mapOnScreen: keptMap,
  arrivalOnScreen: arrival,
  ownPriceOnScreen: '65',
  ...changes,
});

/**
 * Goes through real JSON text, as storage does, so a value that JSON cannot carry would not come
 * back equal.
 */
const roundTrip = (flow: UserFlowState) => readStoredDraft(JSON.stringify(storedDraftOf(flow)));

const storedText = () => memoryStorage.get(ORDER_DRAFT_KEY);
/**
 * A missing key gives undefined, while the reader takes null for no text. The result is null both
 * for no draft and for a refused one, so tests of removal look at `storedText` instead.
 */
const stored = () => readStoredDraft(storedText() ?? null);

jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplashUp: jest.fn() }));

/**
 * Storage starts empty, so a draft found in it was put there by the test or by the store under
 * test.
 */
const service = fakeServiceForEachTest({ storage: 'empty' });

describe('what the draft keeps', () => {
  test('the fields of the order being built come back as they were; the catalogues do not', () => {
    const flow = builtFlow();
    const back = roundTrip(flow);
    expect(back).toEqual({
      photosDropped: false,
      draft: {
        selectedOrderType: flow.selectedOrderType,
        distance: 4.2,
        addresses,
        selectedCategory: flow.selectedCategory,
        helpers: 1,
        selectedDate: '2026-12-26 10:30',
        price: '40 ₾',
        priceAmount: 40,
        comment: 'ფრთხილად',
        images: [filePhoto],
        selectedLuggageItems: [sofa],
        mapOnScreen: keptMap,
        arrivalOnScreen: arrival,
        ownPriceOnScreen: '65',
      },
    });
  });

  test('a draft kept before the screens held their own choices reads them as none', () => {
    // Takes the three screen fields out of a current draft, which leaves the shape that a draft
    // had without them.
    const { mapOnScreen, arrivalOnScreen, ownPriceOnScreen, ...older } =
      storedDraftOf(builtFlow())?.draft ?? {};
    // Guards the test itself: if these fields were null from the start, reading them back as null
    // would prove nothing.
    expect([mapOnScreen, arrivalOnScreen, ownPriceOnScreen]).not.toContain(null);
    const back = readStoredDraft(JSON.stringify({ draft: older, photosDropped: false }));
    expect(back?.draft).toMatchObject({
      comment: 'ფრთხილად',
      mapOnScreen: null,
      arrivalOnScreen: null,
      ownPriceOnScreen: null,
    });
  });

  // The good photo stands first in one row and last in the other, so the choice has to go by the
  // photo's address and not by its place in the list.
  test.each([
    ['a page address (blob:)', [filePhoto, blobPhoto]],
    ['an inline picture (data:)', [dataPhoto, filePhoto]],
  ])('a photo held as %s is left out and said to be dropped', (_kind, images) => {
    const back = roundTrip(builtFlow({ images }));
    expect(back?.draft.images).toEqual([filePhoto]);
    expect(back?.photosDropped).toBe(true);
  });

  test('the photos the open description screen shows are kept in place of the last continue', () => {
    // `images` is empty here, so the kept photo can only have come from `photosOnScreen`; the blob
    // photo among them is dropped by the same rule.
    const back = roundTrip(builtFlow({ images: [], photosOnScreen: [filePhoto, blobPhoto] }));
    expect(back?.draft.images).toEqual([filePhoto]);
    expect(back?.photosDropped).toBe(true);
  });

  test('a flow with no move type chosen has nothing to keep', () => {
    expect(storedDraftOf(builtFlow({ selectedOrderType: {} }))).toBeNull();
  });
});

describe('a stored draft of the wrong shape is ignored', () => {
  // Passing through JSON gives a plain copy with loose types, which the rows below can bend into
  // shapes that the compiler would refuse.
  const good = JSON.parse(JSON.stringify(storedDraftOf(builtFlow()))) as {
    draft: Record<string, unknown>;
  };
  // Changes one field of an otherwise valid draft, so a refusal can only come from that field. A
  // value of undefined makes JSON leave the key out, which is how the missing move type is made.
  const withDraft = (changes: Record<string, unknown>) =>
    JSON.stringify({ ...good, draft: { ...good.draft, ...changes } });

  // One wrong field spoils the whole draft: nothing is repaired or partly restored. This differs
  // from the three screen fields being absent altogether, which is accepted and read as null.
  test.each([
    ['no text at all', null],
    ['text that is no JSON', '{"draft":'],
    ['a list', '[]'],
    ['no photo flag', JSON.stringify({ draft: good.draft })],
    ['a missing move type', withDraft({ selectedOrderType: undefined })],
    ['a move type without id', withDraft({ selectedOrderType: { name: 'x' } })],
    ['an address without its point', withDraft({ addresses: { from: addressPoint() } })],
    [
      'a floor as text',
      withDraft({ addresses: { ...addresses, to: { ...addresses.to, flight: '3' } } }),
    ],
    ['three helpers', withDraft({ helpers: 3 })],
    ['a comment that is a number', withDraft({ comment: 7 })],
    ['a photo without its address', withDraft({ images: [{ type: 'image/png' }] })],
    ['an item without a quantity', withDraft({ selectedLuggageItems: [{ id: 1, name: 'x' }] })],
    ['an item of no quantity', withDraft({ selectedLuggageItems: [{ ...sofa, quantity: 0 }] })],
    [
      'a map end being edited that has no name',
      withDraft({ mapOnScreen: { ...keptMap, phase: 'TO' } }),
    ],
    [
      'a map end whose point is half there',
      withDraft({
        mapOnScreen: {
          ...keptMap,
          ends: { ...keptMap.ends, FROM: { ...keptMap.ends.FROM, point: { latitude: 41.69 } } },
        },
      }),
    ],
    [
      'a chosen time in another form',
      withDraft({ arrivalOnScreen: { ...arrival, time: '27.12.2026' } }),
    ],
    ['a chosen time without its kind', withDraft({ arrivalOnScreen: { time: arrival.time } })],
    ['an own price as a number', withDraft({ ownPriceOnScreen: 65 })],
  ])('%s', (_case, text) => {
    expect(() => readStoredDraft(text)).not.toThrow();
    // Null is the reader's single answer to bad input, broken JSON included, so start-up needs no
    // error handling of its own for it.
    expect(readStoredDraft(text)).toBeNull();
  });
});

describe('the draft in storage', () => {
  test('follows each change of the flow, and is gone once the order is placed', async () => {
    // Nothing in this test writes to storage; the store saves by itself some time after a
    // dispatch, which is why the checks wait with `until`.
    const store = createAppStore();
    store.dispatch(setSelectedOrderTypeAction(orderType({ id: 1 })));
    store.dispatch(setAddressesAction(addresses));
    store.dispatch(setSelectedCategoryAction(vehicleCategory({ id: 2 })));
    store.dispatch(setHelpersAction(2));
    store.dispatch(setSelectedDate('2026-12-26 10:30'));
    store.dispatch(setMapOnScreenAction(keptMap));
    store.dispatch(setArrivalOnScreenAction(arrival));
    store.dispatch(setOwnPriceOnScreenAction('65'));
    store.dispatch(setOrderDescriptionDataAction({ comment: 'მე-5 სართული' }));
    // The comment is dispatched last, so once it is in storage the draft also holds all the
    // earlier changes.
    await until(() => stored()?.draft.comment === 'მე-5 სართული');
    expect(stored()?.draft).toMatchObject({
      addresses,
      helpers: 2,
      selectedCategory: { id: 2 },
      selectedDate: '2026-12-26 10:30',
      mapOnScreen: keptMap,
      arrivalOnScreen: arrival,
      ownPriceOnScreen: '65',
    });

    store.dispatch(discardOrderDraftAction());
    // Undefined means that the key itself is gone, not that an empty draft was written over it.
    await until(() => storedText() === undefined);
    expect(store.getState().userFlowReducer).toMatchObject({
      selectedOrderType: {},
      comment: '',
      mapOnScreen: null,
      arrivalOnScreen: null,
      ownPriceOnScreen: null,
    });
  });

  test('a new move type keeps nothing that the screens of the last pass held', async () => {
    const store = createAppStore();
    store.dispatch(setSelectedOrderTypeAction(orderType({ id: 1 })));
    store.dispatch(setMapOnScreenAction(keptMap));
    store.dispatch(setArrivalOnScreenAction(arrival));
    store.dispatch(setOwnPriceOnScreenAction('65'));
    // Waits until the old choices are really in storage; otherwise the nulls below could be values
    // that were never filled.
    await until(() => stored()?.draft.ownPriceOnScreen === '65');
    store.dispatch(setSelectedOrderTypeAction(orderType({ id: 3 })));
    // The new id marks the first draft saved after the change, so the old one cannot be read by
    // mistake.
    await until(() => stored()?.draft.selectedOrderType.id === 3);
    expect(stored()?.draft).toMatchObject({
      mapOnScreen: null,
      arrivalOnScreen: null,
      ownPriceOnScreen: null,
    });
  });

  test('the order-details reset leaves the move type and the addresses kept', async () => {
    const store = createAppStore();
    store.dispatch(setSelectedOrderTypeAction(orderType({ id: 1 })));
    store.dispatch(setAddressesAction(addresses));
    store.dispatch(setHelpersAction(1));
    store.dispatch(setOrderDescriptionDataAction({ comment: 'ფრთხილად', images: [filePhoto] }));
    await until(() => stored()?.draft.comment === 'ფრთხილად');

    // Takes the dispatch function instead of being dispatched as an action. The wait before it
    // makes sure that a filled draft was saved, so the empty comment awaited next can only come
    // from the reset.
    resetOrderDetails(store.dispatch);
    await until(() => stored()?.draft.comment === '');
    expect(stored()?.draft).toMatchObject({
      selectedOrderType: { id: 1 },
      addresses,
      helpers: null,
      images: [],
      selectedLuggageItems: [],
    });
  });

  test('a log-out takes the draft with it', async () => {
    const store = createAppStore();
    store.dispatch(setSelectedOrderTypeAction(orderType({ id: 1 })));
    // The draft has to exist before the log-out, or its absence afterwards would show nothing.
    await until(() => storedText() !== undefined);
    store.dispatch(resetStore());
    await until(() => storedText() === undefined);
  });

  test('a storage that refuses the write does not stop the flow', async () => {
    const refused = jest.spyOn(memoryStorage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    const store = createAppStore();
    expect(() => store.dispatch(setSelectedOrderTypeAction(orderType({ id: 1 })))).not.toThrow();
    // The write comes after the dispatch has returned, so the test waits for the refused attempt
    // before it checks that the choice is still in the state.
    await until(() => refused.mock.calls.length > 0);
    expect(store.getState().userFlowReducer.selectedOrderType).toMatchObject({ id: 1 });
    // Puts the working `set` back, since the start-up tests below store their drafts through it.
    refused.mockRestore();
  });
});

describe('at start-up', () => {
  // `user_type` ends up as the role in the store: the tests below use 1 for a client and 2 for a
  // driver.
  const liveSession = (userType: number) => ({
    code: 8,
    user_id: 17,
    user_type: userType,
    name: 'ნინო',
    lastname: 'ბერიძე',
    user_status: 1,
  });

  // The draft and the service's answers have to be in place before the sign-in check is
  // dispatched, because that check sets off the reading of both. With a null flow storage is left
  // as it is, so a test can plant its own text first.
  async function launch(auth: object, flow: UserFlowState | null) {
    if (flow !== null) memoryStorage.set(ORDER_DRAFT_KEY, JSON.stringify(storedDraftOf(flow)));
    service.answer('POST auth', auth);
    service.answer('POST msg?add_device', { error: false });
    const app = startTestStore();
    app.store.dispatch(checkSignedInAction());
    await workflowsDone();
    return app;
  }

  // The blob photo is already left out when the draft is written; the stored `photosDropped` flag
  // carries that fact over the restart, and the alert is shown on reopening.
  test('without a session, the order being built reopens as a guest, photos dropped with a word', async () => {
    const { store, alerts } = await launch(
      { code: 0 },
      builtFlow({ images: [blobPhoto, filePhoto] }),
    );
    const state = store.getState();
    // The service reported no session, yet the draft alone lets the person in with the client's
    // role, 1, so the order can go on.
    expect(state.mainReducer).toEqual({ isLoading: false, isSignedIn: true, role: 1 });
    expect(state.userFlowReducer).toMatchObject({
      selectedOrderType: { id: 1 },
      addresses,
      helpers: 1,
      comment: 'ფრთხილად',
      selectedLuggageItems: [sofa],
      images: [filePhoto],
      reopenedAddresses: addresses,
    });
    expect(alerts.map((alert) => alert.message)).toEqual([translate('ORDER_PHOTOS_DROPPED')]);

    // A new move type starts a new pass: the location screen locates afresh.
    store.dispatch(setSelectedOrderTypeAction(orderType({ id: 3 })));
    expect(store.getState().userFlowReducer.reopenedAddresses).toBeNull();
  });

  test('a client finds the draft; nothing was dropped, so nothing is said', async () => {
    const { store, alerts } = await launch(liveSession(1), builtFlow());
    expect(store.getState().mainReducer.role).toBe(1);
    expect(store.getState().userFlowReducer.images).toEqual([filePhoto]);
    // The draft's only photo is a `file:` one, so its flag is false and the reopening stays
    // silent.
    expect(alerts).toEqual([]);
  });

  test('a driver builds no orders: the draft is dropped', async () => {
    const { store } = await launch(liveSession(2), builtFlow());
    expect(store.getState().mainReducer.role).toBe(2);
    // The draft has to be missing from the state as well as from storage; kept in either place, it
    // could come back later.
    expect(store.getState().userFlowReducer.selectedOrderType).toEqual({});
    await until(() => storedText() === undefined);
  });

  // The second text is valid JSON of the wrong shape: it has no move type and its comment is a
  // number. It has to lead to the same start screens as no draft at all.
  test.each([
    ['no draft', null],
    ['an unreadable draft', '{"draft": {"comment": 5}, "photosDropped": false}'],
  ])(
    'with %s and no session the start screens open, and a bad draft is removed',
    async (_case, text) => {
      // Written directly, because `launch` can only store drafts made from a real flow, and those
      // are well formed.
      if (text !== null) memoryStorage.set(ORDER_DRAFT_KEY, text);
      const { store } = await launch({ code: 0 }, null);
      expect(store.getState().mainReducer).toEqual({
        isLoading: false,
        isSignedIn: false,
        role: null,
      });
      expect(store.getState().userFlowReducer.selectedOrderType).toEqual({});
      expect(storedText()).toBeUndefined();
    },
  );
});

describe('the location screen reopened from kept addresses', () => {
  test('shows both ends as they were, the destination being edited, the map on', () => {
    // The second argument says whether the move has a pickup only. With false both ends are
    // filled, and `flight` and `hasElevator` of an address become the `floor` and `lift` of its
    // end.
    const state = userMapStateFrom(addresses, false);
    expect(state).toMatchObject({ phase: 'DESTINATION', mapShown: true, chooseOnMap: false });
    expect(state.ends.FROM).toMatchObject({
      point: { latitude: addresses.from.latitude, longitude: addresses.from.longitude },
      text: addresses.from.streetName,
      floor: addresses.from.flight,
      lift: addresses.from.hasElevator,
    });
    expect(state.ends.DESTINATION).toMatchObject({ floor: 3, lift: true });
  });

  test('a pickup-only move shows the pickup alone', () => {
    // The same two addresses as above, so the empty destination comes from the pickup-only flag
    // and not from missing data.
    const state = userMapStateFrom(addresses, true);
    expect(state.phase).toBe('FROM');
    expect(state.ends.DESTINATION.point).toBeNull();
    expect(state.ends.FROM.point).not.toBeNull();
  });
});
