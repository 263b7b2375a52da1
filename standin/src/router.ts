import type { IncomingMessage } from 'node:http';
import { Refusal } from './fields.ts';
import { HttpError } from './http.ts';
import type { Body, Json } from './http.ts';
import type { Session } from './sessions.ts';

/** What a handler gets to read the request and answer it. */
export type Context = {
  readonly req: IncomingMessage;
  readonly url: URL;
  /** Origin of this server as the client addressed it, e.g. "http://127.0.0.1:8080". */
  readonly origin: string;
  json(status: number, body: Json): void;
  html(status: number, html: string): void;
  redirect(location: string): void;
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
 * The app names API resources as a path plus a bare query word ("msg?add_device"),
 * so the first query key is part of the resource name.
 */
export function apiResource(url: URL, prefix: string): string {
  const path = url.pathname.slice(prefix.length).replace(/\/+$/, '');
  const first = url.searchParams.keys().next();
  return first.done === true ? path : `${path}?${first.value}`;
}

export async function dispatch(routes: Routes, ctx: Context, resource: string): Promise<void> {
  const key = `${ctx.req.method} ${resource}`;
  if (Object.hasOwn(routes, key)) {
    await routes[key](ctx);
    return;
  }
  const known = Object.keys(routes).some(
    (route) => route.slice(route.indexOf(' ') + 1) === resource,
  );
  throw known ? new HttpError(405, 'method not allowed') : new HttpError(404, 'not found');
}

/** Runs work, answering a Refusal it throws with status 200 and the reply made from its message. */
export async function withRefusals(
  ctx: Context,
  reply: (message: string) => Json,
  work: () => void | Promise<void>,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    ctx.json(200, reply(error.message));
  }
}

export function refusing(reply: (message: string) => Json, handler: Handler): Handler {
  return (ctx) => withRefusals(ctx, reply, () => handler(ctx));
}

export const errorReply = (message: string): Json => ({ error: message });
