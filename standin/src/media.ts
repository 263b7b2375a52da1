import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Database } from './db.ts';
import { send } from './http.ts';
import { UPLOAD_NAME } from './uploads.ts';

const ASSETS_DIR = new URL('../assets/', import.meta.url);

export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function notFound(res: ServerResponse): void {
  send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'Not found');
}

/**
 * The service's own pictures (slides, the default driver photo), read once and
 * served by name from memory, so no request path reaches the file system.
 */
export function loadAssets(): ReadonlyMap<string, Buffer> {
  const assets = new Map<string, Buffer>();
  for (const name of readdirSync(ASSETS_DIR)) {
    if (name.endsWith('.svg')) assets.set(name, readFileSync(new URL(name, ASSETS_DIR)));
  }
  return assets;
}

export function serveAsset(
  assets: ReadonlyMap<string, Buffer>,
  res: ServerResponse,
  name: string,
): void {
  const svg = assets.get(name);
  if (svg === undefined) {
    notFound(res);
    return;
  }
  send(res, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }, svg);
}

/**
 * Serves a user's photo. Only pictures that are some account's photo are public;
 * the other documents of a driver's registration never are.
 */
export async function serveUserPhoto(
  db: Database,
  uploadsDir: string,
  res: ServerResponse,
  name: string,
): Promise<void> {
  const match = UPLOAD_NAME.exec(name);
  const isPhoto =
    match !== null &&
    db.prepare('SELECT 1 FROM users WHERE photo = ?').get(`/media/${name}`) !== undefined;
  const bytes = isPhoto ? await readFile(join(uploadsDir, name)).catch(() => null) : null;
  if (match === null || bytes === null) {
    notFound(res);
    return;
  }
  const headers = {
    'content-type': IMAGE_TYPES[match[1]],
    'cache-control': 'private, max-age=3600',
  };
  send(res, 200, headers, bytes);
}
