// What an order may hold. The app's input fields keep to the same bounds, so that what a
// client can type is what the service takes.

/** The own price in lari: at least the vehicle category's `min_price`, at most this. */
export const MAX_PRICE = 100_000;
/** Digits after the point of a price: whole tetri. */
export const PRICE_DECIMALS = 2;
/** Pieces of one item. */
export const MAX_QUANTITY = 1000;
/** Length, in UTF-16 units, of an address and of an item's name. */
export const MAX_TEXT_LENGTH = 300;
export const MAX_COMMENT_LENGTH = 2000;
/** Items in one order. */
export const MAX_ITEMS = 100;
/** Photos of one order, "image0" to "image9". */
export const MAX_PHOTOS = 10;
/** How far ahead a pickup may be booked. */
export const PICKUP_HORIZON_DAYS = 90;
/**
 * How far before the service's present a pickup may lie: the app sends its own local time,
 * and a device may run in any time zone, up to 14 hours off Tbilisi's.
 */
export const PICKUP_PAST_HOURS = 24;
/** The highest floor of either end. */
export const MAX_FLOOR = 30;
