/*
 * Runs sameJson over pairs that must count as equal data and over pairs that must not.
 */
import { sameJson } from './sameJson';

describe('sameJson', () => {
  it.each([
    [
      'equal records, members in another order',
      { a: 1, b: [1, { c: 'x' }] },
      { b: [1, { c: 'x' }], a: 1 },
    ],
    ['equal texts', 'ხ', 'ხ'],
    ['nulls', null, null],
  ])('holds for %s', (_case, a, b) => {
    expect(sameJson(a, b)).toBe(true);
  });

  it.each([
    ['a changed nested value', { a: { b: 1 } }, { a: { b: 2 } }],
    ['a member more', { a: 1 }, { a: 1, b: undefined }],
    ['a number against its text', { id: 5 }, { id: '5' }],
    ['lists of other lengths', [1, 2], [1]],
    ['a list against a record', [1], { 0: 1 }],
    ['null against a record', null, {}],
  ])('fails for %s', (_case, a, b) => {
    expect(sameJson(a, b)).toBe(false);
    // Asked both ways round because the checks start from the first argument: here one key is set
    // against two.
    expect(sameJson(b, a)).toBe(false);
  });
});
