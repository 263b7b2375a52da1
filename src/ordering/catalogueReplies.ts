// The readers of the catalogue replies: move types, vehicle categories, helper texts, items.
// An entry without its id (or, for a category, without a minimum price) is no entry; its
// texts are texts, whatever else the service put there.
import {
  boolean,
  fallback,
  looseObject,
  nullable,
  number,
  optional,
  picklist,
  string,
  union,
} from 'valibot';

import { optionalText, readDataList, serviceId, serviceNumber } from '../api/readers';
import type { HelperString, LuggageItem, OrderType, VehicleCategory } from './orderTypes';

// isFlagSet reads any of these; other shapes read as unset.
const flag = fallback(optional(nullable(union([boolean(), number(), string()]))), undefined);

const orderType = looseObject({
  id: serviceNumber,
  name: optionalText,
  icon: optionalText,
  only_pickup: flag,
  has_items: flag,
});

const vehicleCategory = looseObject({
  id: serviceNumber,
  name: optionalText,
  icon: optionalText,
  icon_large: optionalText,
  title: optionalText,
  min_price: serviceNumber,
});

const helperString = looseObject({ title: optionalText });

// An item is listed and sent by its name: one without is no item.
const luggageItem = looseObject({
  id: serviceId,
  name: string(),
  size: fallback(optional(picklist([1, 2, 3])), undefined),
});

export const readOrderTypes = (reply: unknown): OrderType[] | null =>
  readDataList(orderType, reply);

export const readVehicleCategories = (reply: unknown): VehicleCategory[] | null =>
  readDataList(vehicleCategory, reply);

export const readHelperStrings = (reply: unknown): HelperString[] | null =>
  readDataList(helperString, reply);

export const readLuggageItems = (reply: unknown): LuggageItem[] | null =>
  readDataList(luggageItem, reply);
