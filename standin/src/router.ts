import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { Refusal } from './fields.ts';
import { HttpError } from './http.ts';
import { LimitReached } from './limits.ts';
import type { Body, Json } from './http.ts';
import type { Session } from './sessions.ts';

/** What a handler gets to read the request and answer it. */
export type Context = {
  readonly req: IncomingMessage;
  readonly url: URL;
  /** The public origin of this server, e.g. "http://127.0.0.1:8080", for absolute links. */
  readonly origin: string;
  json(status: number, body: Json): void;
  /** headers are added to, or replace, the usual ones of a page. */
  html(status: number, html: string, headers?: OutgoingHttpHeaders): void;
  redirect(location: string): void;
  /**
   * Lets the request carry a body of up to limit bytes instead of the JSON limit; what
   * the handler leaves unread of it is drained after the reply, up to that limit.
   */
  expectBody(limit: number): void;
  /** The JSON body as an object, or null when the request has none. */
  body(): Promise<Body | null>;
  /** The session named by the Authorization header, if it is live. */
  session(): Session | null;
  /** As session(), but a request without a live session is answered 401. */
  requireSession(): Session;
};

export type Handler = (ctx: Context) => void | Promise<void>;

/** Handlers keyed by "METHOD resource", e.g. "POST auth" or "GET static?sliders". */
export type Routes = Readonly<Record<string, Handler>>;

/**
 * The resources a request may name, in the order they are tried. The app names API
 * resources as a path plus a bare query word ("msg?add_device"), so each query key may
 * be part of the resource name; keys that name nothing, such as a cache buster, are
 * ignored, and then the bare path is tried.
 */
export function apiResources(url: URL, prefix: string): string[] {
  const path = url.pathname.slice(prefix.length).replace(/\/+$/, '');
  return [...new Set([...url.searchParams.keys()].map((key) => `${path}?${key}`)), path];
}

export async function dispatch(
  routes: Routes,
  ctx: Context,
  candidates: readonly string[],
): Promise<void> {
  const known = new Set(Object.keys(routes).map((route) => route.slice(route.indexOf(' ') + 1)));
  const resource = candidates.find((candidate) => known.has(candidate));
  if (resource === undefined) throw new HttpError(404, 'not found');
  const key = `${ctx.req.method} ${resource}`;
  if (!Object.hasOwn(routes, key)) throw new HttpError(405, 'method not allowed');
  await routes[key](ctx);
}

/** Runs work, answering a Refusal it throws with status 200 and the reply made from it. */
export async function withRefusals(
  ctx: Context,
  reply: (refusal: Refusal) => Json,
  work: () => void | Promise<void>,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    ctx.json(200, reply(error));
  }
}

export function refusing(reply: (refusal: Refusal) => Json, handler: Handler): Handler {
  return (ctx) => withRefusals(ctx, reply, () => handler(ctx));
}

/** The usual refusal; one made by a limit also carries its explanation in `msg`. */
export const errorReply = (refusal: Refusal): { error: string | true; msg?: string } =>
  refusal instanceof LimitReached
    ? { error: true, msg: refusal.message }
    : { error: refusal.message };
