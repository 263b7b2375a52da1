import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import {
  chooseEncoding,
  compressFile,
  ENCODINGS,
  isCompressible,
  MIN_COMPRESSED_SIZE,
} from './compression.ts';
import type { Encoding } from './compression.ts';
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

type FileInfo = { readonly path: string; readonly size: number; readonly mtimeMs: number };

type Lookup = ({ kind: 'file' } & FileInfo) | { kind: 'missing' } | { kind: 'outside' };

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
    return info.isFile()
      ? { kind: 'file', path, size: info.size, mtimeMs: info.mtimeMs }
      : { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
}

function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function isWorthCompressing(file: FileInfo): boolean {
  return file.size >= MIN_COMPRESSED_SIZE && isCompressible(contentType(file.path));
}

/** Identifies one version of a file; a rebuild that rewrites a file changes it. */
function versionOf(file: Pick<FileInfo, 'size' | 'mtimeMs'>): string {
  return `${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}`;
}

/** The compressed copies of one version of a file; null where compression does not pay. */
type CompressedCopies = {
  readonly version: string;
  readonly gzip: Promise<Buffer | null>;
  /** Undefined until it is made. */
  brotli: Buffer | null | undefined;
  readonly done: Promise<void>;
};

const copiesByPath = new Map<string, CompressedCopies>();

// Brotli at its best takes seconds for the app's bundle. One file at a time, so that it
// never takes all of libuv's threads from the gzip copies and file reads that requests
// wait for; until a file's brotli copy exists, its gzip copy is sent.
let brotliQueue: Promise<void> = Promise.resolve();

async function smallerOf(bytes: Buffer, encoding: Encoding): Promise<Buffer | null> {
  const compressed = await compressFile(bytes, encoding);
  return compressed.length < bytes.length * 0.9 ? compressed : null;
}

/**
 * The compressed copies of the file as it is now, made once for each version of it. A
 * file rewritten while it is read gets new copies on the next request, which sees its
 * new version.
 */
function compressedCopies(file: FileInfo): CompressedCopies {
  const version = versionOf(file);
  const known = copiesByPath.get(file.path);
  if (known?.version === version) return known;
  const read = readFile(file.path);
  const gzip = read.then((bytes) => smallerOf(bytes, 'gzip')).catch(() => null);
  const done = brotliQueue.then(async () => {
    try {
      copies.brotli = await smallerOf(await read, 'br');
    } catch {
      copies.brotli = null;
    }
  });
  brotliQueue = done;
  const copies: CompressedCopies = { version, gzip, brotli: undefined, done };
  copiesByPath.set(file.path, copies);
  return copies;
}

async function compressAll(root: string): Promise<void> {
  const realRoot = await realpath(root);
  const entries = await readdir(realRoot, { recursive: true, withFileTypes: true });
  const files: FileInfo[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const info = await stat(path).catch(() => null);
    const file = info && { path, size: info.size, mtimeMs: info.mtimeMs };
    if (file !== null && isWorthCompressing(file)) files.push(file);
  }
  const rank = (file: FileInfo) => (/\.(?:html|m?js|css)$/i.test(file.path) ? 0 : 1);
  files.sort((a, b) => rank(a) - rank(b));
  await Promise.all(files.map((file) => compressedCopies(file).done));
}

const prepared = new Map<string, Promise<void>>();

/**
 * Compresses every file of the web build that is worth it, scripts and pages first.
 * Done once for each folder; files that appear or change later are compressed when
 * first asked for.
 */
export function precompressWebBuild(webDir: string): Promise<void> {
  const root = resolve(webDir);
  let work = prepared.get(root);
  if (work === undefined) {
    // A folder that cannot be read yet (no build so far) is tried again on the next call.
    work = compressAll(root).catch(() => {
      prepared.delete(root);
    });
    prepared.set(root, work);
  }
  return work;
}

/** Expo's export names scripts and assets with the MD5 of their content. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** Whether the client's copy, named by If-None-Match or If-Modified-Since, is current. */
function isFresh(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    // Weak comparison: the tags stand for the file whatever its content coding.
    const opaque = etag.replace(/^W\//, '');
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim())
      .some((tag) => tag === '*' || tag.replace(/^W\//, '') === opaque);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

async function serveFile(req: IncomingMessage, res: ServerResponse, file: FileInfo): Promise<void> {
  const compressible = isWorthCompressing(file);
  const etag = `W/"${versionOf(file)}"`;
  const headers: OutgoingHttpHeaders = {
    'x-content-type-options': 'nosniff',
    // Files named by their content never change; everything else is checked each time.
    'cache-control': HASHED_NAME.test(file.path)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    etag,
    'last-modified': new Date(file.mtimeMs).toUTCString(),
  };
  if (compressible) headers.vary = 'Accept-Encoding';
  if (isFresh(req, etag, file.mtimeMs)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['content-type'] = contentType(file.path);

  let body: Buffer | null = null;
  const accept = req.headers['accept-encoding'];
  if (compressible && chooseEncoding(accept) !== null) {
    const copies = compressedCopies(file);
    const ready = { br: copies.brotli ?? null, gzip: await copies.gzip };
    const encoding = chooseEncoding(
      accept,
      ENCODINGS.filter((name) => ready[name] !== null),
    );
    if (encoding !== null) {
      body = ready[encoding];
      headers['content-encoding'] = encoding;
    }
  }
  headers['content-length'] = body?.length ?? file.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
  } else if (body !== null) {
    res.end(body);
  } else {
    createReadStream(file.path)
      .on('error', () => res.destroy())
      .pipe(res);
  }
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
  void precompressWebBuild(webDir);
  const root = resolve(webDir);
  const found = await lookUp(root, urlPath);
  if (found.kind === 'file') {
    await serveFile(req, res, found);
  } else if (found.kind === 'outside') {
    send(res, 400, text, 'Bad path');
  } else if (extname(urlPath) !== '') {
    send(res, 404, text, 'Not found');
  } else {
    const index = await lookUp(root, '/index.html');
    if (index.kind === 'file') await serveFile(req, res, index);
    else sendHtml(res, 200, notBuiltPage);
  }
}
