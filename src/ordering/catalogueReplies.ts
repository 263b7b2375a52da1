// The readers of the catalogue replies: move types, vehicle categories, helper texts, items.
// An entry without its id or its name (a category also without its minimum price) is no
// entry; its other texts are texts or absent, whatever else the service put there.
import {
  anyText,
  oneOf,
  optionalText,
  orElse,
  readDataList,
  record,
  serviceId,
  serviceNumber,
  type Reader,
} from '../api/readers';
import type { HelperString, LuggageItem, OrderType, VehicleCategory } from './orderTypes';

/** isFlagSet reads any of these; other shapes read as unset. */
const flag: Reader<boolean | number | string | null | undefined> = (value) =>
  value === null ||
  typeof value === 'boolean' ||
  typeof value === 'number' ||
  typeof value === 'string'
    ? value
    : undefined;

const orderType = record({
  id: serviceNumber,
  name: anyText,
  icon: optionalText,
  only_pickup: flag,
  has_items: flag,
});

const vehicleCategory = record({
  id: serviceNumber,
  name: anyText,
  icon: optionalText,
  icon_large: optionalText,
  title: optionalText,
  min_price: serviceNumber,
});

const helperString = record({ title: optionalText });

// An item is listed and sent by its name: one without is no item.
const luggageItem = record({
  id: serviceId,
  name: anyText,
  size: orElse(oneOf([1, 2, 3] as const), undefined),
});

export const readOrderTypes = (reply: unknown): OrderType[] | null =>
  readDataList(orderType, reply);

export const readVehicleCategories = (reply: unknown): VehicleCategory[] | null =>
  readDataList(vehicleCategory, reply);

export const readHelperStrings = (reply: unknown): HelperString[] | null =>
  readDataList(helperString, reply);

export const readLuggageItems = (reply: unknown): LuggageItem[] | null =>
  readDataList(luggageItem, reply);
