import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { send, sendHtml } from './http.ts';
import { notBuiltPage } from './pages.ts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

type Lookup =
  { kind: 'file'; path: string; size: number } | { kind: 'missing' } | { kind: 'outside' };

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/**
 * Maps a URL path to a file under root. Both the requested path and the file it
 * finally resolves to (after symbolic links) must lie inside root.
 */
async function lookUp(root: string, urlPath: string): Promise<Lookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'outside' };
  }
  const candidate = resolve(root, `.${decoded}`);
  if (decoded.includes('\0') || !isInside(root, candidate)) return { kind: 'outside' };
  try {
    const realRoot = await realpath(root);
    let path = await realpath(candidate);
    let info = await stat(path);
    if (info.isDirectory()) {
      path = await realpath(join(path, 'index.html'));
      info = await stat(path);
    }
    if (!isInside(realRoot, path)) return { kind: 'outside' };
    return info.isFile() ? { kind: 'file', path, size: info.size } : { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
}

function streamFile(res: ServerResponse, urlPath: string, path: string, size: number): void {
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'x-content-type-options': 'nosniff',
    // Bundles under _expo/static carry a content hash in their names.
    'cache-control': urlPath.startsWith('/_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the web build of the app. Paths without a file extension that name no
 * file are routes of the single-page app and get its index.html.
 */
export async function serveStatic(
  webDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<void> {
  const text = { 'content-type': 'text/plain; charset=utf-8' };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { ...text, allow: 'GET, HEAD' }, 'Method not allowed');
    return;
  }
  const root = resolve(webDir);
  const found = await lookUp(root, urlPath);
  if (found.kind === 'file') {
    streamFile(res, urlPath, found.path, found.size);
  } else if (found.kind === 'outside') {
    send(res, 400, text, 'Bad path');
  } else if (extname(urlPath) !== '') {
    send(res, 404, text, 'Not found');
  } else {
    const index = await lookUp(root, '/index.html');
    if (index.kind === 'file') streamFile(res, '/index.html', index.path, index.size);
    else sendHtml(res, 200, notBuiltPage);
  }
}
