/*
 * Pins the email rule from three sides: addresses it accepts, addresses that each break it in one
 * named way, and long texts that must be refused quickly.
 */
import { isValidEmail } from './emailRule';

describe('the email rule', () => {
  test.each([
    'nino.beridze@example.com',
    'a-b_c@x-y.ge',
    'a@bc.ge',
    'A1@B2.C3',
    '_@_._a',
    'first.middle-last@mail.example.org',
    'x@sub.domain.com',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  test.each([
    ['a last part of one character', 'a@b.c'],
    ['a last part of four characters', 'nino@example.info'],
    ['no at sign', 'nino.example.com'],
    ['two at signs', 'a@b@example.com'],
    ['nothing before the at sign', '@example.com'],
    ['no last part', 'nino@example'],
    ['a dash before the last part', 'nino@example-com'],
    ['a dash inside the last part', 'nino@example.c-m'],
    ['a dot before the at sign', 'nino.@example.com'],
    ['a dot after the at sign', 'nino@.example.com'],
    ['a dash before the at sign', 'nino-@example.com'],
    ['a dash after the at sign', 'nino@-example.com'],
    ['two dots side by side', 'nino..beridze@example.com'],
    ['a dot and a dash side by side', 'nino.-beridze@example.com'],
    ['a doubled dot in the domain', 'nino@example..com'],
    ['a leading dot', '.nino@example.com'],
    ['a trailing dot', 'nino@example.com.'],
    ['Georgian letters', 'ნინო@example.com'],
    ['a Latin letter with an accent', 'josé@example.com'],
    ['a blank', 'nino @example.com'],
    ['a plus sign', 'nino+1@example.com'],
    ['the empty text', ''],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });

  // The first text is refused only at its final "!", after 100,000 letters. The second is refused
  // at the at sign, because a dot stands right before it. A pattern that backtracks could take far
  // longer on such texts.
  test.each([
    ['without an at sign', 'a'.repeat(100000) + '!'],
    ['of dotted words', 'a.'.repeat(50000) + '@' + 'b-'.repeat(50000) + '!'],
  ])('answers at once for a long text %s', (_case, text) => {
    const started = performance.now();
    expect(isValidEmail(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
