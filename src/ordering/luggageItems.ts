// The item list of the description screen: searching the catalogue, free items typed by
// the client, and the list changes that each ask for a new price.
import { ITEM_NAME_MAX_LENGTH } from '../ui/forms/inputLimits';
import type { ItemSize, LuggageItem, SelectedLuggageItem } from './orderTypes';

/** Appended to a typed name, one per size, so the service can tell the sizes apart. */
export const FREE_ITEM_SUFFIXES: Record<ItemSize, string> = {
  1: ' (პატარა)',
  2: ' (საშუალო)',
  3: ' (დიდი)',
};

const SIZES: ItemSize[] = [1, 2, 3];

/** The longest text a search may hold: as a typed item, its size still fits the name's limit. */
export const ITEM_SEARCH_MAX_LENGTH =
  ITEM_NAME_MAX_LENGTH - Math.max(...SIZES.map((size) => FREE_ITEM_SUFFIXES[size].length));

/**
 * The catalogue items whose name contains the text (case-sensitive, as the service names
 * them), or, when none does, the text offered as a free item in each size.
 */
export function itemsMatching(catalogue: readonly LuggageItem[], text: string): LuggageItem[] {
  const matches = catalogue.filter((item) => item.name.includes(text));
  if (matches.length > 0) return matches;
  return SIZES.map((size) => {
    const name = `${text}${FREE_ITEM_SUFFIXES[size]}`;
    return { id: name, name, size };
  });
}

/** The new list with the item added in front, newest first. */
export function withItemAdded(
  selected: readonly SelectedLuggageItem[],
  item: LuggageItem,
  quantity: number,
): SelectedLuggageItem[] {
  return [{ ...item, quantity }, ...selected];
}

export function withItemRemoved<Item>(selected: readonly Item[], position: number): Item[] {
  return selected.filter((_item, index) => index !== position);
}

/** What a chip shows: an item without a quantity, or with 0, still stands for one piece. */
export const shownQuantity = (item: Partial<SelectedLuggageItem>): number => item.quantity || 1;
