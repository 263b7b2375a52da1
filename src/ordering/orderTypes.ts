// The records of the order being built: the service's catalogues, the two ends of the move,
// the photos, and the bodies of the price request and of the order itself.
import type { ServiceNumber } from '../accounts/userData';
import type { PickedPhoto } from '../ui/forms/PickedPhoto';

/** Records from the service keep whatever further members they carry, and pass them on. */
export type ServiceRecord = Record<string, unknown>;

/** A flag as the service sends it: true, 1 or "1" count as set; false, 0, null or absent do not. */
export type ServiceFlag = boolean | number | string | null | undefined;

/** The service marks a flag with true, 1 or "1". */
export const isFlagSet = (flag: ServiceFlag): boolean => flag === true || Number(flag) === 1;

/** One move type of `static?order_types`. */
export type OrderType = ServiceRecord & {
  /** Sent as `order_type`; 7 is the move that skips the details screen. */
  id: number;
  name: string;
  /** Picture path on the service origin, beginning with "/". */
  icon?: string;
  /** One address only: no destination is asked, the destination repeats the pickup. */
  only_pickup?: ServiceFlag;
  /** The item search is offered on the description screen. */
  has_items?: ServiceFlag;
};

/** One vehicle size of `static?categories`. */
export type VehicleCategory = ServiceRecord & {
  /** Sent as `vehicle_category`. */
  id: number;
  name: string;
  icon?: string;
  icon_large?: string;
  title?: string;
  /** Lowest own price accepted for this category; may come as text, compare it as a number. */
  min_price: number | string;
};

/**
 * The chosen category: a full category, the bare `{ id: 1 }` of the shortcut move, or one
 * without `id` (or with `id` null) while none is chosen.
 */
export type SelectedCategory = ServiceRecord & { id?: number | null };

/** The explanation of one helper count; the list is indexed by the count (0, 1, 2). */
export type HelperString = ServiceRecord & { title?: string };

/** Item sizes that a typed free item is given. */
export type ItemSize = 1 | 2 | 3;

/**
 * One item of `static?items`, or one made up from typed text, whose `id` and `name` are the
 * typed text with a size suffix.
 */
export type LuggageItem = ServiceRecord & {
  id: number | string;
  name: string;
  size?: ItemSize;
};

/** An item of the order, with how many of it. */
export type SelectedLuggageItem = LuggageItem & { quantity: number };

/** One end of the move. */
export interface AddressPoint {
  /** Floor, 1 to 30. */
  flight: number;
  hasElevator: boolean;
  longitude: number;
  latitude: number;
  /** Address text; null until reverse geocoding or a search has given one. */
  streetName: string | null;
}

/** The two ends of the move; for a pickup-only move `to` holds the same values as `from`. */
export interface Addresses {
  from: AddressPoint;
  to: AddressPoint;
}

/** A photo of the order as the image picker gave it; further members travel with it. */
export type OrderPhoto = PickedPhoto & ServiceRecord;

/** The body of `price`. */
export interface PriceRequest {
  order_type: number;
  /** Route length in kilometres; null while no route was ever computed. */
  distance: number | null;
  /** 0 when the pickup has a lift, else its floor. */
  flights_from: number;
  /** 0 when the destination has a lift, else its floor. */
  flights_to: number;
  helpers: HelperCount | null;
  vehicle_category: number;
  /** Sent only by the description screen: the selected items as they stand. */
  items?: SelectedLuggageItem[];
}

export type HelperCount = 0 | 1 | 2;

/** One end of the move as the order carries it. */
export interface OrderLocation {
  /** Decimal text, the shortest form that reads back to the same number. */
  longitude: string;
  latitude: string;
  address: string | null;
  /** The floor as chosen, lift or not. */
  flights: number;
  has_elevator: 0 | 1;
}

/** The order itself, sent as the JSON text of the part "data" of `order`. */
export interface OrderSubmission {
  user_id: ServiceNumber;
  order_type: number;
  distance: number | null;
  helpers: HelperCount;
  vehicle_category: number;
  /** The own price as typed. */
  price: string;
  /** The recommended price as the price reply gave it. */
  recommended_price: number | string;
  /** Local arrival time, "YYYY-MM-DD HH:MM:SS". */
  pickup_date: string;
  comment: string;
  locations: { from: OrderLocation; to: OrderLocation };
  items: SelectedLuggageItem[];
}
