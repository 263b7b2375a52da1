/*
 * Takes a browser through a login dialog and then answers profile requests for the token the login
 * produced. The GET dialog route checks the redirect address and renders a form, the POST route
 * checks it again and sends the browser back with a token or an error in the URL fragment, and the
 * graph route looks the token up. Tokens live in a map private to each createFacebookStandIn call,
 * which userIdFor reads too, so both accept a token only on the instance that issued it and forget
 * it on restart.
 */
import { randomBytes } from 'node:crypto';
import { JSON_BODY_LIMIT, readBody } from './http.ts';
import type { Context, Routes } from './router.ts';

// A local stand-in for Facebook Login and the Graph API `me` node, so that the
// registration's Facebook prefill works without a Facebook app.

const PERSON = { id: '100000000000001', name: 'Nino Beridze', email: 'nino.beridze@example.com' };
/**
 * In seconds, as expires_in reports it; the stored expiry multiplies it by 1000 because now()
 * counts milliseconds.
 */
const TOKEN_LIFETIME_S = 3600;

export type FacebookStandIn = {
  readonly routes: Routes;
  /** The Facebook user id behind a live access token issued here. */
  userIdFor(accessToken: string): string | null;
};

/**
 * Turns each special character into a numeric reference, so a double quote becomes &#34; and
 * cannot end the attribute it is placed in.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Only the app itself may receive a token: its custom scheme, or a web page of this
 * service's public origin (scheme, host and port). Anything else would be an open redirect.
 */
function allowedRedirect(value: string | null, ctx: Context): URL | null {
  if (value === null) return null;
  let url: URL;
  // Without a base, the constructor throws on relative addresses such as "/done" as well as
  // malformed ones; both end as null.
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  // This must come before the origin comparison: a custom scheme has the opaque origin "null",
  // which would not match a web origin.
  if (url.protocol === 'zimrak:') return url;
  const sameOrigin = url.origin === new URL(ctx.origin).origin;
  // An origin leaves out user name and password, so they are checked separately.
  return sameOrigin && url.username === '' && url.password === '' ? url : null;
}

/**
 * Works on a copy and replaces any fragment already there; a state of "a b" is encoded as
 * state=a+b.
 */
function withFragment(url: URL, fields: Record<string, string>): string {
  const target = new URL(url);
  target.hash = new URLSearchParams(fields).toString();
  return target.href;
}

/**
 * Inserts title and body as they are, so callers must escape whatever comes from a request.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #F0F2F5; color: #1C1E21; }
  .card { max-width: 380px; margin: 48px auto; background: #FFFFFF; border-radius: 8px;
    padding: 24px; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.1); text-align: center; }
  h1 { font-size: 1.2rem; color: #2A479E; }
  .avatar { width: 72px; height: 72px; border-radius: 50%; background: #2A479E; color: #FFFFFF;
    font-size: 1.8rem; line-height: 72px; margin: 16px auto 8px; }
  button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 1rem;
    border-radius: 6px; border: 0; cursor: pointer; }
  .continue { background: #2A479E; color: #FFFFFF; }
  .cancel { background: #E4E6EB; color: #1C1E21; }
</style>
</head>
<body><div class="card">${body}</div></body>
</html>
`;
}

/**
 * The hidden fields carry redirect and state to the POST route, since nothing is stored between
 * the two requests.
 */
function dialogPage(redirectUri: string, state: string): string {
  return page(
    'Log in with Facebook (development stand-in)',
    `<h1>Log in with Facebook (development stand-in)</h1>
<div class="avatar">NB</div>
<p><strong>${escapeHtml(PERSON.name)}</strong><br>${escapeHtml(PERSON.email)}</p>
<p>Zimrak will receive your name and email address.</p>
<form method="post" action="/__dev/facebook/dialog/oauth">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<button class="continue" type="submit" name="choice" value="continue" data-testid="fb-continue">Continue as Nino</button>
<button class="cancel" type="submit" name="choice" value="cancel" data-testid="fb-cancel">Cancel</button>
</form>`,
  );
}

const REFUSED_REDIRECT = page(
  'Invalid redirect_uri',
  '<h1>Invalid redirect_uri</h1><p>Only zimrak:// addresses and pages of this service may receive a login.</p>',
);

export function createFacebookStandIn(now: () => number): FacebookStandIn {
  const expiries = new Map<string, number>();
  // An unknown token counts as expiring at 0; a known one is already dead at the exact millisecond
  // of its expiry.
  const isLive = (token: string) => (expiries.get(token) ?? 0) > now();

  return {
    userIdFor: (token) => (isLive(token) ? PERSON.id : null),
    routes: {
      'GET facebook/dialog/oauth': (ctx) => {
        const params = ctx.url.searchParams;
        const redirect = allowedRedirect(params.get('redirect_uri'), ctx);
        if (redirect === null) ctx.html(400, REFUSED_REDIRECT);
        else ctx.html(200, dialogPage(redirect.href, params.get('state') ?? ''));
      },

      'POST facebook/dialog/oauth': async (ctx) => {
        const form = new URLSearchParams(
          (await readBody(ctx.req, JSON_BODY_LIMIT)).toString('utf8'),
        );
        // The form field comes from the browser and need not be the address the GET route
        // accepted.
        const redirect = allowedRedirect(form.get('redirect_uri'), ctx);
        if (redirect === null) {
          ctx.html(400, REFUSED_REDIRECT);
          return;
        }
        const state = form.get('state') ?? '';
        // A missing or unfamiliar choice counts as cancelling, and the state still goes back.
        if (form.get('choice') !== 'continue') {
          ctx.redirect(withFragment(redirect, { error: 'access_denied', state }));
          return;
        }
        const token = randomBytes(24).toString('base64url');
        expiries.set(token, now() + TOKEN_LIFETIME_S * 1000);
        ctx.redirect(
          withFragment(redirect, {
            access_token: token,
            token_type: 'bearer',
            expires_in: String(TOKEN_LIFETIME_S),
            state,
          }),
        );
      },

      'GET facebook/graph/v2.5/me': (ctx) => {
        const params = ctx.url.searchParams;
        if (!isLive(params.get('access_token') ?? '')) {
          ctx.json(400, {
            error: { message: 'Invalid OAuth access token', type: 'OAuthException', code: 190 },
          });
          return;
        }
        // "name, email" yields both names despite the space; without the parameter only the name
        // is added to the id.
        const fields = new Set(
          (params.get('fields') ?? 'name').split(',').map((field) => field.trim()),
        );
        ctx.json(200, {
          id: PERSON.id,
          name: fields.has('name') ? PERSON.name : undefined,
          email: fields.has('email') ? PERSON.email : undefined,
        });
      },
    },
  };
}
