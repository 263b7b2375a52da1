/*
 * Serves the HTML pages on which a client adds a card or pays for one order with a new card. A GET
 * route checks the query and the session, issues a ticket kept in memory, and renders the card
 * form around it. The form's POST looks the ticket up, checks that its session still exists, reads
 * the card, spends the ticket and then saves or pays inside one database transaction. Each ending
 * goes through a result page, whose inline script hands the outcome to the embedding app.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import type { App } from './app.ts';
import { DECLINED_NUMBER, readCardEntry } from './cardEntry.ts';
import type { CardEntry } from './cardEntry.ts';
import { MAX_CARDS, TOO_MANY_CARDS, countCards, saveCard } from './cards.ts';
import { transaction } from './db.ts';
import { Refusal } from './fields.ts';
import { readBody } from './http.ts';
import { CLIENT, findOwnOrder } from './orderRecords.ts';
import { payOrder, requirePayable } from './payments.ts';
import type { Context, Routes } from './router.ts';
import { findSession } from './sessions.ts';
import type { Session } from './sessions.ts';
import { PAGE_FONT_FACE } from './pageFont.ts';

// The payment service's own pages, which the app shows inside itself: adding a card, and
// paying for one order with a new card. They name the session in their address, since
// they are loaded without the app's headers. The form they show carries a ticket instead,
// good for this one page for a short while, so that the session token is never written
// into a page. Each page ends by posting {"success": true|false} to the app.

type Purpose =
  | { readonly kind: 'add_card' }
  | { readonly kind: 'pay'; readonly orderId: number; readonly saveCard: boolean };

/**
 * Fixed when the form is opened: the POST takes the user, the order and the wish to keep the card
 * from here, so form fields cannot change them.
 */
type Ticket = { readonly session: Session; readonly purpose: Purpose; readonly expiresAt: number };

const TICKET_LIFETIME_MS = 15 * 60 * 1000;
/** Live tickets a user may hold; opening one more page drops the oldest. */
const TICKETS_PER_USER = 5;
/** A card form is a few short fields. */
const FORM_LIMIT = 4096;
/** Where the pages' form posts to. */
const FORM_ACTION = '/api/payment?card_form';

const PAGE_NOT_FOUND = 'გვერდი ვერ მოიძებნა';
const SESSION_ENDED = 'სესია დასრულდა, შედით აპლიკაციაში ხელახლა';
const TICKET_ENDED = 'გვერდს ვადა გაუვიდა, გახსენით ის ხელახლა';

/**
 * The map lives in this closure, so a restart of the process ends every open form. Its insertion
 * order is the order of issue, which issue() relies on to find the oldest ticket.
 */
function createTickets(now: () => number) {
  const tickets = new Map<string, Ticket>();
  const prune = () => {
    // A ticket whose expiry equals the present moment is already over, the same boundary as in
    // find(). Deleting from a Map while iterating over it is allowed.
    for (const [key, ticket] of tickets) if (ticket.expiresAt <= now()) tickets.delete(key);
  };
  return {
    issue(session: Session, purpose: Purpose): string {
      prune();
      const own = [...tickets].filter(([, ticket]) => ticket.session.userId === session.userId);
      // Makes room for the ticket about to be added. With 5 held, 5 - 5 + 1 = 1 is dropped and the
      // new one makes 5 again. With 3 held the sum is -1, and without the clamp to 0 slice(0, -1)
      // would drop two live tickets.
      for (const [key] of own.slice(0, Math.max(0, own.length - TICKETS_PER_USER + 1))) {
        tickets.delete(key);
      }
      const key = randomBytes(24).toString('base64url');
      tickets.set(key, { session, purpose, expiresAt: now() + TICKET_LIFETIME_MS });
      return key;
    },
    find(key: string): Ticket | undefined {
      // Checks the expiry itself, since pruning happens only when a ticket is issued. The ticket
      // stays in the map, so a form with a typing mistake can be sent again.
      const ticket = tickets.get(key);
      return ticket !== undefined && ticket.expiresAt > now() ? ticket : undefined;
    },
    spend(key: string): void {
      tickets.delete(key);
    },
  };
}

function escapeHtml(text: string): string {
  // One pass over the text, so an ampersand it writes is not escaped again. Both quote marks are
  // covered, which lets the result stand in a quoted attribute as well as between tags: a double
  // quote becomes &#34;.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const STYLE = `${PAGE_FONT_FACE}
body { margin: 0; font-family: "FiraGO", "Noto Sans Georgian", system-ui, sans-serif;
  color: #333333; background: #FFFFFF; }
main { max-width: 420px; margin: 0 auto; padding: 16px 20px 32px; }
h1 { font-size: 1.3rem; }
label { display: block; margin: 14px 0 4px; font-size: 0.95rem; }
input { display: block; box-sizing: border-box; width: 100%; padding: 10px; font-size: 1.05rem;
  border: 1px solid #CCCCCC; border-radius: 5px; margin-top: 4px; }
button { display: block; width: 100%; margin-top: 14px; padding: 12px; font-size: 1rem;
  border: 0; border-radius: 5px; cursor: pointer; }
.submit { background: #FFE266; color: #333333; }
.cancel { background: #EEEEEE; color: #333333; }
.problem { color: #D32F2F; }
.note { color: #777777; font-size: 0.85rem; margin-top: 24px; }`;

// Reads what to post from the page itself, so the script is the same on every page.
const RESULT_SCRIPT = `(function () {
  var data = document.body.dataset;
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(data.result);
  else if (window.parent !== window) window.parent.postMessage(data.result, data.appOrigin);
})();`;

/**
 * A content security policy source for an inline block. The hash covers the exact text between the
 * tags, so layout() must insert STYLE and RESULT_SCRIPT without adding even a space, or the
 * browser ignores the block.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Nothing but this page's own style, script and form, and only the app may frame it. */
const PAGE_HEADERS: OutgoingHttpHeaders = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'content-security-policy': [
    "default-src 'none'",
    `style-src ${sha256(STYLE)}`,
    "font-src 'self'",
    `script-src ${sha256(RESULT_SCRIPT)}`,
    "form-action 'self'",
    "frame-ancestors 'self'",
    "base-uri 'none'",
  ].join('; '),
};

/**
 * Only the title is escaped here. The other arguments go in as markup, so callers must escape any
 * text they put into them.
 */
function layout(title: string, main: string, bodyAttributes = '', script = ''): string {
  return `<!doctype html>
<html lang="ka">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — ზიმრაკი</title>
<style>${STYLE}</style>
</head>
<body${bodyAttributes}>
<main>
${main}
</main>
${script}</body>
</html>
`;
}

/** A page that says how it ended and tells the app. */
function resultPage(ctx: Context, status: number, success: boolean, message: string): void {
  // The browser undoes the escaping before the script reads the values: {&#34;success&#34;:true}
  // arrives in dataset.result as {"success":true}, and data-app-origin is read as
  // dataset.appOrigin.
  const attributes =
    ` data-result="${escapeHtml(JSON.stringify({ success }))}"` +
    ` data-app-origin="${escapeHtml(ctx.origin)}"`;
  const main = `<h1 data-testid="payment-result">${escapeHtml(message)}</h1>`;
  ctx.html(
    status,
    layout(message, main, attributes, `<script>${RESULT_SCRIPT}</script>\n`),
    PAGE_HEADERS,
  );
}

type FormText = { title: string; submit: string; amount: string | null };

function formPage(
  ctx: Context,
  status: number,
  ticket: string,
  text: FormText,
  problem: string | null,
): void {
  // Both buttons are named "choice", so the pressed one tells the POST what to do, and
  // formnovalidate lets the cancel button work while the required fields are empty. Entered card
  // values are never put back, so a form shown again with a problem starts blank.
  const main = `<h1>${escapeHtml(text.title)}</h1>
${text.amount === null ? '' : `<p>გადასახდელი თანხა: <strong data-testid="payment-amount">${escapeHtml(text.amount)} ₾</strong></p>\n`}${problem === null ? '' : `<p class="problem" role="alert" data-testid="card-problem">${escapeHtml(problem)}</p>\n`}<form method="post" action="${FORM_ACTION}">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<label>ბარათის ნომერი<input name="number" inputmode="numeric" autocomplete="cc-number" maxlength="23" required data-testid="card-number"></label>
<label>მოქმედების ვადა (თთ/წწ)<input name="expiry" autocomplete="cc-exp" placeholder="12/30" maxlength="7" required data-testid="card-expiry"></label>
<label>CVC<input name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" required data-testid="card-cvc"></label>
<button class="submit" type="submit" name="choice" value="submit" data-testid="card-submit">${escapeHtml(text.submit)}</button>
<button class="cancel" type="submit" name="choice" value="cancel" formnovalidate data-testid="card-cancel">გაუქმება</button>
</form>
<p class="note">სატესტო გვერდი: შეიყვანეთ გამოგონილი ნომერი, მაგალითად 4111 1111 1111 1111. ნომერი ${DECLINED_NUMBER} უარყოფილი ბარათია. ბარათის ნომერი არ ინახება.</p>`;
  // Passes no script, so an open form tells the app nothing; only a result page does.
  ctx.html(status, layout(text.title, main), PAGE_HEADERS);
}

export function paymentPageRoutes(app: App): Routes {
  const { db } = app;
  const tickets = createTickets(app.now);

  const pageSession = (params: URLSearchParams): Session | null => {
    const token = params.get('token') ?? '';
    return token === '' ? null : findSession(db, token, app.now(), app.sessionLifetimeMs);
  };

  // The ticket holds the session as it was when the form opened. This asks whether its row is
  // still there, so a form does not outlive a session deleted in the meantime.
  const isLive = (session: Session) =>
    db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(session.tokenHash) !== undefined;

  const formText = (session: Session, purpose: Purpose): FormText =>
    purpose.kind === 'add_card'
      ? { title: 'ბარათის დამატება', submit: 'დამატება', amount: null }
      : {
          title: `შეკვეთის #${purpose.orderId} გადახდა`,
          submit: 'გადახდა',
          amount: findOwnOrder(db, session, purpose.orderId).price,
        };

  const showForm = (ctx: Context, session: Session, purpose: Purpose) => {
    // Called only after the route's checks have passed, because issuing may push out the user's
    // oldest ticket.
    const key = tickets.issue(session, purpose);
    formPage(ctx, 200, key, formText(session, purpose), null);
  };

  /** Keeps the card or pays with it; a Refusal says why it could not be done. */
  const complete = (ticket: Ticket, card: CardEntry): string => {
    const { session, purpose } = ticket;
    return transaction(db, () => {
      const now = app.now();
      if (purpose.kind === 'add_card') {
        saveCard(db, session.userId, card, now);
        return 'ბარათი დამატებულია';
      }
      // Comes before the card is kept, so a refused payment never reaches saveCard. Only the mask
      // of the card is handed to the payment.
      payOrder(db, session, purpose.orderId, { kind: 'card', mask: card.mask }, now);
      // A full wallet does not stop the payment; the card is just not kept.
      if (purpose.saveCard && countCards(db, session.userId) < MAX_CARDS) {
        saveCard(db, session.userId, card, now);
      }
      return 'გადახდა შესრულდა';
    });
  };

  return {
    'GET payment?add_card': (ctx) => {
      const params = ctx.url.searchParams;
      if (params.get('add_card') !== 'true') return resultPage(ctx, 404, false, PAGE_NOT_FOUND);
      const session = pageSession(params);
      if (session === null) return resultPage(ctx, 401, false, SESSION_ENDED);
      if (session.userType !== CLIENT) {
        return resultPage(ctx, 403, false, 'ბარათის დამატება მხოლოდ კლიენტს შეუძლია');
      }
      // Checked before the form is shown, so that nobody types in a card for a wallet that is
      // already full.
      if (countCards(db, session.userId) >= MAX_CARDS) {
        return resultPage(ctx, 409, false, TOO_MANY_CARDS);
      }
      showForm(ctx, session, { kind: 'add_card' });
    },

    'GET payment?order_id': (ctx) => {
      const params = ctx.url.searchParams;
      const orderText = params.get('order_id') ?? '';
      // No sign, leading zero or more than 15 digits: "0" and "007" get the 404 page. The largest
      // match, 999999999999999, is below Number.MAX_SAFE_INTEGER, so the conversion is exact.
      if (!/^[1-9]\d{0,14}$/.test(orderText)) return resultPage(ctx, 404, false, PAGE_NOT_FOUND);
      const orderId = Number(orderText);
      const session = pageSession(params);
      if (session === null) return resultPage(ctx, 401, false, SESSION_ENDED);
      try {
        requirePayable(db, session, orderId);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        return resultPage(ctx, 409, false, error.message);
      }
      showForm(ctx, session, {
        kind: 'pay',
        orderId,
        saveCard: params.get('save_card') === 'true',
      });
    },

    'POST payment?card_form': async (ctx) => {
      const form = new URLSearchParams((await readBody(ctx.req, FORM_LIMIT)).toString('utf8'));
      const key = form.get('ticket') ?? '';
      const ticket = tickets.find(key);
      // An unknown, expired or spent ticket and an ended session all get the same answer. A
      // missing field becomes an empty key, which matches no ticket.
      if (ticket === undefined || !isLive(ticket.session)) {
        return resultPage(ctx, 410, false, TICKET_ENDED);
      }
      if (form.get('choice') === 'cancel') {
        tickets.spend(key);
        return resultPage(ctx, 200, false, 'გაუქმებულია');
      }
      const entry = readCardEntry(form, app.now());
      // The ticket is not spent here, so the form returns with the same key and its original
      // expiry; a correction gains no extra time.
      if ('problem' in entry)
        return formPage(ctx, 400, key, formText(ticket.session, ticket.purpose), entry.problem);
      // Spent before the outcome is known, with no await since the lookup, so of two submissions
      // of one form only the first can pay and the second gets the 410 page. A declined card or a
      // refusal therefore means opening the page anew.
      tickets.spend(key);
      if (entry.card.declined) return resultPage(ctx, 200, false, 'ბანკმა ბარათი უარყო');
      let done: string;
      try {
        done = complete(ticket, entry.card);
      } catch (error) {
        // A refusal is an ordinary ending, shown with its own message and reported to the app as
        // unsuccessful; any other error is passed on.
        if (!(error instanceof Refusal)) throw error;
        return resultPage(ctx, 200, false, error.message);
      }
      resultPage(ctx, 200, true, done);
    },
  };
}
