import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { App } from './app.ts';
import { Refusal } from './fields.ts';
import { clientAddress } from './limits.ts';
import type { Holder, Slots } from './limits.ts';
import { HttpError } from './http.ts';
import type { Body } from './http.ts';
import { isDeclaredImageType, sniffImage } from './images.ts';
import type { ImageFormat } from './images.ts';
import { readMultipart } from './multipart.ts';
import type { MultipartReader, PartHead } from './multipart.ts';
import type { Context } from './router.ts';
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

/** The name a received picture takes once the record that refers to it is committed. */
export const finalName = ({ stem, format }: { stem: string; format: ImageFormat }): string =>
  `${stem}.${format.extension}`;

/** Takes a place for the upload being read; a refusal is answered 503 with `Retry-After`. */
export type TakeSlot = (slots: Slots, holders: readonly Holder[]) => void;

export const busyUploads = () =>
  new HttpError(503, 'too many uploads in progress, try again in a minute');

/**
 * Reads an upload. work takes its place in a pool of upload slots once it has checked
 * what it can of the caller, and keeps it until the end. Every temporary file that work
 * leaves in `temporaries` is removed at the end, whatever happened, so only files that
 * `nameCommitted` took out survive. The body may be drained up to limit after a reply,
 * a refusal for want of a place included, so that the client reads that reply rather than
 * a reset connection.
 */
export async function readUpload(
  app: App,
  ctx: Context,
  limit: number,
  work: (reader: MultipartReader, temporaries: Set<string>, takeSlot: TakeSlot) => Promise<void>,
): Promise<void> {
  const reader = readMultipart(ctx.req, limit);
  ctx.expectBody(limit);
  const temporaries = new Set<string>();
  const place: { release: (() => void) | null } = { release: null };
  const takeSlot: TakeSlot = (slots, holders) => {
    if (place.release !== null) return;
    place.release = slots.take(holders);
    if (place.release === null) throw busyUploads();
  };
  try {
    await mkdir(app.uploadsDir, { recursive: true });
    await work(reader, temporaries, takeSlot);
  } finally {
    place.release?.();
    await Promise.all([...temporaries].map((path) => rm(path, { force: true })));
  }
}

/** The request's address as the holder of an upload of one kind. */
export function addressHolder(ctx: Context, kind: string, limit: number): Holder {
  return { key: `${kind} ${clientAddress(ctx.req)}`, limit };
}

/** Gives the pictures of a committed record their final names. */
export async function nameCommitted(
  dir: string,
  pictures: readonly { stem: string; format: ImageFormat }[],
  temporaries: Set<string>,
): Promise<void> {
  for (const picture of pictures) {
    const path = join(dir, temporaryName(picture.stem));
    // Should this fail, the next start gives the file its name from the store.
    await rename(path, join(dir, finalName(picture)));
    temporaries.delete(path);
  }
}
