// The three shapes in which the service hands out an order: an entry of a user's own list,
// an entry of the open orders a driver sees, and the full record of one order.
import type { ServiceRecord } from '../ordering/orderTypes';
import type { LatLng } from '../platform/map/mapTypes';

/** An id, a price or a status: the service sends it as a number or as decimal text. */
export type ServiceValue = number | string;

/** One entry of the `order?list` reply for a user's own orders. */
export type OrderListEntry = ServiceRecord & {
  id: ServiceValue;
  /** Picture of the vehicle type: a path on the service origin beginning with "/", or empty. */
  icon?: string;
  /** Name of the move type. */
  type?: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  date?: string;
  price?: ServiceValue;
  status?: ServiceValue;
  /** The status in the service's words. */
  title?: string;
};

/** One entry of the open orders an online driver sees. */
export type OpenOrderEntry = ServiceRecord & {
  id: ServiceValue;
  status?: ServiceValue;
  /** 2 draws the card's header in the button colour. */
  priority?: ServiceValue;
  type?: string;
  time_remain?: string;
  location_from?: string;
  location_to?: string;
  price?: ServiceValue;
  /** 1 or 2 helper icons; anything else none. */
  helpers?: ServiceValue;
};

export type OrderItem = ServiceRecord & {
  id: ServiceValue;
  name: string;
  /** Missing means one. */
  quantity?: number;
};

export type OrderRecordPhoto = ServiceRecord & { url?: string };

/** The fields of one order as `order?details` gives them, at the top level of the reply. */
interface OrderRecordFields {
  id: ServiceValue;
  status_id: ServiceValue;
  /** The status in the service's words; "მიმდინარე" marks an order in progress. */
  status_title: string;
  location_from_name: string;
  location_from_flights: ServiceValue;
  /** "0": no lift; any other value: a lift. */
  location_from_elevator: ServiceValue;
  location_from_latitude: ServiceValue;
  location_from_longitude: ServiceValue;
  location_to_name: string;
  location_to_flights: ServiceValue;
  location_to_elevator: ServiceValue;
  location_to_latitude: ServiceValue;
  location_to_longitude: ServiceValue;
  /** "YYYY-MM-DD HH:MM:SS". */
  pickup_dt: string;
  price: ServiceValue;
  need_helper: ServiceValue;
  distance: ServiceValue;
  items: OrderItem[];
  comment: string;
  photos: OrderRecordPhoto[];
  icon: string;
  /** A full address; given once a driver is assigned (client only). */
  driver_photo: string;
  driver_rating: ServiceValue;
  vehicle_make: string;
  vehicle_plate: string;
  /** The other side's phone: the driver's to a client, the client's to a driver. */
  phone: string;
  /** The client's review score; null until reviewed. */
  rating: number | null;
  /** The order's payment page, an address that already carries a query. */
  redirect_url: string;
}

/**
 * One order, or the empty record that stands for none loaded: every field may be missing,
 * and further members the service sends are kept.
 */
export type OrderRecord = ServiceRecord & Partial<OrderRecordFields>;

/** An order record that holds an order: one without `id` counts as none loaded. */
export function isLoadedOrder(
  order: OrderRecord,
): order is OrderRecord & Pick<OrderRecordFields, 'id'> {
  const { id } = order;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A map point from two degrees, or null when either is not a number. */
export function pointOf(latitude: unknown, longitude: unknown): LatLng | null {
  const point = { latitude: degrees(latitude), longitude: degrees(longitude) };
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
}

/** The order's ends as map points; the service sends degrees as numbers or decimal texts. */
export const pickupOf = (order: OrderRecord): LatLng | null =>
  pointOf(order.location_from_latitude, order.location_from_longitude);

export const destinationOf = (order: OrderRecord): LatLng | null =>
  pointOf(order.location_to_latitude, order.location_to_longitude);
