import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { App } from './app.ts';
import { authRoutes } from './auth.ts';
import { catalogueRoutes } from './catalogue.ts';
import { openDatabase } from './db.ts';
import type { Database } from './db.ts';
import { devRoutes } from './dev.ts';
import { createFacebookStandIn } from './facebook.ts';
import {
  CORS_HEADERS,
  HttpError,
  JSON_BODY_LIMIT,
  parseJsonObject,
  readBody,
  requestOrigin,
  send,
  sendHtml,
  sendJson,
} from './http.ts';
import type { Body } from './http.ts';
import { loadAssets, serveAsset, serveUserPhoto } from './media.ts';
import { pages } from './pages.ts';
import { profileRoutes } from './profile.ts';
import { registerRoutes } from './register.ts';
import { apiResource, dispatch } from './router.ts';
import type { Context, Routes } from './router.ts';
import { findSession } from './sessions.ts';
import type { Session } from './sessions.ts';
import { serveStatic } from './static.ts';

export type ServerOptions = {
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Default 8080; 0 takes any free port. */
  readonly port?: number;
  /** Holds the database and the uploaded files; created when missing. */
  readonly dataDir: string;
  /** The web build of the app, served at "/". */
  readonly webDir: string;
  /** Offers the development helpers under /__dev/. Default true. */
  readonly local?: boolean;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
};

export type RunningServer = {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
};

function createContext(
  db: Database,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
): Context {
  let body: Promise<Body | null> | undefined;
  let session: Session | null | undefined;
  const ctx: Context = {
    req,
    url,
    origin,
    json: (status, value) => sendJson(res, status, value),
    html: (status, html) => sendHtml(res, status, html),
    redirect: (location) => send(res, 303, { location }, ''),
    body: () => (body ??= readBody(req, JSON_BODY_LIMIT).then(parseJsonObject)),
    session: () => {
      if (session === undefined) {
        // The app sends the token exactly as it received it, without a scheme word.
        const token = req.headers.authorization?.trim() ?? '';
        session = token === '' ? null : findSession(db, token);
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

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const local = options.local ?? true;
  const db = openDatabase(options.dataDir, now());
  const facebook = createFacebookStandIn(now);
  const app: App = {
    db,
    now,
    log,
    uploadsDir: join(options.dataDir, 'uploads'),
    facebookUserId: (token) => facebook.userIdFor(token),
  };
  const api: Routes = {
    ...authRoutes(app),
    ...catalogueRoutes(app),
    ...registerRoutes(app),
    ...profileRoutes(app),
  };
  const dev: Routes = { ...devRoutes(app), ...facebook.routes };
  const assets = loadAssets();
  let boundHost = urlHost(host);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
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
      const ctx = createContext(db, req, res, url, requestOrigin(req, boundHost));
      await (inApi
        ? dispatch(api, ctx, apiResource(url, '/api/'))
        : dispatch(dev, ctx, path.slice('/__dev/'.length)));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(
        res,
        405,
        { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' },
        'Method not allowed',
      );
    } else if (path.startsWith('/standin-assets/')) {
      serveAsset(assets, res, path.slice('/standin-assets/'.length));
    } else if (path.startsWith('/media/')) {
      await serveUserPhoto(db, app.uploadsDir, res, path.slice('/media/'.length));
    } else if (Object.hasOwn(pages, path)) {
      sendHtml(res, 200, pages[path]);
    } else {
      await serveStatic(options.webDir, req, res, path);
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof HttpError) {
        // An oversized body is not read to its end, so the connection cannot be reused.
        const headers = error.status === 413 ? { connection: 'close' } : {};
        sendJson(res, error.status, { error: error.message }, headers);
      } else {
        log(
          `Request ${req.method} ${req.url?.split('?')[0]} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
        sendJson(res, 500, { error: 'internal error' });
      }
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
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
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  boundHost = `${urlHost(host)}:${port}`;

  return {
    url: `http://${boundHost}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error === undefined) resolve();
          else reject(error);
        });
        server.closeAllConnections();
      }),
  };
}
