import type { Body } from './http.ts';

/** A request the service declines; the message is shown to the user. */
export class Refusal extends Error {}

const MAX_TEXT_LENGTH = 200;

const PHONE_REFUSAL = 'მობილური ნომერი არასწორია';

function invalid(key: string): Refusal {
  return new Refusal(`ველი „${key}“ არასწორია`);
}

/** The app sends numbers, but digit texts are taken as well. */
export function readInteger(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) throw invalid(key);
  return number;
}

export function readFlag(body: Body, key: string): 0 | 1 {
  return readInteger(body, key, 0, 1) === 1 ? 1 : 0;
}

/** A Georgian mobile number: nine digits beginning with 5, without the country code. */
export function readPhone(body: Body): number {
  try {
    return readInteger(body, 'phone', 500_000_000, 599_999_999);
  } catch {
    throw new Refusal(PHONE_REFUSAL);
  }
}

export function readUserType(body: Body): 1 | 2 {
  return readInteger(body, 'user_type', 1, 2) === 1 ? 1 : 2;
}

/** The four-digit code as a number: a leading zero is lost on the way. */
export function readOtp(body: Body): number {
  return readInteger(body, 'otp', 0, 9999);
}

/** Blanks, and characters that show nothing, such as U+200B or U+200F. */
export const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;
/** NUL and the other control characters; the store would cut a text at NUL. */
const CONTROL = /\p{Cc}/u;

/**
 * A text that can be stored and given back exactly: no control characters and no
 * halves of surrogate pairs, which could not be written as UTF-8.
 */
export function isSoundText(value: string, maxLength: number): boolean {
  return value.length <= maxLength && value.isWellFormed() && !CONTROL.test(value);
}

/** A text that must hold something visible. It is stored as sent. */
export function readRequiredText(body: Body, key: string): string {
  const value = readOptionalText(body, key);
  if (INVISIBLE.test(value)) throw new Refusal(`შეავსეთ ველი „${key}“`);
  return value;
}

/** A text that may be absent, null or empty; all three read as "". */
export function readOptionalText(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || !isSoundText(value, MAX_TEXT_LENGTH)) throw invalid(key);
  return value;
}

export function readEmail(body: Body): string {
  const email = readOptionalText(body, 'email');
  if (email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email)) throw new Refusal('მეილი არასწორია');
  return email;
}
