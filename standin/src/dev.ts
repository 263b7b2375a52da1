/*
 * Lets a developer or test read back what the service stored: the last code made for a phone and
 * an order as submitted. Anything malformed or unknown gets a 404.
 */
import type { App } from './app.ts';
import { lastCode } from './codes.ts';
import { storedSubmission } from './orders.ts';
import type { Json } from './http.ts';
import type { Routes } from './router.ts';

/** Helpers for local development and tests; the server offers them only in local mode. */
export function devRoutes(app: App): Routes {
  return {
    'GET otp': (ctx) => {
      const phone = ctx.url.searchParams.get('phone') ?? '';
      // Nine digits starting with 5; a missing phone is '' and fails the pattern.
      const code = /^5\d{8}$/.test(phone) ? lastCode(app.db, Number(phone)) : null;
      if (code === null) ctx.json(404, { error: 'no code was made for this phone' });
      else ctx.json(200, { otp: code });
    },
    'GET order': (ctx) => {
      const id = Number(ctx.url.searchParams.get('id'));
      // A missing id becomes 0 and text becomes NaN, so neither reaches the lookup.
      const order = Number.isSafeInteger(id) && id > 0 ? storedSubmission(app, id) : undefined;
      if (order === undefined) ctx.json(404, { error: 'no such order' });
      else ctx.json(200, order as Json);
    },
  };
}
