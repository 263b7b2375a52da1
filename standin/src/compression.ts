import type { OutgoingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** In the order the server prefers them when the client weighs them alike. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Smaller bodies go out as they are: compressing them would save next to nothing. */
export const MIN_COMPRESSED_SIZE = 1024;

// Images, woff2 fonts and the like are compressed already; another pass only costs time.
const COMPRESSIBLE_TYPE =
  /^(?:text\/|application\/(?:json|javascript|manifest\+json|wasm|xml)|image\/(?:svg\+xml|x-icon)|font\/(?:ttf|otf))/i;

export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE_TYPE.test(contentType);
}

const WEIGHT = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

function weights(acceptEncoding: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [name, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim());
      if (key === 'q') weight = WEIGHT.test(value) ? Number(value) : Number.NaN;
    }
    if (!Number.isNaN(weight)) found.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  return found;
}

/**
 * The encoding of `offered` that the client's Accept-Encoding weighs highest, or null
 * for the body as it is. An encoding the client names with q=0 is never chosen, and
 * neither is one it does not name unless it accepts "*".
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly Encoding[] = ENCODINGS,
): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const accepted = weights(acceptEncoding);
  const anyOther = accepted.get('*');
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    if (!offered.includes(encoding)) continue;
    const weight = accepted.get(encoding) ?? anyOther ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  const identity = accepted.get('identity') ?? anyOther;
  return identity !== undefined && identity > bestWeight ? null : best;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Best compression, for files that are compressed once and sent many times. */
export function compressFile(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: constants.Z_BEST_COMPRESSION });
}

// Replies made per request are compressed at a quality that costs about a millisecond
// for a large JSON list.
function compressReply(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body);
}

/** Adds Accept-Encoding to the Vary header that headers already carry, if any. */
function varyOnEncoding(headers: OutgoingHttpHeaders): string {
  const vary = headers.vary;
  const names = (Array.isArray(vary) ? vary.join(',') : String(vary ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) {
    names.push('Accept-Encoding');
  }
  return names.join(', ');
}

export type EncodedReply = {
  readonly body: Buffer;
  /** Content-Length, and Content-Encoding and Vary where the body is one that may vary. */
  readonly headers: OutgoingHttpHeaders;
};

/** A reply body made in memory, compressed when it is large enough and the client takes it. */
export function encodeReply(
  acceptEncoding: string | undefined,
  headers: OutgoingHttpHeaders,
  body: Buffer,
): EncodedReply {
  const contentType = headers['content-type'];
  if (
    body.length < MIN_COMPRESSED_SIZE ||
    headers['content-encoding'] !== undefined ||
    !isCompressible(typeof contentType === 'string' ? contentType : undefined)
  ) {
    return { body, headers: { 'content-length': body.length } };
  }
  const vary = varyOnEncoding(headers);
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === null) return { body, headers: { 'content-length': body.length, vary } };
  const encoded = compressReply(body, encoding);
  return {
    body: encoded,
    headers: { 'content-length': encoded.length, 'content-encoding': encoding, vary },
  };
}
