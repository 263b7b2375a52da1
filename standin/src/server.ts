import { createServer } from 'node:http';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import type { App } from './app.ts';
import { actionRoutes } from './actions.ts';
import { authRoutes } from './auth.ts';
import { cardActions, cardRoutes } from './cards.ts';
import { catalogueRoutes } from './catalogue.ts';
import { openDatabase } from './db.ts';
import { devRoutes } from './dev.ts';
import { streamUser } from './devices.ts';
import { driverActions } from './driverActions.ts';
import { driverPositionRoutes } from './driverPositions.ts';
import { createFacebookStandIn } from './facebook.ts';
import { followUpDevRoutes } from './followUpDev.ts';
import { googleRoutes } from './google.ts';
import {
  CORS_HEADERS,
  HttpError,
  JSON_BODY_LIMIT,
  parseJsonObject,
  readBody,
  send,
  sendHtml,
  sendJson,
} from './http.ts';
import type { Body } from './http.ts';
import { loadAssets, serveAsset, serveUserPhoto } from './media.ts';
import { ICONS_PATH, loadIcons, orderingRoutes } from './ordering.ts';
import { orderRoutes } from './orders.ts';
import { ORDER_PHOTOS_PATH, serveOrderPhoto } from './orderPhotos.ts';
import { orderRecordRoutes } from './orderRecords.ts';
import { paymentPageRoutes } from './paymentPages.ts';
import { paymentRoutes } from './payments.ts';
import { reviewActions } from './reviews.ts';
import { createPageFont, PAGE_FONT_PATH } from './pageFont.ts';
import { pages } from './pages.ts';
import { profileRoutes } from './profile.ts';
import { registerRoutes } from './register.ts';
import { createRequestRecord } from './requestRecord.ts';
import {
  createAddressLimiter,
  createSlots,
  DEFAULT_LIMITS,
  DEFAULT_UPLOAD_LIMITS,
} from './limits.ts';
import type { Limits, UploadLimits } from './limits.ts';
import { startNotifications } from './notifications.ts';
import { createPushStreams, DEFAULT_STREAM_LIMITS } from './pushStream.ts';
import type { StreamLimits } from './pushStream.ts';
import { apiResources, dispatch } from './router.ts';
import type { Context, Routes } from './router.ts';
import { DEFAULT_SESSION_LIFETIME_MS, findSession } from './sessions.ts';
import type { Session } from './sessions.ts';
import { createSlowBodies } from './slowBodies.ts';
import { serveStatic } from './static.ts';
import { tripActions } from './trips.ts';
import { sweepUploads } from './uploads.ts';

export type ServerOptions = {
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Default 8080; 0 takes any free port. */
  readonly port?: number;
  /**
   * The origin clients reach the service by, for absolute links in replies and the
   * Facebook stand-in's redirects. Default: the listening address.
   */
  readonly publicOrigin?: string;
  /** Holds the database and the uploaded files; created when missing. */
  readonly dataDir: string;
  /** The web build of the app, served at "/". */
  readonly webDir: string;
  /**
   * Offers the development helpers under /__dev/, which hand out any phone's code.
   * Default false; refused on a host other than loopback unless localOnNetwork is set.
   */
  readonly local?: boolean;
  readonly localOnNetwork?: boolean;
  /** Keeps the API requests that browser tests label, for them to count. Local mode only. */
  readonly recordRequests?: boolean;
  readonly limits?: Partial<Limits>;
  /** Sessions end this long after their last use. Default 30 days. */
  readonly sessionLifetimeMs?: number;
  /** Default 20 s for a request's headers and 120 s for all of it; both answer 408. */
  readonly headersTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
  /** Uploads read at once, per kind, address and account, and how fast their bodies must come. */
  readonly uploads?: Partial<UploadLimits>;
  /** Browsers' notification streams. */
  readonly streamLimits?: Partial<StreamLimits>;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
};

export type RunningServer = {
  /** The listening address. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
};

/** What a handler may leave unread of a body it did not ask for, before the connection is cut. */
const LEFTOVER_LIMIT = JSON_BODY_LIMIT;

function createContext(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
  setBodyLimit: (limit: number) => void,
): Context {
  let body: Promise<Body | null> | undefined;
  let session: Session | null | undefined;
  const ctx: Context = {
    req,
    url,
    origin,
    json: (status, value) => sendJson(res, status, value),
    html: (status, html, headers) => sendHtml(res, status, html, headers),
    redirect: (location) => send(res, 303, { location }, ''),
    expectBody: setBodyLimit,
    body: () => (body ??= readBody(req, JSON_BODY_LIMIT).then(parseJsonObject)),
    session: () => {
      if (session === undefined) {
        // The app sends the token exactly as it received it, without a scheme word.
        const token = req.headers.authorization?.trim() ?? '';
        session =
          token === '' ? null : findSession(app.db, token, app.now(), app.sessionLifetimeMs);
      }
      return session;
    },
    requireSession: () => {
      const live = ctx.session();
      if (live === null) throw new HttpError(401, 'unauthorized');
      return live;
    },
  };
  return ctx;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The origin of a configured address, which must be nothing but an origin. */
function parseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public origin ${value} is not an address`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  const credentials = url.username !== '' || url.password !== '';
  if (!/^https?:$/.test(url.protocol) || !bare || credentials) {
    throw new Error(`The public origin ${value} must be http(s)://host[:port] and nothing more`);
  }
  return url.origin;
}

/**
 * After the reply, whatever the handler left unread of the body is read and dropped up
 * to limit bytes; a client that sends more has its connection cut. Node would otherwise
 * read and drop all of it, however long it went on. Connections being drained are put
 * in draining, as their reply has gone out already.
 */
function boundLeftover(
  req: IncomingMessage,
  res: ServerResponse,
  limit: () => number,
  draining: WeakSet<Duplex>,
): void {
  // Before 'finish', when Node would start dropping the body itself.
  res.once('prefinish', () => {
    if (req.complete) return;
    const { socket } = req;
    draining.add(socket);
    req.once('end', () => draining.delete(socket));
    let left = limit();
    req.on('data', (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) socket.destroy();
    });
    req.resume();
  });
}

/** Answers a body that comes too slowly 408, or ends its connection when the reply has gone. */
function cutSlowBody(res: ServerResponse): void {
  const { socket } = res.req;
  if (res.headersSent) {
    socket.destroy();
    return;
  }
  sendJson(res, 408, { error: 'request body too slow' }, { connection: 'close' });
  // Node forgets a request once its reply is out, so the handler still reading it is told.
  res.once('finish', () => {
    socket.destroy();
    res.req.destroy();
  });
}

/** A reply written straight to the socket, for requests that never reached a handler. */
function rawReply(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ error: message });
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const local = options.local ?? false;
  if (local && !isLoopback(host) && options.localOnNetwork !== true) {
    throw new Error(
      `The development endpoints (STANDIN_LOCAL=1) tell anyone who can reach ${host} the ` +
        'one-time code of any phone, so they are only offered on a loopback host. Bind ' +
        'HOST=127.0.0.1, turn them off with STANDIN_LOCAL=0, or set ' +
        'STANDIN_LOCAL_ON_NETWORK=1 if only your own devices can reach this network.',
    );
  }
  if (options.recordRequests === true && !local) {
    throw new Error('The request record is read at /__dev/, so it needs STANDIN_LOCAL=1');
  }
  const configuredOrigin =
    options.publicOrigin === undefined ? undefined : parseOrigin(options.publicOrigin);
  const headersTimeout = options.headersTimeoutMs ?? 20_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 120_000, headersTimeout);
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const uploadLimits: UploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploads };

  const db = openDatabase(options.dataDir, now());
  const uploadsDir = join(options.dataDir, 'uploads');
  try {
    const swept = await sweepUploads(db, uploadsDir);
    if (swept.removed + swept.renamed > 0) {
      log(
        `Uploads left by an interrupted run: ${swept.removed} removed, ${swept.renamed} completed`,
      );
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const facebook = createFacebookStandIn(now);
  const app: App = {
    db,
    now,
    log,
    uploadsDir,
    limits,
    addresses: createAddressLimiter(limits.addressPerHour, now),
    sessionLifetimeMs: options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
    orderSlots: createSlots(uploadLimits.orders),
    registrationSlots: createSlots(uploadLimits.registrations),
    uploadLimits,
    facebookUserId: (token) => facebook.userIdFor(token),
  };
  const push = createPushStreams(
    { ...DEFAULT_STREAM_LIMITS, ...options.streamLimits },
    now,
    (req) => replies.get(req.socket),
    (key) => streamUser(db, key, now() - app.sessionLifetimeMs),
  );
  const stopNotifications = startNotifications(app, push);
  const slowBodies = createSlowBodies(uploadLimits.minBytes, uploadLimits.windowMs, now);
  const api: Routes = {
    ...authRoutes(app),
    ...catalogueRoutes(app),
    ...registerRoutes(app),
    ...profileRoutes(app),
    ...orderingRoutes(),
    ...orderRoutes(app),
    ...orderRecordRoutes(app),
    ...driverPositionRoutes(app),
    ...cardRoutes(app),
    ...paymentRoutes(app),
    ...paymentPageRoutes(app),
    ...push.routes,
    ...actionRoutes({
      ...cardActions(app),
      ...reviewActions(app),
      ...driverActions(app),
      ...tripActions(app),
    }),
  };
  const record = options.recordRequests === true ? createRequestRecord() : null;
  const dev: Routes = {
    ...devRoutes(app),
    ...record?.routes,
    ...facebook.routes,
    ...googleRoutes(),
    ...followUpDevRoutes(app),
  };
  const assets = loadAssets();
  const servePageFont = createPageFont();
  const icons = loadIcons();
  let origin = '';
  // The reply in progress on each connection, so that a time-out does not write over it.
  const replies = new WeakMap<Duplex, ServerResponse>();
  const draining = new WeakSet<Duplex>();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let bodyLimit = LEFTOVER_LIMIT;
    boundLeftover(req, res, () => bodyLimit, draining);
    slowBodies.watch(req, () => cutSlowBody(res));
    let url: URL;
    try {
      url = new URL(`http://standin.invalid${req.url ?? '/'}`);
    } catch {
      throw new HttpError(400, 'bad request target');
    }
    const path = url.pathname;
    const inApi = path === '/api' || path.startsWith('/api/');
    const inDev = path.startsWith('/__dev/');
    if (inDev && !local) throw new HttpError(404, 'not found');
    if (inApi || inDev) {
      if (req.method === 'OPTIONS') {
        send(res, 204, { ...CORS_HEADERS, 'access-control-max-age': '600' }, '');
        return;
      }
      const ctx = createContext(app, req, res, url, origin, (limit) => {
        bodyLimit = limit;
      });
      const noted = inApi && record !== null ? record.note(ctx) : ctx;
      await dispatch(inApi ? api : dev, noted, apiResources(url, inApi ? '/api/' : '/__dev/'));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(
        res,
        405,
        { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' },
        'Method not allowed',
      );
    } else if (path === PAGE_FONT_PATH) {
      servePageFont(res);
    } else if (path.startsWith('/standin-assets/')) {
      serveAsset(assets, res, path.slice('/standin-assets/'.length));
    } else if (path.startsWith(ICONS_PATH)) {
      serveAsset(icons, res, path.slice(ICONS_PATH.length));
    } else if (path.startsWith(ORDER_PHOTOS_PATH)) {
      await serveOrderPhoto(app, res, path.slice(ORDER_PHOTOS_PATH.length), url.searchParams);
    } else if (path.startsWith('/media/')) {
      await serveUserPhoto(db, app.uploadsDir, res, path.slice('/media/'.length));
    } else if (Object.hasOwn(pages, path)) {
      sendHtml(res, 200, pages[path]);
    } else {
      await serveStatic(options.webDir, req, res, path);
    }
  };

  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
    },
    (req, res) => {
      replies.set(req.socket, res);
      res.once('close', () => {
        if (replies.get(req.socket) === res) replies.delete(req.socket);
      });
      handle(req, res).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
        } else if (error instanceof HttpError) {
          // Such a body is read only in part, so the connection cannot be reused.
          const headers: OutgoingHttpHeaders =
            error.status === 413 || error.status === 503 ? { connection: 'close' } : {};
          if (error.status === 503) headers['retry-after'] = '60';
          sendJson(res, error.status, { error: error.message }, headers);
        } else {
          log(
            `Request ${req.method} ${req.url?.split('?')[0]} failed: ${error instanceof Error ? error.stack : String(error)}`,
          );
          sendJson(res, 500, { error: 'internal error' });
        }
      });
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const answered = replies.get(socket)?.headersSent === true || draining.has(socket);
    if (!socket.writable || answered) {
      socket.destroy();
      return;
    }
    const reply =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? rawReply(408, 'Request Timeout', 'request timeout')
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? rawReply(431, 'Request Header Fields Too Large', 'request headers too large')
          : rawReply(400, 'Bad Request', 'bad request');
    socket.end(reply, () => socket.destroy());
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    stopNotifications();
    slowBodies.close();
    push.close();
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const listening = `http://${urlHost(host)}:${port}`;
  origin = configuredOrigin ?? listening;

  return {
    url: `${listening}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        stopNotifications();
        slowBodies.close();
        push.close();
        server.close((error) => {
          db.close();
          if (error === undefined) resolve();
          else reject(error);
        });
        server.closeAllConnections();
      }),
  };
}
