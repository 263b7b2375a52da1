// The pieces every reply reader is made of. A reader checks one endpoint's reply where it
// arrives and hands on only what the screens may rely on: a text the screens call string
// methods on is a text or absent, a number is a number. Members a reader does not name are
// kept as they came, since some records travel back to the service.
import {
  boolean,
  decimal,
  fallback,
  finite,
  nonEmpty,
  nullable,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  trim,
  union,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { isRecord, isRefusal } from './replies';

/** A number as the service sends it, a number or a decimal text, read as a number. */
export const serviceNumber = union([
  pipe(number(), finite()),
  pipe(string(), trim(), decimal(), transform(Number)),
]);

/** An id, kept as the service sent it (it goes back unchanged): a number or a non-empty text. */
export const serviceId = union([pipe(number(), finite()), pipe(string(), nonEmpty())]);

/** A text the screens draw or read; any other value reads as absent. */
export const optionalText = fallback(optional(string()), undefined);

/** A number or absent; any other value reads as absent. */
export const optionalNumber = fallback(optional(serviceNumber), undefined);

/** A number or null; any other value, or none, reads as null. */
export const nullableNumber = fallback(nullable(serviceNumber), null);

/** An id or null; any other value, or none, reads as null. */
export const nullableId = fallback(nullable(serviceId), null);

/** A flag as the service sends it (true, 1, "1"); any other shape reads as null. */
export const serviceFlag = fallback(nullable(union([boolean(), serviceNumber])), null);

/** The reader's output for a reply of the right shape, or null for any other. */
export function readWith<S extends GenericSchema>(
  schema: S,
  reply: unknown,
): InferOutput<S> | null {
  const result = safeParse(schema, reply);
  return result.success ? result.output : null;
}

/** The entries of a list that read as `entry`; the others are left out. */
export function readEntries<S extends GenericSchema>(entry: S, list: unknown): InferOutput<S>[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const result = safeParse(entry, item);
    return result.success ? [result.output] : [];
  });
}

/**
 * The `data` list of a reply that follows the `error` convention, its entries read as
 * `entry`; null when the reply refuses or carries no list.
 */
export function readDataList<S extends GenericSchema>(
  entry: S,
  reply: unknown,
): InferOutput<S>[] | null {
  if (isRefusal(reply) || !isRecord(reply) || !Array.isArray(reply.data)) return null;
  return readEntries(entry, reply.data);
}

/** A number or a text, kept as the service sent it (it is shown as sent). */
const serviceValue = union([pipe(number(), finite()), string()]);

/** A value kept as sent, or absent; any other value reads as absent. */
export const optionalValue = fallback(optional(serviceValue), undefined);

/** A value kept as sent, or null; any other value, or none, reads as null. */
export const nullableValue = fallback(nullable(serviceValue), null);
