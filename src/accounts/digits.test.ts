/*
 * Checks that a typed entry counts only at its exact length, in digits alone, and with a value
 * above zero.
 */
import { readDigits } from './digits';

test.each([
  ['599000001', 9, 599000001],
  ['012345678', 9, 12345678],
  ['0123', 4, 123],
  ['59900000', 9, null],
  ['5990000011', 9, null],
  ['000000000', 9, null],
  ['0000', 4, null],
  ['12a4', 4, null],
  ['12.4', 4, null],
  ['', 4, null],
])('%p read as a %i-digit entry gives %p', (text, length, expected) => {
  expect(readDigits(text, length)).toBe(expected);
});
