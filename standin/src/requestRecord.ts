import type { Context, Routes } from './router.ts';

// A record of the API requests that browser tests make, so that a test can ask how many of
// a kind the service received from its own browser, whatever other tests send beside it.
// A browser marks its requests with a label in RECORD_HEADER; unmarked requests are not
// kept. Test runs only: the server offers it with the development endpoints.

export const RECORD_HEADER = 'x-standin-record';

/** Requests kept in all; the oldest go first. */
const KEPT = 10_000;
const LABEL = /^[\w-]{1,64}$/;

export type RequestRecord = {
  /** Notes the request if it carries a label, and answers the context to handle it with. */
  note(ctx: Context): Context;
  /** `GET requests?label=…`: the requests received with that label, oldest first. */
  readonly routes: Routes;
};

type Entry = { label: string; request: string; action?: string };

/**
 * How a request is told: "METHOD path?query keys", e.g. "POST order?actions", followed by
 * the `action` word of its JSON body when it has one, e.g. "POST actions start_trip".
 */
const told = (entry: Entry): string =>
  entry.action === undefined ? entry.request : `${entry.request} ${entry.action}`;

export function createRequestRecord(): RequestRecord {
  const entries: Entry[] = [];
  return {
    note(ctx) {
      const label = ctx.req.headers[RECORD_HEADER];
      if (typeof label !== 'string' || !LABEL.test(label)) return ctx;
      const path = ctx.url.pathname.slice('/api/'.length).replace(/\/+$/, '');
      const keys = [...new Set(ctx.url.searchParams.keys())].join('&');
      const entry: Entry = {
        label,
        request: `${ctx.req.method} ${keys === '' ? path : `${path}?${keys}`}`,
      };
      entries.push(entry);
      if (entries.length > KEPT) entries.shift();
      // The action word is known once a handler reads the body; it is the same body it reads.
      const body = () =>
        ctx.body().then((read) => {
          if (typeof read?.action === 'string') entry.action = read.action.slice(0, 64);
          return read;
        });
      return { ...ctx, body };
    },
    routes: {
      'GET requests': (ctx) => {
        const label = ctx.url.searchParams.get('label') ?? '';
        if (!LABEL.test(label)) {
          ctx.json(400, { error: 'label: 1 to 64 letters, digits, "_" or "-"' });
          return;
        }
        ctx.json(200, {
          requests: entries.filter((entry) => entry.label === label).map(told),
        });
      },
    },
  };
}
