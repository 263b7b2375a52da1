/*
 * Checks the notice on both sides of its limit: an age of 30 000 ms still gives null, 30 001 ms
 * gives 30 whole seconds.
 */
import { STALE_AFTER_MS, staleLocationNotice } from './staleLocation';

describe('the notice of an old position', () => {
  const changedAt = Date.UTC(2024, 2, 5, 9, 7, 3);

  test.each([
    ['just now', 0, null],
    ['exactly 30 s ago', STALE_AFTER_MS, null],
    ['a moment over 30 s ago', STALE_AFTER_MS + 1, 'მდებარეობა განახლდა 30 წამის წინ'],
    ['31.9 s ago, in whole seconds', 31_900, 'მდებარეობა განახლდა 31 წამის წინ'],
    ['five minutes ago', 300_000, 'მდებარეობა განახლდა 300 წამის წინ'],
  ])('for a position that changed %s', (_case, age, notice) => {
    expect(staleLocationNotice(changedAt, changedAt + age)).toBe(notice);
  });

  // The age is -60 000 ms, which is not over the limit, so no negative count appears.
  test('a clock set back before the change shows nothing', () => {
    expect(staleLocationNotice(changedAt, changedAt - 60_000)).toBeNull();
  });
});
