// The order being built outlives a reload or a restart: its fields are written to storage on
// every change and read back once at start-up, and the stored copy goes once the order is
// placed or the flow has nothing chosen any more. Photos whose address lives only as long as
// the page (a browser's `blob:` and `data:` addresses) are left out; the restore says so once.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { isRecord } from '../api/replies';
import { getItem, removeItem, setItem } from '../platform/storage';
import { readPickupDate, type ArrivalChoice } from './arrivalTime';
import type { Addresses, AddressPoint, OrderPhoto, SelectedLuggageItem } from './orderTypes';
import {
  ORDER_DRAFT_FIELDS,
  orderDraftOf,
  restoreOrderDraftAction,
  type OrderDraft,
  type UserFlowState,
} from './userFlowReducer';
import type { KeptEnd, KeptUserMap } from './userMapState';

export const ORDER_DRAFT_KEY = 'orderDraft';

interface StoredDraft {
  draft: OrderDraft;
  /** Some photos were left out: their addresses do not outlive the page. */
  photosDropped: boolean;
}

const outlivesPage = (photo: OrderPhoto): boolean => !/^(blob|data):/i.test(photo.uri);

const hasOrderType = (flow: Pick<UserFlowState, 'selectedOrderType'>): boolean =>
  flow.selectedOrderType.id !== undefined && flow.selectedOrderType.id !== null;

/** What is stored of the flow; null while no move type is chosen and there is nothing to keep. */
export function storedDraftOf(flow: UserFlowState): StoredDraft | null {
  if (!hasOrderType(flow)) return null;
  const draft = orderDraftOf(flow);
  const photos = flow.photosOnScreen ?? flow.images;
  const images = photos.filter(outlivesPage);
  return { draft: { ...draft, images }, photosDropped: images.length < photos.length };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isNumberOrText = (value: unknown): value is number | string =>
  isFiniteNumber(value) || isText(value);

function isAddressPoint(value: unknown): value is AddressPoint {
  return (
    isRecord(value) &&
    isFiniteNumber(value.flight) &&
    typeof value.hasElevator === 'boolean' &&
    isFiniteNumber(value.longitude) &&
    isFiniteNumber(value.latitude) &&
    (value.streetName === null || isText(value.streetName))
  );
}

const isAddresses = (value: unknown): value is Addresses =>
  isRecord(value) && isAddressPoint(value.from) && isAddressPoint(value.to);

const isPhoto = (value: unknown): value is OrderPhoto =>
  isRecord(value) &&
  isText(value.uri) &&
  isText(value.type) &&
  (value.fileName === undefined || isText(value.fileName));

const isItem = (value: unknown): value is SelectedLuggageItem =>
  isRecord(value) && isFiniteNumber(value.quantity) && value.quantity > 0;

const isPoint = (value: unknown): boolean =>
  isRecord(value) && isFiniteNumber(value.latitude) && isFiniteNumber(value.longitude);

const isKeptEnd = (value: unknown): value is KeptEnd =>
  isRecord(value) &&
  (value.point === null || isPoint(value.point)) &&
  (value.text === null || isText(value.text)) &&
  isFiniteNumber(value.floor) &&
  typeof value.lift === 'boolean';

const isKeptUserMap = (value: unknown): value is KeptUserMap =>
  isRecord(value) &&
  (value.phase === 'FROM' || value.phase === 'DESTINATION') &&
  typeof value.chooseOnMap === 'boolean' &&
  isRecord(value.ends) &&
  isKeptEnd(value.ends.FROM) &&
  isKeptEnd(value.ends.DESTINATION);

const isArrivalChoice = (value: unknown): value is ArrivalChoice =>
  isRecord(value) &&
  isText(value.time) &&
  readPickupDate(value.time) !== null &&
  typeof value.asap === 'boolean';

/**
 * A field that an open screen fills: null when unset or absent (a draft written before the
 * screen kept it), undefined when it is there in another shape.
 */
function onScreen<T>(value: unknown, check: (entry: unknown) => entry is T): T | null | undefined {
  if (value === undefined || value === null) return null;
  return check(value) ? value : undefined;
}

const everyOne = <T>(value: unknown, check: (entry: unknown) => entry is T): value is T[] =>
  Array.isArray(value) && value.every(check);

/** The draft in a stored text, or null for anything that is not a whole draft of this shape. */
export function readStoredDraft(text: string | null): StoredDraft | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.photosDropped !== 'boolean') return null;
  const draft = parsed.draft;
  if (!isRecord(draft)) return null;
  const mapOnScreen = onScreen(draft.mapOnScreen, isKeptUserMap);
  const arrivalOnScreen = onScreen(draft.arrivalOnScreen, isArrivalChoice);
  const ownPriceOnScreen = onScreen(draft.ownPriceOnScreen, isText);
  if (
    mapOnScreen === undefined ||
    arrivalOnScreen === undefined ||
    ownPriceOnScreen === undefined ||
    !isRecord(draft.selectedOrderType) ||
    !isNumberOrText(draft.selectedOrderType.id) ||
    !(draft.distance === null || isFiniteNumber(draft.distance)) ||
    !(draft.addresses === null || isAddresses(draft.addresses)) ||
    !isRecord(draft.selectedCategory) ||
    !(
      draft.selectedCategory.id === undefined ||
      draft.selectedCategory.id === null ||
      isFiniteNumber(draft.selectedCategory.id)
    ) ||
    !(
      draft.helpers === null ||
      draft.helpers === 0 ||
      draft.helpers === 1 ||
      draft.helpers === 2
    ) ||
    !isText(draft.selectedDate) ||
    !isText(draft.price) ||
    !isNumberOrText(draft.priceAmount) ||
    !isText(draft.comment) ||
    !everyOne(draft.images, isPhoto) ||
    !everyOne(draft.selectedLuggageItems, isItem)
  ) {
    return null;
  }
  return {
    draft: {
      selectedOrderType: { ...draft.selectedOrderType, id: Number(draft.selectedOrderType.id) },
      distance: draft.distance,
      addresses: draft.addresses,
      selectedCategory: { ...draft.selectedCategory, id: draft.selectedCategory.id ?? null },
      helpers: draft.helpers,
      selectedDate: draft.selectedDate,
      price: draft.price,
      priceAmount: draft.priceAmount,
      comment: draft.comment,
      images: draft.images.filter(outlivesPage),
      selectedLuggageItems: draft.selectedLuggageItems,
      mapOnScreen,
      arrivalOnScreen,
      ownPriceOnScreen,
    },
    photosDropped: parsed.photosDropped || draft.images.some((photo) => !outlivesPage(photo)),
  };
}

interface FlowStore {
  getState(): { userFlowReducer: UserFlowState };
  subscribe(listener: () => void): () => void;
}

/**
 * Writes the draft whenever one of its fields changes, one write after the other so that the
 * last change is the one stored. A storage that refuses the write keeps the draft in memory
 * only; building the order goes on.
 */
export function keepOrderDraft(store: FlowStore): () => void {
  let seen = store.getState().userFlowReducer;
  let writing: Promise<void> = Promise.resolve();
  return store.subscribe(() => {
    const flow = store.getState().userFlowReducer;
    const same = (key: keyof UserFlowState) => flow[key] === seen[key];
    if (ORDER_DRAFT_FIELDS.every(same) && same('photosOnScreen')) return;
    seen = flow;
    const stored = storedDraftOf(flow);
    writing = writing
      .then(() =>
        stored === null
          ? removeItem(ORDER_DRAFT_KEY)
          : setItem(ORDER_DRAFT_KEY, JSON.stringify(stored)),
      )
      .catch(() => undefined);
  });
}

/** What the start-up read found. */
export interface RestoredDraft {
  restored: boolean;
  photosDropped: boolean;
}

/** Reads the stored draft once into the flow; an unreadable one is removed. */
export function* restoreOrderDraft(): SagaIterator<RestoredDraft> {
  let text: string | null;
  try {
    text = yield call(getItem, ORDER_DRAFT_KEY);
  } catch {
    return { restored: false, photosDropped: false };
  }
  const stored = readStoredDraft(text);
  if (stored === null) {
    if (text !== null) yield call(forgetOrderDraft);
    return { restored: false, photosDropped: false };
  }
  yield put(restoreOrderDraftAction(stored.draft));
  return { restored: true, photosDropped: stored.photosDropped };
}

async function forgetOrderDraft(): Promise<void> {
  try {
    await removeItem(ORDER_DRAFT_KEY);
  } catch {
    // Nothing is lost: the next change of the flow writes over it.
  }
}
