import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { streamKey } from './devices.ts';
import { isSoundText } from './fields.ts';
import { CORS_HEADERS, HttpError } from './http.ts';
import { clientAddress } from './limits.ts';
import type { Routes } from './router.ts';

// Push for browsers, which have no platform push service here: the service hands a browser
// a device token, and the browser listens for the notifications of that token's user on a
// server-sent event stream. Phones get theirs through their platforms' push services.

export type StreamLimits = {
  /** Streams open at once for one device token (tabs of one browser share theirs). */
  readonly perToken: number;
  /** Streams open at once from one client address. */
  readonly perAddress: number;
  /** Streams open at once for one account, across its devices. */
  readonly perAccount: number;
  readonly total: number;
  /** A comment is sent this often, so that proxies do not cut a quiet stream. */
  readonly keepAliveMs: number;
};

export const DEFAULT_STREAM_LIMITS: StreamLimits = {
  perToken: 4,
  perAddress: 16,
  perAccount: 8,
  total: 512,
  keepAliveMs: 25_000,
};

/** One notification as a browser reads it from its stream. */
export type PushEvent = {
  readonly type: string;
  readonly orderId: number | null;
  readonly title: string;
  readonly body: string;
};

export type PushStreams = {
  /** `msg?web_token` and `msg?stream`. */
  readonly routes: Routes;
  /** Sends the event to every stream open for the device of this key. */
  deliver(key: string, event: PushEvent): void;
  /** Ends every stream, for the server's shutdown. */
  close(): void;
};

/** A browser that lost its stream for longer than this reloads its screens itself. */
const REPLAY_WINDOW_MS = 60_000;
const REPLAYED_PER_DEVICE = 32;
/** What the browser waits before reconnecting a stream that broke. */
const RECONNECT_MS = 3000;
/**
 * A token that hears no user is told to come back after this long and is not held: it
 * will hear its user once a signed-in registration names it.
 */
const UNBOUND_RETRY_MS = 5000;
const MAX_TOKEN_LENGTH = 4096;
/** A browser that leaves this much of its stream unread has stopped reading: it is cut off. */
const UNREAD_LIMIT = 64 * 1024;

const STREAM_HEADERS = {
  ...CORS_HEADERS,
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  // Proxies that buffer replies would hold the events back.
  'x-accel-buffering': 'no',
};

type Sent = { readonly seq: number; readonly frame: string; readonly at: number };

type Stream = {
  readonly res: ServerResponse;
  readonly key: string;
  readonly address: string;
  readonly userId: number;
};

/**
 * Event ids are this run's name followed by a sequence number, so that the id a browser sends
 * back on reconnecting tells whether it heard this run at all.
 */
function parseEventId(header: string | undefined, run: string): { seq: number } | 'other' | null {
  const match = /^([0-9a-f]+)\.(\d{1,15})$/.exec(header ?? '');
  if (match === null) return null;
  return match[1] === run ? { seq: Number(match[2]) } : 'other';
}

/**
 * replyOf gives the reply object of a request, which a stream keeps writing to after its
 * handler has returned.
 */
export function createPushStreams(
  limits: StreamLimits,
  now: () => number,
  replyOf: (req: IncomingMessage) => ServerResponse | undefined,
  userOf: (key: string) => number | null,
): PushStreams {
  const run = randomBytes(6).toString('hex');
  let seq = 0;
  let closed = false;
  const open = new Set<Stream>();
  /** Recent events per device key, for streams that reconnect after a short break. */
  const recent = new Map<string, Sent[]>();

  const count = (matches: (stream: Stream) => boolean) => {
    let found = 0;
    for (const stream of open) if (matches(stream)) found += 1;
    return found;
  };

  const fresh = (sent: readonly Sent[]) => sent.filter(({ at }) => at > now() - REPLAY_WINDOW_MS);

  const write = ({ res }: Stream, text: string) => {
    if (res.writableLength > UNREAD_LIMIT) res.destroy();
    else res.write(text);
  };

  const keepAlive = setInterval(() => {
    for (const stream of open) {
      // The last keep-alive has not gone out in a whole period: nobody reads this stream.
      if (stream.res.writableNeedDrain) stream.res.destroy();
      else write(stream, ': keep-alive\n\n');
    }
    for (const [key, sent] of recent) {
      const kept = fresh(sent);
      if (kept.length === 0) recent.delete(key);
      else recent.set(key, kept);
    }
  }, limits.keepAliveMs);

  /** Opens the stream, first sending what the browser missed since the event it names. */
  const listen = (res: ServerResponse, key: string, address: string) => {
    const heard = parseEventId(res.req.headers['last-event-id']?.toString(), run);
    const userId = userOf(key);
    if (userId === null) {
      // Held by nobody: the id lets the browser hear, once its token is registered, what
      // was sent meanwhile.
      res.writeHead(200, STREAM_HEADERS);
      res.end(`retry: ${UNBOUND_RETRY_MS}\nid: ${run}.${seq}\n\n`);
      return;
    }
    if (closed || open.size >= limits.total) throw new HttpError(503, 'too many open streams');
    if (count((stream) => stream.key === key) >= limits.perToken) {
      throw new HttpError(429, 'too many open streams for this device');
    }
    if (count((stream) => stream.address === address) >= limits.perAddress) {
      throw new HttpError(429, 'too many open streams from this address');
    }
    if (count((stream) => stream.userId === userId) >= limits.perAccount) {
      throw new HttpError(429, 'too many open streams for this account');
    }
    const missed =
      heard === null
        ? []
        : fresh(recent.get(key) ?? []).filter((sent) => heard === 'other' || sent.seq > heard.seq);
    res.writeHead(200, STREAM_HEADERS);
    // An id without data moves the browser's last event id without an event: a stream that
    // breaks before its first event still reconnects naming where it was.
    res.write(
      `retry: ${RECONNECT_MS}\n${missed.map(({ frame }) => frame).join('')}id: ${run}.${seq}\n\n`,
    );
    const stream: Stream = { res, key, address, userId };
    open.add(stream);
    res.once('close', () => open.delete(stream));
  };

  return {
    routes: {
      // The token is the browser's to keep; nothing is stored until a registration names it.
      'POST msg?web_token': (ctx) => {
        ctx.json(200, { token: randomBytes(32).toString('base64url') });
      },
      // A token that hears no user, as after the service's data was reset or before the
      // browser signed in, is told to come back: it registers the token again at its next
      // start or sign-in.
      'GET msg?stream': (ctx) => {
        const token = ctx.url.searchParams.get('token') ?? '';
        if (token === '' || !isSoundText(token, MAX_TOKEN_LENGTH)) {
          throw new HttpError(400, 'a device token is needed in "token"');
        }
        const res = replyOf(ctx.req);
        if (res === undefined) throw new Error('the request has no reply');
        listen(res, streamKey(token), clientAddress(ctx.req));
      },
    },

    deliver(key, event) {
      if (closed) return;
      seq += 1;
      const frame = `id: ${run}.${seq}\ndata: ${JSON.stringify(event)}\n\n`;
      recent.set(
        key,
        [...fresh(recent.get(key) ?? []), { seq, frame, at: now() }].slice(-REPLAYED_PER_DEVICE),
      );
      for (const stream of open) if (stream.key === key) write(stream, frame);
    },

    close() {
      closed = true;
      clearInterval(keepAlive);
      for (const { res } of open) res.end();
      open.clear();
      recent.clear();
    },
  };
}
