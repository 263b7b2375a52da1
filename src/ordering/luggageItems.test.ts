/*
 * Checks the pure list functions behind the item chooser: searching the catalogue, falling back to
 * a typed item in three sizes, and adding, removing and displaying chosen items. No store or
 * service is involved; each test passes a list in and compares what comes back.
 */
import {
  ITEM_SEARCH_MAX_LENGTH,
  itemsMatching,
  shownQuantity,
  withItemAdded,
  withItemRemoved,
} from './luggageItems';
import type { LuggageItem, SelectedLuggageItem } from './orderTypes';

const catalogue: LuggageItem[] = [
  { id: 1, name: 'მაგიდა' },
  { id: 2, name: 'სავარძელი' },
  { id: 3, name: 'საწოლი' },
  { id: 4, name: 'Sofa' },
];

describe('searching the item catalogue', () => {
  test('the longest search, offered as a typed item, fits the 300 characters of a name in every size', () => {
    // No catalogue name contains this text, so the three free items come back. The longest suffix
    // has 10 characters, which leaves 290 for the search; the names are then 299, 300 and 297
    // long.
    const names = itemsMatching(catalogue, 'ა'.repeat(ITEM_SEARCH_MAX_LENGTH)).map(
      ({ name }) => name.length,
    );
    expect(names).toHaveLength(3);
    expect(Math.max(...names)).toBe(300);
  });

  test.each([
    ['a part of some names, in catalogue order', 'სა', [2, 3]],
    ['the middle of a name', 'გიდ', [1]],
    ['empty text, which every name contains', '', [1, 2, 3, 4]],
  ])('finds the catalogue items for %s', (_case, text, ids) => {
    expect(itemsMatching(catalogue, text).map(({ id }) => id)).toEqual(ids);
  });

  test.each([
    ['no name contains it', 'კარადა', catalogue],
    ['it differs from a name only in letter case', 'sofa', catalogue],
    ['the catalogue is empty', 'მაგიდა', []],
  ])('offers the text as a free item in three sizes when %s', (_case, text, items) => {
    expect(itemsMatching(items, text)).toEqual([
      { id: `${text} (პატარა)`, name: `${text} (პატარა)`, size: 1 },
      { id: `${text} (საშუალო)`, name: `${text} (საშუალო)`, size: 2 },
      { id: `${text} (დიდი)`, name: `${text} (დიდი)`, size: 3 },
    ]);
  });
});

describe('changing the chosen items', () => {
  // The list and its items are frozen, so a function that changed them in place would throw
  // instead of passing unnoticed.
  const chosen: SelectedLuggageItem[] = Object.freeze([
    Object.freeze({ id: 1, name: 'მაგიდა', quantity: 2 }),
    Object.freeze({ id: 3, name: 'საწოლი', quantity: 1 }),
  ]) as SelectedLuggageItem[];

  test('puts a new item first and keeps an item already chosen, without touching the list', () => {
    expect(withItemAdded(chosen, catalogue[0], 5)).toEqual([
      { id: 1, name: 'მაგიდა', quantity: 5 },
      ...chosen,
    ]);
  });

  test('removes only the item at the given position', () => {
    // Item 1 now stands at positions 0 and 1, with quantities 4 and 2. Removing by id would take
    // both; removing by position leaves the first and the third entry.
    const twice = withItemAdded(chosen, catalogue[0], 4);
    expect(withItemRemoved(twice, 1)).toEqual([twice[0], twice[2]]);
  });

  test.each([
    [{ quantity: 3 }, 3],
    [{ quantity: 0 }, 1],
    [{}, 1],
  ])('shows the chip of %j with the quantity %d', (item, shown) => {
    expect(shownQuantity(item)).toBe(shown);
  });
});
