// The order as the confirmation screen sends it: the record of the part "data", the
// minimum-price rule, and the parts of the multipart upload in their order.
import type { ServiceNumber } from '../accounts/userData';
import { pickupDateText, readPickupDate } from './arrivalTime';
import type {
  AddressPoint,
  OrderLocation,
  OrderPhoto,
  OrderSubmission,
  SelectedCategory,
} from './orderTypes';
import { isFlagSet } from './orderTypes';
import type { UserFlowState } from './userFlowReducer';

/** The chosen arrival time, or `now` while none was chosen. */
export function arrivalTime(selectedDate: string, now: Date): Date {
  return readPickupDate(selectedDate) ?? now;
}

/** One end of the move: the floor as chosen, even where a lift carries the goods. */
export function orderLocation(point: AddressPoint): OrderLocation {
  return {
    longitude: String(point.longitude),
    latitude: String(point.latitude),
    address: point.streetName,
    flights: point.flight,
    has_elevator: point.hasElevator ? 1 : 0,
  };
}

export type SubmissionSource = Pick<
  UserFlowState,
  | 'selectedOrderType'
  | 'distance'
  | 'helpers'
  | 'selectedCategory'
  | 'priceAmount'
  | 'selectedDate'
  | 'comment'
  | 'addresses'
  | 'selectedLuggageItems'
>;

/** The order of the slice as it stands, with the own price as typed; the addresses must be set. */
export function buildOrderSubmission(
  source: SubmissionSource,
  userId: ServiceNumber,
  ownPrice: string,
  now: Date,
): OrderSubmission {
  const { addresses } = source;
  if (addresses === null) throw new Error('The order has no addresses');
  const from = orderLocation(addresses.from);
  return {
    user_id: userId,
    order_type: Number(source.selectedOrderType.id),
    distance: source.distance,
    // The shortcut move skips the details screen and asks for no helpers.
    helpers: source.helpers ?? 0,
    vehicle_category: Number(source.selectedCategory.id),
    price: ownPrice,
    recommended_price: source.priceAmount,
    pickup_date: pickupDateText(arrivalTime(source.selectedDate, now)),
    comment: source.comment,
    locations: {
      from,
      to: isFlagSet(source.selectedOrderType.only_pickup) ? from : orderLocation(addresses.to),
    },
    items: source.selectedLuggageItems,
  };
}

/**
 * The offer is refused when empty or, read as a number, below the category's minimum; a
 * category without a minimum takes any offer.
 */
export function isBelowMinimum(ownPrice: string, category: SelectedCategory): boolean {
  if (ownPrice === '') return true;
  const minimum = category.min_price;
  if (minimum === undefined || minimum === null || minimum === '') return false;
  return Number(ownPrice) < Number(minimum);
}

export type OrderUploadPart =
  | { kind: 'photo'; name: string; fileName: string; photo: OrderPhoto }
  | { kind: 'text'; name: string; text: string };

/** The text after the last "." of the photo's file name, else of its address. */
export function photoExtension(photo: OrderPhoto): string {
  // An empty file name tells as little as none.
  const name = photo.fileName || photo.uri;
  return name.slice(name.lastIndexOf('.') + 1);
}

/** "image0", "image1", … in the order of the photos, then the record as JSON. */
export function orderUploadParts(
  submission: OrderSubmission,
  photos: OrderPhoto[],
): OrderUploadPart[] {
  return [
    ...photos.map((photo, index): OrderUploadPart => ({
      kind: 'photo',
      name: `image${index}`,
      fileName: `image${index}.${photoExtension(photo)}`,
      photo,
    })),
    { kind: 'text', name: 'data', text: JSON.stringify(submission) },
  ];
}
