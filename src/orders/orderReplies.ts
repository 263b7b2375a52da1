// The readers of the order replies: one order's record, the entries of the order lists and
// the saved cards. Values are kept as the service sent them (the screens read numbers from
// texts themselves); a value of any other type is left out, and an entry without its id is
// no entry.
import {
  anyText,
  listOf,
  optionalNumber,
  optionalText,
  optionalValue,
  orElse,
  readEntries,
  readWith,
  record,
  serviceId,
  serviceNumber,
} from '../api/readers';
import { isRecord, isRefusal } from '../api/replies';
import type { CardRecord } from './cards';
import type { OpenOrderEntry, OrderListEntry, OrderRecord } from './orderRecords';

const orderItem = record({
  id: serviceId,
  // An item is shown by its name: one without is no item.
  name: anyText,
  quantity: orElse(serviceNumber, undefined),
});

const orderPhoto = record({ url: optionalText });

const orderRecord = record({
  id: serviceId,
  status_id: optionalValue,
  status_title: optionalText,
  location_from_name: optionalText,
  location_from_flights: optionalValue,
  location_from_elevator: optionalValue,
  location_from_latitude: optionalValue,
  location_from_longitude: optionalValue,
  location_to_name: optionalText,
  location_to_flights: optionalValue,
  location_to_elevator: optionalValue,
  location_to_latitude: optionalValue,
  location_to_longitude: optionalValue,
  pickup_dt: optionalText,
  price: optionalValue,
  need_helper: optionalValue,
  distance: optionalValue,
  items: listOf(orderItem),
  comment: optionalText,
  photos: listOf(orderPhoto),
  icon: optionalText,
  driver_photo: optionalText,
  driver_rating: optionalValue,
  vehicle_make: optionalText,
  vehicle_plate: optionalText,
  phone: optionalText,
  // Null until reviewed.
  rating: (value: unknown) => (value === null ? null : optionalNumber(value)),
  redirect_url: optionalText,
});

const orderListEntry = record({
  id: serviceId,
  icon: optionalText,
  type: optionalText,
  date: optionalText,
  price: optionalValue,
  status: optionalValue,
  title: optionalText,
});

const openOrderEntry = record({
  id: serviceId,
  status: optionalValue,
  priority: optionalValue,
  type: optionalText,
  time_remain: optionalText,
  location_from: optionalText,
  location_to: optionalText,
  price: optionalValue,
  helpers: optionalValue,
});

const cardRecord = record({
  id: serviceId,
  // The card is still one to pay with; its mask is shown empty.
  card_mask: orElse(anyText, ''),
  default: optionalText,
});

/** The record of `order?details`, or null when the reply refuses or holds no order. */
export function readOrderRecord(reply: unknown): OrderRecord | null {
  if (isRefusal(reply)) return null;
  return readWith(orderRecord, reply);
}

/** The entries of an `order?list` reply's `orders`, or of the reply itself when it is a list. */
function listedOrders(reply: unknown): unknown {
  return isRecord(reply) && 'orders' in reply ? reply.orders : reply;
}

export const readOrderList = (reply: unknown): OrderListEntry[] =>
  readEntries(orderListEntry, isRecord(reply) ? reply.orders : undefined);

export const readDriverOrderList = (reply: unknown): OrderListEntry[] =>
  readEntries(orderListEntry, listedOrders(reply));

export const readOpenOrders = (reply: unknown): OpenOrderEntry[] =>
  readEntries(openOrderEntry, listedOrders(reply));

/** The cards of a `getcards` reply; anything but a list means none saved. */
export const readCards = (reply: unknown): CardRecord[] => readEntries(cardRecord, reply);
