import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { Refusal } from './fields.ts';
import type { Body } from './http.ts';
import { isDeclaredImageType, sniffImage } from './images.ts';
import type { ImageFormat } from './images.ts';
import type { MultipartReader, PartHead } from './multipart.ts';
import { newStem, temporaryName } from './uploads.ts';

// The parts that both multipart uploads (a driver's documents, an order's photos) read the
// same way: the JSON record and the pictures.

export const IMAGE_LIMIT = 8 * 1024 * 1024;
/** Enough of a file's start to tell its image format. */
const SNIFF_LENGTH = 16;

/** The text of the current part, or null when it is longer than limit. */
export async function readTextPart(reader: MultipartReader, limit: number): Promise<string | null> {
  const pieces: Buffer[] = [];
  let size = 0;
  for (let piece = await reader.nextChunk(); piece !== null; piece = await reader.nextChunk()) {
    size += piece.length;
    if (size > limit) return null;
    pieces.push(piece);
  }
  return Buffer.concat(pieces).toString('utf8');
}

/** The part's JSON object, or null when it is missing, too long, not JSON or not an object. */
export function parseRecordPart(text: string | null): Body | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : null;
}

export type ReceivedImage = { stem: string; size: number; format: ImageFormat | null };

/**
 * Streams the current part to a temporary file in dir, refusing it as soon as it is too
 * large or declared as something other than a picture. The file's name is put in
 * temporaries before it exists, so that whatever happens it is removed unless it is
 * committed. `format` is null when the bytes are not a picture.
 */
export async function receiveImage(
  dir: string,
  reader: MultipartReader,
  head: PartHead,
  label: string,
  temporaries: Set<string>,
): Promise<ReceivedImage> {
  if (!isDeclaredImageType(head.type)) throw notAnImage(label);
  const stem = newStem();
  const path = join(dir, temporaryName(stem));
  temporaries.add(path);
  const file = await open(path, 'wx');
  let size = 0;
  let start = Buffer.alloc(0);
  try {
    for (let piece = await reader.nextChunk(); piece !== null; piece = await reader.nextChunk()) {
      size += piece.length;
      if (size > IMAGE_LIMIT) throw new Refusal(`ფაილი „${label}“ 8 მბ-ზე დიდია`);
      if (start.length < SNIFF_LENGTH) {
        start = Buffer.concat([start, piece.subarray(0, SNIFF_LENGTH - start.length)]);
      }
      await file.write(piece);
    }
    await file.sync();
  } finally {
    await file.close();
  }
  return { stem, size, format: sniffImage(start) };
}

export const notAnImage = (label: string) => new Refusal(`ფაილი „${label}“ არ არის სურათი`);
