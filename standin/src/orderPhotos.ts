import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { App } from './app.ts';
import { send } from './http.ts';
import { IMAGE_TYPES } from './media.ts';
import { UPLOAD_NAME } from './uploads.ts';

// An order's photos are private to those who may see the order, but pictures are loaded
// without the session header. So the order record hands out signed addresses that expire;
// the signing key lives only as long as the process.

export const ORDER_PHOTOS_PATH = '/order-photos/';

const KEY = randomBytes(32);
const HOUR = 60 * 60 * 1000;

function signature(file: string, expires: number): Buffer {
  return createHmac('sha256', KEY).update(`${file}\n${expires}`).digest();
}

/**
 * An address of the photo that works for one to two hours. It stays the same within an
 * hour, so that an order read again and again does not load its pictures anew.
 */
export function orderPhotoUrl(origin: string, file: string, now: number): string {
  const expires = (Math.floor(now / HOUR) + 2) * HOUR;
  const signed = signature(file, expires).toString('base64url');
  return `${origin}${ORDER_PHOTOS_PATH}${file}?expires=${expires}&signature=${signed}`;
}

function validSignature(file: string, params: URLSearchParams, now: number): boolean {
  const expires = Number(params.get('expires'));
  if (!Number.isSafeInteger(expires) || expires < now) return false;
  const given = Buffer.from(params.get('signature') ?? '', 'base64url');
  const expected = signature(file, expires);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export async function serveOrderPhoto(
  app: App,
  res: ServerResponse,
  file: string,
  params: URLSearchParams,
): Promise<void> {
  const match = UPLOAD_NAME.exec(file);
  const known =
    match !== null &&
    validSignature(file, params, app.now()) &&
    app.db.prepare('SELECT 1 FROM order_photos WHERE file = ?').get(file) !== undefined;
  const bytes = known ? await readFile(join(app.uploadsDir, file)).catch(() => null) : null;
  if (match === null || bytes === null) {
    send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'Not found');
    return;
  }
  send(
    res,
    200,
    { 'content-type': IMAGE_TYPES[match[1]], 'cache-control': 'private, max-age=3600' },
    bytes,
  );
}
