import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { encodeReply } from './compression.ts';

export type Json =
  string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json | undefined };

/** A parsed JSON request body; its members are checked by the field readers. */
export type Body = Readonly<Record<string, unknown>>;

export const JSON_BODY_LIMIT = 64 * 1024;

/** A failure that is answered with this status and `{"error": message}`. */
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export const CORS_HEADERS: OutgoingHttpHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export function send(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  const encoded = encodeReply(
    res.req.headers['accept-encoding'],
    headers,
    typeof body === 'string' ? Buffer.from(body) : body,
  );
  res.writeHead(status, {
    'x-content-type-options': 'nosniff',
    ...headers,
    ...encoded.headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : encoded.body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  headers: OutgoingHttpHeaders = {},
): void {
  send(
    res,
    status,
    {
      ...CORS_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    },
    JSON.stringify(body),
  );
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(
    res,
    status,
    { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache', ...headers },
    html,
  );
}

/**
 * Collects the request body, refusing it once it exceeds limit. What is left of an
 * oversized body is not read here; the server drains a bounded amount of it after the
 * reply, so that the client can still read the reply.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      reject(new HttpError(413, 'request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', collect);
      req.pause();
      reject(new HttpError(413, 'request body too large'));
    };
    req.on('data', collect);
    req.on('end', () => resolve(Buffer.concat(chunks, size)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'request body cut off'));
    });
  });
}

/** An empty body and JSON null both mean "no body"; anything but an object is refused. */
export function parseJsonObject(raw: Buffer): Body | null {
  const text = raw.toString('utf8').trim();
  if (text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'malformed JSON');
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'a JSON object was expected');
  }
  return value as Body;
}
