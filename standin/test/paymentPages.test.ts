/*
 * Goes through the card pages of a test server step by step: open a page, take the ticket from its
 * form, post a card with that ticket, and read the result the page reports to the app. Afterwards
 * the tests ask the API which cards were kept and which status the order has. Tests that save a
 * card do so for a client of their own, so the shared client's card list stays empty, and the
 * payment test relies on that.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';
import {
  CARD,
  account,
  addCard,
  cards,
  details,
  futureExpiry,
  moveOrder,
  newClient,
  openPage,
  placeOrder,
  postCard,
  postedResult,
  ticketOf,
} from './followUpSupport.ts';
import type { Account, Page } from './followUpSupport.ts';
import { leavesStoreAlone } from './storeSnapshot.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
let client: Account;
before(async () => {
  server = await startTestServer();
  client = await newClient(server, 599330001);
});
after(() => server.close());

/**
 * The token travels in the query, as the page is opened by its address alone. That is why a later
 * test searches pages, headers and log for it.
 */
const addCardPage = (who: Account) => `/api/payment?add_card=true&token=${who.token}`;

/** The order's page as the app opens it: its `redirect_url` and the app's own parameters. */
async function payPage(who: Account, id: number, saveCard = false): Promise<string> {
  // The app's parameters are added with "&", so redirect_url must already contain a query; the
  // first payment test checks its beginning.
  const record = await details(server, who, id);
  return `${record.body.redirect_url}&save_card=${saveCard}&token=${who.token}`;
}

/**
 * Brings a new order to status 2, the one in which its page offers a form, with the account of
 * DRIVER_PHONE as its driver.
 */
async function orderAwaitingPayment(who: Account): Promise<number> {
  const id = await placeOrder(server, who);
  await moveOrder(server, id, 2, DRIVER_PHONE);
  return id;
}

/**
 * Returns the text between the tags without trimming it, because its hash is compared with the
 * page's policy and a single blank would change that hash. The lazy match stops at the first
 * closing tag.
 */
function inlineScript(html: string): string {
  const match = /<script>([\s\S]*?)<\/script>/.exec(html);
  assert.ok(match !== null, 'the page has its script');
  return match[1];
}

describe('the add-card page', () => {
  test('keeps only the mask and the expiry; the first card becomes the default', async () => {
    const owner = await newClient(server, 599330002);
    const form = await openPage(server, addCardPage(owner));
    assert.equal(form.status, 200);
    await addCard(server, owner);
    // Written with hyphens, which must be accepted; only the last four digits, 4444, appear in the
    // mask.
    await addCard(server, owner, { number: '5555-5555-5555-4444' });
    const saved = (await cards(server, owner)) as Record<string, unknown>[];
    // The default flag is the text '1' or '0', not a boolean, and the second card must not take it
    // from the first.
    assert.deepEqual(
      saved.map(({ card_mask, default: isDefault }) => ({ card_mask, default: isDefault })),
      [
        { card_mask: '**** **** **** 1111', default: '1' },
        { card_mask: '**** **** **** 4444', default: '0' },
      ],
    );
    assert.ok(saved.every(({ id }) => typeof id === 'number'));

    // Searches the raw bytes of each file lying directly in the data folder, so nothing depends on
    // which table or column might hold a number. Reading a subfolder fails and counts as empty.
    for (const name of await readdir(server.dataDir)) {
      const bytes = await readFile(join(server.dataDir, name)).catch(() => Buffer.alloc(0));
      // The third entry is the first twelve digits of the first card, exactly the part its mask
      // hides, so a number stored without its ending would be found too.
      for (const number of ['4111111111111111', '5555555555554444', '411111111111']) {
        assert.equal(bytes.includes(number), false, `${name} holds no card number`);
      }
    }
  });

  test('a mistyped card is asked for again and nothing is kept', async (t) => {
    const owner = await newClient(server, 599330003);
    // Each row spoils one field of a good card. In the first, the Luhn sum of 4111 1111 1111 1111
    // is 30, and ending in 2 makes it 31, which is no multiple of ten.
    const cases: readonly [string, Partial<typeof CARD>][] = [
      ['a number that fails the check digit', { number: '4111 1111 1111 1112' }],
      ['a number too short', { number: '4111 1111 11' }],
      ['letters in the number', { number: '4111 1111 1111 111a' }],
      ['an expiry gone by', { expiry: '01/20' }],
      ['month 13', { expiry: '13/30' }],
      ['an expiry in no known form', { expiry: '2030-01' }],
      ['a two-digit CVC', { cvc: '12' }],
    ];
    const form = await openPage(server, addCardPage(owner));
    const ticket = ticketOf(form.html);
    const order = await orderAwaitingPayment(owner);
    // A second ticket, from an order's payment page with save_card=true, so every mistake is tried
    // where it could cost a payment as well as a card.
    const payTicket = ticketOf((await openPage(server, await payPage(owner, order, true))).html);
    for (const [name, fields] of cases) {
      await t.test(name, async () => {
        // Posts the card inside a check that the store stays as it was, and hands back the page
        // that came in reply.
        const again = await leavesStoreAlone(server, () =>
          postCard(server, ticket, { ...CARD, ...fields }),
        );
        assert.equal(again.status, 400);
        assert.match(again.html, /data-testid="card-problem"/);
        // The form comes back with the same ticket: a typing mistake does not use it up, so the
        // loop can post every case with the one ticket.
        assert.equal(ticketOf(again.html), ticket);
        assert.equal(postedResult(again.html), null, 'the page has not ended');
        assert.deepEqual(await cards(server, owner), []);
        const unpaid = await leavesStoreAlone(server, () =>
          postCard(server, payTicket, { ...CARD, ...fields }),
        );
        assert.equal(unpaid.status, 400);
        assert.equal(ticketOf(unpaid.html), payTicket);
        assert.equal((await details(server, owner, order)).body.status_id, 2);
      });
    }
    // After seven failed attempts the ticket must still work, which shows that it was never
    // replaced or spent.
    await t.test('the same page then takes a good card', async () => {
      const done = await postCard(server, ticket, CARD);
      assert.deepEqual(postedResult(done.html), { success: true });
      assert.equal(((await cards(server, owner)) as unknown[]).length, 1);
    });
  });

  test('a declined card and a cancel end the page with failure', async (t) => {
    const owner = await newClient(server, 599330004);
    // Unlike a typing mistake, these two end the page, so each case opens a new one. The cancel
    // posts only its choice and no card fields, and must not be answered as a mistyped card.
    const cases: readonly [string, Record<string, string>][] = [
      ['the declined test card', { ...CARD, number: '4000 0000 0000 0002' }],
      ['the cancel button', { choice: 'cancel' }],
    ];
    for (const [name, fields] of cases) {
      await t.test(name, async () => {
        const form = await openPage(server, addCardPage(owner));
        const ended = await postCard(server, ticketOf(form.html), fields);
        assert.deepEqual(postedResult(ended.html), { success: false });
        assert.deepEqual(await cards(server, owner), []);
      });
    }
  });

  test('a page without a live client session ends at once with failure', async (t) => {
    const driver = await account(server, DRIVER_PHONE, 2);
    // A missing or unknown session gets 401, the wrong role 403, and a query the page does not
    // know 404, even with the token of a valid client.
    const cases: readonly [string, string, number][] = [
      ['no token', '/api/payment?add_card=true', 401],
      ['an unknown token', '/api/payment?add_card=true&token=guess', 401],
      ['a driver', addCardPage(driver), 403],
      ['add_card other than true', `/api/payment?add_card=1&token=${client.token}`, 404],
    ];
    for (const [name, address, status] of cases) {
      await t.test(name, async () => {
        const page = await openPage(server, address);
        assert.equal(page.status, status);
        // A refused page still reports a failure to the app, but holds no ticket, so there is
        // nothing to post from it.
        assert.deepEqual(postedResult(page.html), { success: false });
        assert.doesNotMatch(page.html, /name="ticket"/);
      });
    }
  });

  test('a client keeps at most ten cards', async () => {
    const owner = await newClient(server, 599330005);
    // The same card ten times over: equal cards are not merged, and each one counts towards the
    // limit.
    for (let count = 0; count < 10; count += 1) await addCard(server, owner);
    // The eleventh is turned away when the page is opened, before the client could type a card in
    // vain.
    const full = await openPage(server, addCardPage(owner));
    assert.equal(full.status, 409);
    assert.deepEqual(postedResult(full.html), { success: false });
    assert.equal(((await cards(server, owner)) as unknown[]).length, 10);
  });
});

describe("an order's payment page", () => {
  test('paying there moves the order from 2 to 3, once', async () => {
    const id = await orderAwaitingPayment(client);
    const address = await payPage(client, id);
    assert.ok(address.startsWith(`${server.url}api/payment?`));
    const form = await openPage(server, address);
    assert.equal(form.status, 200);
    assert.match(form.html, /data-testid="payment-amount">85\.5 ₾</);
    const paid = await postCard(server, ticketOf(form.html), CARD);
    assert.deepEqual(postedResult(paid.html), { success: true });

    const record = await details(server, client, id);
    assert.equal(record.body.status_id, 3);
    assert.equal(record.body.status_title, 'მიმდინარე');
    assert.deepEqual(await cards(server, client), [], 'save_card=false keeps no card');

    // The very address that worked before the payment. It now answers 409, since the order has
    // left status 2.
    const again = await openPage(server, address);
    assert.equal(again.status, 409);
    assert.deepEqual(postedResult(again.html), { success: false });
  });

  test('with save_card=true the card is kept as well', async () => {
    const owner = await newClient(server, 599330006);
    const id = await orderAwaitingPayment(owner);
    const form = await openPage(server, await payPage(owner, id, true));
    assert.deepEqual(postedResult((await postCard(server, ticketOf(form.html), CARD)).html), {
      success: true,
    });
    const saved = (await cards(server, owner)) as Record<string, unknown>[];
    assert.deepEqual(
      saved.map(({ card_mask, default: isDefault }) => [card_mask, isDefault]),
      [['**** **** **** 1111', '1']],
    );
  });

  test('a declined card leaves the order waiting for its payment', async () => {
    const id = await orderAwaitingPayment(client);
    const form = await openPage(server, await payPage(client, id));
    const declined = await postCard(server, ticketOf(form.html), {
      ...CARD,
      number: '4000000000000002',
    });
    assert.deepEqual(postedResult(declined.html), { success: false });
    // The failure ends the page but not the order, which stays in the status where a payment page
    // can be opened for it again.
    assert.equal((await details(server, client, id)).body.status_id, 2);
  });

  test('orders not waiting for a payment, or of someone else, get no form', async (t) => {
    const stranger = await newClient(server, 599330007);
    const open = await placeOrder(server, client);
    const paid = await placeOrder(server, client);
    await moveOrder(server, paid, 3, DRIVER_PHONE);
    const others = await orderAwaitingPayment(stranger);
    const driver = await account(server, DRIVER_PHONE, 2);
    // Rows without a number expect 409: the session and the id are well formed, but there is
    // nothing for this user to pay. A missing or unknown session gets 401, an id that is not a
    // positive whole number 404. With order 12 the fractional row sends 12.5, which must not be
    // cut down to 12.
    const cases: readonly [string, string, number?][] = [
      ['an open order', `/api/payment?order_id=${open}&token=${client.token}`],
      ['a paid order', `/api/payment?order_id=${paid}&token=${client.token}`],
      ["another client's order", `/api/payment?order_id=${others}&token=${client.token}`],
      ['no such order', `/api/payment?order_id=999999&token=${client.token}`],
      ["the order's driver", `/api/payment?order_id=${others}&token=${driver.token}`],
      ['no token', `/api/payment?order_id=${others}`, 401],
      ['an unknown token', `/api/payment?order_id=${others}&token=guess`, 401],
      ['an order id that is no number', `/api/payment?order_id=first&token=${client.token}`, 404],
      ['order id 0', `/api/payment?order_id=0&token=${client.token}`, 404],
      ['a fractional order id', `/api/payment?order_id=${others}.5&token=${client.token}`, 404],
    ];
    // Collects each page under its case name, so that the pages can be compared once all the cases
    // have run. The names below must match the table exactly.
    const pages = new Map<string, string>();
    for (const [name, address, status = 409] of cases) {
      await t.test(name, async () => {
        const page = await openPage(server, address);
        assert.equal(page.status, status);
        assert.doesNotMatch(page.html, /name="ticket"/);
        assert.deepEqual(postedResult(page.html), { success: false });
        pages.set(name, page.html);
      });
    }
    // The two pages must be the same to the letter, so the answer does not tell whether an order
    // of someone else exists. The same goes for the driver of that order in the next line.
    assert.equal(pages.get("another client's order"), pages.get('no such order'));
    assert.equal(pages.get("the order's driver"), pages.get('no such order'));
    assert.equal((await details(server, stranger, others)).body.status_id, 2);
  });

  test('the order cannot be paid twice by forms opened side by side', async () => {
    const id = await orderAwaitingPayment(client);
    const address = await payPage(client, id);
    // Both forms are opened before either is posted, so both tickets are given out while the order
    // still waits. The status therefore has to be checked again on posting; a check on opening
    // alone would let the second payment through.
    const first = ticketOf((await openPage(server, address)).html);
    // The later form would keep the card too, but not for a payment it could not make.
    const second = ticketOf((await openPage(server, await payPage(client, id, true))).html);
    assert.deepEqual(postedResult((await postCard(server, first, CARD)).html), { success: true });
    const refused = await leavesStoreAlone(server, () => postCard(server, second, CARD));
    assert.deepEqual(postedResult(refused.html), {
      success: false,
    });
  });
});

describe('the form of a page', () => {
  test('is good once, and for fifteen minutes', async (t) => {
    const owner = await newClient(server, 599330008);
    await t.test('once', async () => {
      const ticket = ticketOf((await openPage(server, addCardPage(owner))).html);
      await postCard(server, ticket, CARD);
      // The first post succeeded and used up the ticket, so the second finds none and gets 410
      // with a failure, not a second saved card.
      const reused = await postCard(server, ticket, CARD);
      assert.equal(reused.status, 410);
      assert.deepEqual(postedResult(reused.html), { success: false });
    });
    await t.test('fifteen minutes', async () => {
      const ticket = ticketOf((await openPage(server, addCardPage(owner))).html);
      // Moves the server's clock on and does not wait. At fifteen minutes the ticket must already
      // have run out. The clock is not set back, so the tests after this one run later as well and
      // need freshly opened pages.
      server.advance(15 * 60 * 1000);
      const late = await postCard(server, ticket, CARD);
      assert.equal(late.status, 410);
    });
    await t.test('not once its session has ended', async () => {
      const ticket = ticketOf((await openPage(server, addCardPage(owner))).html);
      // The logout falls between opening and posting, so the ticket must depend on its session and
      // not only on its own age. It ends the owner's token for good, and the size test below signs
      // up another client.
      await server.api('logout', { method: 'POST', token: owner.token });
      assert.equal((await postCard(server, ticket, CARD)).status, 410);
    });
    await t.test('nor one that was never given', async () => {
      assert.equal((await postCard(server, 'made-up', CARD)).status, 410);
    });
    await t.test('nor a form over the size of a card form', async () => {
      const holder = await newClient(server, 599330011);
      const ticket = ticketOf((await openPage(server, addCardPage(holder))).html);
      // Posts directly, because the form needs an extra field of 5000 characters. Ticket and card
      // are good, so only the size can be the reason for the 413, and the card must not be saved.
      const reply = await leavesStoreAlone(server, () =>
        server.api('payment?card_form', {
          body: new URLSearchParams({ ticket, ...CARD, padding: 'x'.repeat(5000) }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      );
      assert.equal(reply.status, 413);
      assert.equal(typeof reply.body.error, 'string');
      assert.deepEqual(await cards(server, holder), []);
    });
  });
});

describe('what the pages give away', () => {
  test('the session token appears in no page, header or log line', async () => {
    const owner = await newClient(server, 599330009);
    const id = await orderAwaitingPayment(owner);
    const pages: Page[] = [await openPage(server, addCardPage(owner))];
    // The one-digit CVC brings the form back with its ticket still good, so the next line can post
    // with the ticket of the first page. The list thus covers a form, its correction, a result, a
    // payment form and its result.
    pages.push(await postCard(server, ticketOf(pages[0].html), { ...CARD, cvc: '1' }));
    pages.push(await postCard(server, ticketOf(pages[0].html), CARD));
    pages.push(await openPage(server, await payPage(owner, id)));
    pages.push(await postCard(server, ticketOf(pages[3].html), CARD));
    for (const page of pages) {
      assert.equal(page.html.includes(owner.token), false);
      // Joins all header values, so the token would be found in any of them, a redirect address or
      // a policy included.
      assert.equal([...page.headers.values()].join('\n').includes(owner.token), false);
      assert.equal(page.headers.get('cache-control'), 'no-store');
      assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    }
    // The page addresses carry the token in their query, so a log line that repeats a whole
    // address would fail here.
    assert.equal(server.lines.join('\n').includes(owner.token), false);
  });

  test("the result page's script may run, and posts one message to the app", async (t) => {
    const form = await openPage(server, addCardPage(client));
    // Cancelling is the shortest way to a result page and leaves the shared client without a card.
    const result = await postCard(server, ticketOf(form.html), { choice: 'cancel' });
    const script = inlineScript(result.html);
    const policy = result.headers.get('content-security-policy') ?? '';
    // The browser runs an inline script only if the policy lists the hash of its exact text.
    // Computing it from the page as served shows that the two agree; any change to the script
    // needs a new hash in the policy.
    const hash = createHash('sha256').update(script).digest('base64');
    assert.ok(policy.includes(`script-src 'sha256-${hash}'`), policy);
    assert.match(policy, /frame-ancestors 'self'/);
    // The inline style is held to the same rule: without its hash in the policy the browser would
    // drop it.
    const style = /<style>([\s\S]*?)<\/style>/.exec(result.html)?.[1] ?? '';
    assert.ok(policy.includes(createHash('sha256').update(style).digest('base64')));

    // An origin has no slash at its end, while server.url has one.
    const origin = server.url.replace(/\/$/, '');
    // Stands in for the data attributes of the page's body, from which the script takes the
    // message and the origin to send it to.
    const dataset = { result: JSON.stringify(postedResult(result.html)), appOrigin: origin };
    const run = (window: Record<string, unknown>) => {
      window.window = window;
      // The script sees only window and document beside the built-ins of the language, so using
      // any other browser global would throw and fail the test.
      runInNewContext(script, { window, document: { body: { dataset } } });
    };
    await t.test('on phones, to the web view', () => {
      const sent: unknown[][] = [];
      const parent = { postMessage: (...args: unknown[]) => sent.push(['parent', ...args]) };
      // Offers both ways out at once. The message must go to the web view alone, and the parent
      // window must hear nothing.
      run({
        ReactNativeWebView: { postMessage: (...args: unknown[]) => sent.push(['phone', ...args]) },
        parent,
      });
      assert.deepEqual(sent, [['phone', '{"success":false}']]);
    });
    await t.test('on the web, to the parent window and only to the app origin', () => {
      const sent: unknown[][] = [];
      run({ parent: { postMessage: (...args: unknown[]) => sent.push(args) } });
      // The second argument has to be the app's own origin; with '*' the browser would deliver the
      // result to whatever page embeds this one.
      assert.deepEqual(sent, [['{"success":false}', origin]]);
    });
  });

  test('the expiry may be written with four digits or blanks', async (t) => {
    const owner = await newClient(server, 599330010);
    const [month, year] = futureExpiry(2).split('/');
    // From 05/31 this makes 05/2031, 05 / 31 and 5/31. For the months 10 to 12 the last form is
    // the plain one, as there is no zero to drop.
    for (const expiry of [`${month}/20${year}`, `${month} / ${year}`, `${Number(month)}/${year}`]) {
      await t.test(expiry, async () => {
        const form = await openPage(server, addCardPage(owner));
        const done = await postCard(server, ticketOf(form.html), { ...CARD, expiry });
        assert.deepEqual(postedResult(done.html), { success: true });
      });
    }
  });
});

test('the card page is set in FiraGO, which the service serves as woff2', async () => {
  const page = await openPage(server, addCardPage(client));
  assert.equal(page.status, 200);
  const face =
    /@font-face \{[^}]*font-family: "FiraGO";[^}]*url\("([^"]+)"\) format\("woff2"\)/.exec(
      page.html,
    );
  assert.ok(face !== null, 'the page declares the font');
  // Without this entry a strict policy could keep the browser from loading the font, even though
  // the service has it.
  assert.match(page.headers.get('content-security-policy') ?? '', /font-src 'self'/);
  const font = await server.fetch(face[1]);
  assert.equal(font.status, 200);
  assert.equal(font.headers.get('content-type'), 'font/woff2');
  const bytes = Buffer.from(await font.arrayBuffer());
  // Every WOFF2 file begins with these four bytes, so another file sent under the right content
  // type would be noticed.
  assert.equal(bytes.subarray(0, 4).toString('latin1'), 'wOF2');
});
