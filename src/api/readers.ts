// The pieces every reply reader is made of. A reader checks one endpoint's reply where it
// arrives and hands on only what the screens may rely on: a text the screens call string
// methods on is a text or absent, a number is a number. Members a reader does not name are
// kept as they came, since some records travel back to the service.
//
// A reader is a function from the value found to what it reads, or to FAILED when the value
// cannot be read; the readers made by `orElse` never fail.
import type { Reply } from './ApiClient';
import { isRecord, isRefusal } from './replies';

export const FAILED: unique symbol = Symbol('does not read');

export type Reader<T> = (value: unknown) => T | typeof FAILED;

export type ReadOutput<R> = R extends Reader<infer T> ? T : never;

/** A reader that reads what `reader` reads, and `otherwise` for any other value. */
export function orElse<T, O>(reader: Reader<T>, otherwise: O): Reader<T | O> {
  return (value) => {
    const read = reader(value);
    return read === FAILED ? otherwise : read;
  };
}

/** The first of the readers that reads the value. */
export function either<A, B>(first: Reader<A>, second: Reader<B>): Reader<A | B> {
  return (value) => {
    const read = first(value);
    return read === FAILED ? second(value) : read;
  };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A finite number. */
export const finiteNumber: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : FAILED;

/** A text of any content. */
export const anyText: Reader<string> = (value) => (typeof value === 'string' ? value : FAILED);

/** A number as the service sends it, a number or a decimal text, read as a number. */
export const serviceNumber: Reader<number> = either(finiteNumber, (value) =>
  typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : FAILED,
);

/** An id, kept as the service sent it (it goes back unchanged): a number or a non-empty text. */
export const serviceId: Reader<number | string> = either(finiteNumber, (value) =>
  typeof value === 'string' && value !== '' ? value : FAILED,
);

/** A number or a text, kept as the service sent it (it is shown as sent). */
const serviceValue: Reader<number | string> = either(finiteNumber, anyText);

/** One of the given values. */
export function oneOf<const T extends readonly (string | number)[]>(choices: T): Reader<T[number]> {
  return (value) => choices.find((choice) => choice === value) ?? FAILED;
}

/** A text the screens draw or read; any other value reads as absent. */
export const optionalText = orElse(anyText, undefined);

/** A number or absent; any other value reads as absent. */
export const optionalNumber = orElse(serviceNumber, undefined);

/** A number or null; any other value, or none, reads as null. */
export const nullableNumber = orElse(serviceNumber, null);

/** An id or null; any other value, or none, reads as null. */
export const nullableId = orElse(serviceId, null);

/** A value kept as sent, or absent; any other value reads as absent. */
export const optionalValue = orElse(serviceValue, undefined);

/** A value kept as sent, or null; any other value, or none, reads as null. */
export const nullableValue = orElse(serviceValue, null);

/** A flag as the service sends it (true, 1, "1"); any other shape reads as null. */
export const serviceFlag = orElse(
  either<boolean, number>((value) => (typeof value === 'boolean' ? value : FAILED), serviceNumber),
  null,
);

type Fields = Record<string, Reader<unknown>>;
type ReadFields<F extends Fields> = { [K in keyof F]: ReadOutput<F[K]> };

/**
 * A record with these fields, each read by its reader; it fails when one of them fails.
 * A field read as absent is left out; the members not named are kept as they came.
 */
export function record<F extends Fields>(fields: F): Reader<Reply & ReadFields<F>> {
  return (value) => {
    if (!isRecord(value)) return FAILED;
    const read: Reply = { ...value };
    for (const [key, reader] of Object.entries(fields)) {
      const field = reader(value[key]);
      if (field === FAILED) return FAILED;
      if (field === undefined) delete read[key];
      else read[key] = field;
    }
    // Every named field went through its reader just above.
    return read as Reply & ReadFields<F>;
  };
}

/** The entries of a list that `entry` reads; the others are left out. */
export function readEntries<T>(entry: Reader<T>, list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const read = entry(item);
    return read === FAILED ? [] : [read];
  });
}

/** A list of what `entry` reads, the other entries left out; anything but a list is absent. */
export function listOf<T>(entry: Reader<T>): Reader<T[] | undefined> {
  return (value) => (Array.isArray(value) ? readEntries(entry, value) : undefined);
}

/** What the reader reads in the reply, or null for a reply it cannot read. */
export function readWith<T>(reader: Reader<T>, reply: unknown): T | null {
  const read = reader(reply);
  return read === FAILED ? null : read;
}

/**
 * The `data` list of a reply that follows the `error` convention, its entries read by
 * `entry`; null when the reply refuses or carries no list.
 */
export function readDataList<T>(entry: Reader<T>, reply: unknown): T[] | null {
  if (isRefusal(reply) || !isRecord(reply) || !Array.isArray(reply.data)) return null;
  return readEntries(entry, reply.data);
}
