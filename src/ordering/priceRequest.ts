// The body of a price request, as the location, details and description screens make it.
import type {
  Addresses,
  AddressPoint,
  HelperCount,
  OrderType,
  PriceRequest,
  SelectedLuggageItem,
} from './orderTypes';

export interface PriceInputs {
  orderType: Partial<OrderType>;
  distance: number | null;
  addresses: Addresses;
  helpers: HelperCount | null;
  vehicleCategory: number;
  /** Only the description screen sends items; the others leave the member out. */
  items?: SelectedLuggageItem[];
}

/** Floors count only where the goods go by the stairs. */
export const floorsToCarry = (point: AddressPoint): number =>
  point.hasElevator ? 0 : point.flight;

export function priceRequestFor(inputs: PriceInputs): PriceRequest {
  return {
    order_type: Number(inputs.orderType.id),
    distance: inputs.distance,
    flights_from: floorsToCarry(inputs.addresses.from),
    flights_to: floorsToCarry(inputs.addresses.to),
    helpers: inputs.helpers,
    vehicle_category: inputs.vehicleCategory,
    ...(inputs.items ? { items: inputs.items } : {}),
  };
}
