// The typed phone numbers and codes the sign-in screens accept.

/**
 * Reads a typed text of exactly `length` characters as a decimal number; null when it has
 * another length, is not a number, or reads as zero.
 */
export function readDigits(text: string, length: number): number | null {
  if (text.length !== length || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value === 0 ? null : value;
}
