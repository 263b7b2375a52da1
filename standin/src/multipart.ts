import type { IncomingMessage } from 'node:http';
import { HttpError } from './http.ts';

export type PartHead = {
  readonly name: string;
  /** Present for file parts, as the client named the file. */
  readonly fileName: string | null;
  readonly type: string;
};

const HEADERS_LIMIT = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

const malformed = () => new HttpError(400, 'malformed multipart body');

/**
 * Hands out the request body chunk by chunk, as it arrives, refusing it past limit bytes.
 * Leaving off early does not destroy the request, so a reply can still go out.
 */
function chunkSource(req: IncomingMessage, limit: number): () => Promise<Buffer | null> {
  let received = 0;
  return () =>
    new Promise((resolve, reject) => {
      const done = () => {
        req.off('readable', attempt);
        req.off('end', ended);
        req.off('error', failed);
        req.off('close', closed);
      };
      const attempt = () => {
        const chunk = req.read() as Buffer | null;
        if (chunk === null) return;
        done();
        received += chunk.length;
        if (received > limit) reject(new HttpError(413, 'request body too large'));
        else resolve(chunk);
      };
      const ended = () => {
        done();
        resolve(null);
      };
      const failed = (error: Error) => {
        done();
        reject(error);
      };
      const closed = () => {
        if (req.complete) return;
        done();
        reject(new HttpError(400, 'request body cut off'));
      };
      req.on('readable', attempt);
      req.on('end', ended);
      req.on('error', failed);
      req.on('close', closed);
      if (req.readableEnded) ended();
      // Closed while nobody was waiting for a chunk, as when the body was cut for coming too slowly.
      else if (req.destroyed) closed();
      else attempt();
    });
}

function parameter(header: string, key: string): string | null {
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;]*))/g;
  for (const match of header.matchAll(pattern)) {
    if (match[1].toLowerCase() === key) return match[2]?.replace(/\\(.)/g, '$1') ?? match[3];
  }
  return null;
}

function parseHead(block: string): PartHead {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw malformed();
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const name = parameter(disposition, 'name');
  if (!/^form-data\s*(?:;|$)/i.test(disposition) || name === null) throw malformed();
  return {
    name,
    fileName: parameter(disposition, 'filename'),
    type: headers.get('content-type') ?? 'text/plain',
  };
}

export type MultipartReader = {
  /** Skips what is left of the current part; the next part's head, or null after the last. */
  nextPart(): Promise<PartHead | null>;
  /** The next piece of the current part's content, or null at its end. */
  nextChunk(): Promise<Buffer | null>;
};

/**
 * Reads a multipart/form-data body of at most limit bytes part by part as it streams
 * in, holding no more of it in memory than one network chunk. A declared length over
 * the limit is refused before anything is read.
 */
export function readMultipart(req: IncomingMessage, limit: number): MultipartReader {
  const boundary = parameter(req.headers['content-type'] ?? '', 'boundary');
  if (boundary === null || boundary === '' || boundary.length > 70) {
    throw new HttpError(400, 'multipart body without a boundary');
  }
  if (Number(req.headers['content-length']) > limit) {
    throw new HttpError(413, 'request body too large');
  }
  const next = chunkSource(req, limit);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter may open the body without a line break before it.
  let buffer: Buffer = CRLF;
  let state: 'preamble' | 'between' | 'content' | 'done' = 'preamble';

  const fill = async (): Promise<void> => {
    const chunk = await next();
    if (chunk === null) throw malformed();
    buffer = Buffer.concat([buffer, chunk]);
  };

  const nextChunk = async (): Promise<Buffer | null> => {
    if (state !== 'content') return null;
    for (;;) {
      const at = buffer.indexOf(delimiter);
      if (at >= 0) {
        const piece = buffer.subarray(0, at);
        buffer = buffer.subarray(at + delimiter.length);
        state = 'between';
        return piece.length > 0 ? piece : null;
      }
      // The tail may be the start of a delimiter split across chunks.
      const safe = buffer.length - (delimiter.length - 1);
      if (safe > 0) {
        const piece = buffer.subarray(0, safe);
        buffer = buffer.subarray(safe);
        return piece;
      }
      await fill();
    }
  };

  const nextPart = async (): Promise<PartHead | null> => {
    while (state === 'content') await nextChunk();
    if (state === 'done') return null;
    if (state === 'preamble') {
      for (;;) {
        const at = buffer.indexOf(delimiter);
        if (at >= 0) {
          buffer = buffer.subarray(at + delimiter.length);
          break;
        }
        buffer = buffer.subarray(Math.max(0, buffer.length - delimiter.length));
        await fill();
      }
    }
    while (buffer.length < 2) await fill();
    if (buffer.subarray(0, 2).toString('latin1') === '--') {
      state = 'done';
      return null;
    }
    // Blanks may pad the delimiter's line before its line break.
    let lineEnd = buffer.indexOf(CRLF);
    for (; lineEnd < 0; lineEnd = buffer.indexOf(CRLF)) {
      if (buffer.length > HEADERS_LIMIT) throw malformed();
      await fill();
    }
    if (!/^[ \t]*$/.test(buffer.subarray(0, lineEnd).toString('latin1'))) throw malformed();
    buffer = buffer.subarray(lineEnd + CRLF.length);
    // A part without headers has no name, so it is malformed here.
    while (buffer.length < CRLF.length) await fill();
    if (buffer.subarray(0, CRLF.length).equals(CRLF)) throw malformed();
    let headersEnd = buffer.indexOf(HEADERS_END);
    for (; headersEnd < 0; headersEnd = buffer.indexOf(HEADERS_END)) {
      if (buffer.length > HEADERS_LIMIT) throw malformed();
      await fill();
    }
    const block = buffer.subarray(0, headersEnd).toString('utf8');
    buffer = buffer.subarray(headersEnd + HEADERS_END.length);
    state = 'content';
    return parseHead(block);
  };

  return { nextPart, nextChunk };
}
