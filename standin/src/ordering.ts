/*
 * Holds the fixed catalogues of order types, vehicle categories, helper texts and luggage items,
 * and works out a recommended price from a request body. The catalogues are module constants, so
 * lookups and prices need no database. For a price, the body's fields are read and checked one
 * after another, and the first bad one throws a Refusal. The category id ties the parts together:
 * it selects the catalogue entry with the minimum as well as the base and per-kilometre rates. The
 * routes hand out catalogues and prices as JSON, while the icon files are read separately into a
 * map keyed by file name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { Refusal, readInteger } from './fields.ts';
import { MAX_FLOOR, MAX_QUANTITY } from './orderLimits.ts';
import type { Body, Json } from './http.ts';
import { errorReply, refusing } from './router.ts';
import type { Routes } from './router.ts';

/**
 * Resolved against this module, so the working directory does not matter. The trailing slash is
 * needed: without it, loadIcons would resolve file names beside the folder instead of inside it.
 */
const ICONS_DIR = new URL('../assets/icons/', import.meta.url);
/** Where the app loads the pictures that the catalogues name. */
export const ICONS_PATH = '/assets/icons/';

export type OrderType = {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly only_pickup: 0 | 1;
  readonly has_items: 0 | 1;
};

export type VehicleCategory = {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly icon_large: string;
  readonly title: string;
  readonly min_price: number;
};

/** A catalogue item; `size` (1 small, 2 medium, 3 large) weighs it in the price. */
export type LuggageItem = { readonly id: number; readonly name: string; readonly size: 1 | 2 | 3 };

/** The app skips the details screen for this type and orders it with category 1 and no helper. */
export const QUICK_ORDER_TYPE = 7;

export const ORDER_TYPES: readonly OrderType[] = [
  {
    id: 1,
    name: 'ბინის გადაზიდვა',
    icon: ICONS_PATH + 'type_flat.svg',
    only_pickup: 0,
    has_items: 1,
  },
  {
    id: 2,
    name: 'ოფისის გადაზიდვა',
    icon: ICONS_PATH + 'type_office.svg',
    only_pickup: 0,
    has_items: 1,
  },
  {
    id: 3,
    name: 'ნივთების გადატანა',
    icon: ICONS_PATH + 'type_items.svg',
    only_pickup: 0,
    has_items: 1,
  },
  {
    id: 4,
    name: 'ნარჩენების გატანა',
    icon: ICONS_PATH + 'type_waste.svg',
    only_pickup: 1,
    has_items: 0,
  },
  {
    id: QUICK_ORDER_TYPE,
    name: 'მცირე ტვირთი',
    icon: ICONS_PATH + 'type_small.svg',
    only_pickup: 0,
    has_items: 0,
  },
];

/**
 * Each id here needs an entry in BASE_PRICE and PER_KM too; without one the amount in priceOf
 * becomes NaN, which Math.max does not repair.
 */
export const CATEGORIES: readonly VehicleCategory[] = [
  { id: 1, name: 'პატარა', title: 'მსუბუქი ფურგონი, 1 ტონამდე', min_price: 20 },
  { id: 2, name: 'საშუალო', title: 'ფურგონი, 2 ტონამდე', min_price: 35 },
  { id: 3, name: 'დიდი', title: 'სატვირთო, 3.5 ტონამდე', min_price: 50 },
  { id: 4, name: 'ძალიან დიდი', title: 'სატვირთო, 7 ტონამდე', min_price: 80 },
].map((category) => ({
  ...category,
  icon: `${ICONS_PATH}category_${category.id}.svg`,
  icon_large: `${ICONS_PATH}category_${category.id}_large.svg`,
}));

/** Indexed by the helper count the client chose. */
export const HELPER_STRINGS: readonly { title: string }[] = [
  { title: 'ნივთებს თავად ჩატვირთავთ და გადმოტვირთავთ, მძღოლი მხოლოდ გადაზიდავს.' },
  { title: 'ერთი დამხმარე მძღოლთან ერთად ჩატვირთავს და გადმოტვირთავს ნივთებს.' },
  { title: 'ორი დამხმარე ჩატვირთავს და გადმოტვირთავს ნივთებს, მძიმე ავეჯის ჩათვლით.' },
];

const ITEM_NAMES: readonly [string, 1 | 2 | 3][] = [
  ['მაცივარი', 3],
  ['სარეცხი მანქანა', 3],
  ['ჭურჭლის სარეცხი მანქანა', 2],
  ['გაზქურა', 2],
  ['მიკროტალღური ღუმელი', 1],
  ['ტელევიზორი', 2],
  ['კომპიუტერი', 1],
  ['მონიტორი', 1],
  ['პრინტერი', 1],
  ['დივანი', 3],
  ['კუთხის დივანი', 3],
  ['სავარძელი', 2],
  ['ორადგილიანი საწოლი', 3],
  ['ერთადგილიანი საწოლი', 2],
  ['ლეიბი', 2],
  ['კარადა', 3],
  ['წიგნების თარო', 2],
  ['კომოდი', 2],
  ['ტუმბო', 1],
  ['სასადილო მაგიდა', 2],
  ['საწერი მაგიდა', 2],
  ['ჟურნალის მაგიდა', 1],
  ['სკამი', 1],
  ['საოფისე სკამი', 1],
  ['სარკე', 1],
  ['ხალიჩა', 1],
  ['პიანინო', 3],
  ['კონდიციონერი', 2],
  ['წყლის გამაცხელებელი', 2],
  ['ველოსიპედი', 2],
  ['ყუთი', 1],
  ['ჩემოდანი', 1],
  ['ბავშვის საწოლი', 2],
  ['ქოთნის მცენარე', 1],
  ['სეიფი', 3],
];

/**
 * Ids come from the position in ITEM_NAMES, starting at 1. New items belong at the end: one
 * inserted earlier shifts the ids after it, and a client's stored id would then mean another item.
 */
export const ITEMS: readonly LuggageItem[] = ITEM_NAMES.map(([name, size], index) => ({
  id: index + 1,
  name,
  size,
}));

// Price parts in lari; each input moves the price by at least one lari a unit.
const BASE_PRICE: Readonly<Record<number, number>> = { 1: 15, 2: 25, 3: 40, 4: 65 };
const PER_KM: Readonly<Record<number, number>> = { 1: 1.2, 2: 1.5, 3: 2, 4: 2.8 };
const PER_FLOOR = 3;
const PER_HELPER = 20;
const PER_ITEM_SIZE = 4;

const MAX_DISTANCE_KM = 2000;

/**
 * Undefined for an unknown id: priceOf refuses it, while order lists show an empty type name.
 */
export function findOrderType(id: number): OrderType | undefined {
  return ORDER_TYPES.find((type) => type.id === id);
}

export function findCategory(id: number): VehicleCategory | undefined {
  return CATEGORIES.find((category) => category.id === id);
}

/**
 * Builds the refusal without throwing it, so that callers write `throw` themselves and TypeScript
 * narrows the checked value afterwards.
 */
const invalid = (key: string) => new Refusal(`ველი „${key}“ არასწორია`);

/** A route length in kilometres; the app sends null when it has drawn no route. */
export function readDistance(body: Body): number | null {
  const value = body.distance;
  if (value === null || value === undefined) return null;
  // Numeric text such as "12.5" becomes 12.5. Blank text stays a string and is refused below,
  // because Number would turn it into 0.
  const distance = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof distance !== 'number' || !Number.isFinite(distance)) throw invalid('distance');
  if (distance < 0 || distance > MAX_DISTANCE_KM) throw invalid('distance');
  return distance;
}

/**
 * Null means the field was not given, which priceOf counts as no helper. The upper bound of 2
 * matches the last index of HELPER_STRINGS.
 */
export function readHelpers(body: Body): number | null {
  if (body.helpers === null || body.helpers === undefined) return null;
  return readInteger(body, 'helpers', 0, 2);
}

/** What an item of a request weighs: its catalogue size, or the size a made-up item carries. */
function itemWeight(value: unknown): number {
  // Arrays and null also have typeof "object", hence the separate checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid('items');
  const item = value as Body;
  const quantity = item.quantity;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity)) throw invalid('items');
  if (quantity < 0 || quantity > MAX_QUANTITY) throw invalid('items');
  // A catalogue id wins over any size sent along: id 1 with quantity 2 weighs 3 * 2 = 6 even if
  // the request says size 1. An id that is unknown or not a number falls back to the sent size.
  const known = typeof item.id === 'number' ? ITEMS.find(({ id }) => id === item.id) : undefined;
  const size = known?.size ?? item.size;
  if (size !== 1 && size !== 2 && size !== 3) throw invalid('items');
  return size * quantity;
}

/** The recommended price of a `PriceRequest`, in whole lari, never below the category's minimum. */
export function priceOf(body: Body): number {
  // The type must exist but does not change the amount.
  const orderType = readInteger(body, 'order_type', 1, Number.MAX_SAFE_INTEGER);
  if (findOrderType(orderType) === undefined) throw new Refusal('გადაზიდვის ტიპი ვერ მოიძებნა');
  const categoryId = readInteger(body, 'vehicle_category', 1, Number.MAX_SAFE_INTEGER);
  const category = findCategory(categoryId);
  if (category === undefined) throw new Refusal('კატეგორია ვერ მოიძებნა');
  // Without a drawn route the price has no distance part.
  const distance = readDistance(body) ?? 0;
  const floors =
    readInteger(body, 'flights_from', 0, MAX_FLOOR) + readInteger(body, 'flights_to', 0, MAX_FLOOR);
  const helpers = readHelpers(body) ?? 0;
  const items = body.items ?? [];
  if (!Array.isArray(items)) throw invalid('items');
  const weight = items.reduce((sum: number, item: unknown) => sum + itemWeight(item), 0);
  // Floors at both ends are charged once plus once more per helper. Category 2, 10 km, 3 + 2
  // floors, one helper and weight 6 give 25 + 15 + 30 + 20 + 24 = 114.
  const amount = Math.round(
    BASE_PRICE[categoryId] +
      PER_KM[categoryId] * distance +
      PER_FLOOR * floors * (1 + helpers) +
      PER_HELPER * helpers +
      PER_ITEM_SIZE * weight,
  );
  // The minimum matters for small orders: category 1 with nothing else comes to 15 and is raised
  // to 20.
  return Math.max(amount, category.min_price);
}

/**
 * The pictures the catalogues name, by file name. The app asks for the helper pictures
 * by fixed ".png" names; they are drawn as SVG and served under both names.
 */
export function loadIcons(): ReadonlyMap<string, Buffer> {
  const icons = new Map<string, Buffer>();
  for (const name of readdirSync(ICONS_DIR)) {
    if (!name.endsWith('.svg')) continue;
    const svg = readFileSync(new URL(name, ICONS_DIR));
    icons.set(name, svg);
    // Both names share one buffer, so the bytes under the ".png" name are still SVG and the
    // extension does not tell their content type.
    if (name.startsWith('helper_')) icons.set(name.replace(/\.svg$/, '.png'), svg);
  }
  return icons;
}

export function orderingRoutes(): Routes {
  const list = (data: Json) => ({ error: false, data });
  return {
    'GET static?order_types': (ctx) => ctx.json(200, list(ORDER_TYPES)),
    'GET static?categories': (ctx) => ctx.json(200, list(CATEGORIES)),
    'GET static?helper_strings': (ctx) => ctx.json(200, list(HELPER_STRINGS)),
    'POST static?items': refusing(errorReply, async (ctx) => {
      const name = ((await ctx.body()) ?? {}).name ?? '';
      if (typeof name !== 'string') throw invalid('name');
      ctx.json(200, list(ITEMS.filter((item) => item.name.includes(name))));
    }),
    'POST price': refusing(errorReply, async (ctx) => {
      // The price is computed before ctx.json is called, so a refused field throws before this
      // success reply is started.
      ctx.json(200, { error: false, amount: priceOf((await ctx.body()) ?? {}), currency: '₾' });
    }),
  };
}
