import { kilometres } from './OrderDetailLines';

describe('a distance as the detail lines show it', () => {
  test.each([
    ['a route length with many decimals', 1.656, '1.7 კმ'],
    ['a decimal text', '4.2', '4.2 კმ'],
    ['a whole number', 12, '12.0 კმ'],
    ['none at all', null, ''],
    ['an empty text', '', ''],
    ['a text that is no number', 'შორს', ''],
    ['a record', { km: 3 }, ''],
  ])('%s', (_case, distance, shown) => {
    expect(kilometres(distance)).toBe(shown);
  });
});
