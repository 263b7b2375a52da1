import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { moveOrder, newClient, placeOrder } from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { listen, listening, open, register, subjects, webToken } from './pushSupport.ts';
import type { Listener } from './pushSupport.ts';
import { DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

// The browsers' side of push: device tokens and the notification streams.

const MINUTE = 60 * 1000;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** A client with an order of its own, whose status moves make the client's notifications. */
async function clientWithOrder(on: TestServer, phone: number): Promise<[Account, number]> {
  const client = await newClient(on, phone);
  return [client, await placeOrder(on, client)];
}

function refusal(reply: Listener | { status: number; body: Record<string, unknown> }) {
  assert.ok(!('heard' in reply), 'the stream was opened');
  assert.equal(typeof reply.body.error, 'string');
  return reply.status;
}

describe('device tokens', () => {
  test('each request, without a session, gets a new unguessable token', async () => {
    const tokens = new Set([await webToken(server), await webToken(server)]);
    assert.equal(tokens.size, 2);
    for (const token of tokens) assert.match(token, /^[\w-]{43,}$/);
    assert.equal((await server.api('msg?web_token')).status, 405);
  });

  test('a browser token is neither printed nor stored as it is', async () => {
    const client = await newClient(server, 599510001);
    const token = await webToken(server);
    await register(server, client, token);
    assert.ok(server.lines.every((line) => !line.includes(token)));
    for (const file of await readdir(server.dataDir)) {
      if (file === 'uploads') continue;
      assert.equal((await readFile(join(server.dataDir, file))).includes(token), false, file);
    }
  });
});

describe('streams', () => {
  test('a stream needs a sound token', async (t) => {
    for (const [name, token] of [
      ['no token', ''],
      ['a control character', 'abc\u0007def'],
      ['an overlong token', 'x'.repeat(5000)],
    ]) {
      await t.test(name, async () => {
        assert.equal(refusal(await listen(server, token)), 400);
      });
    }
  });

  test(
    'a token that hears no user is answered and ended at once, and hears its user once registered',
    { timeout: 20_000 },
    async () => {
      const [client, id] = await clientWithOrder(server, 599510002);
      const token = await webToken(server);
      const stranger = await listen(server, token);
      assert.ok('heard' in stranger, 'answered as a stream');
      assert.equal(stranger.status, 200);
      assert.equal(stranger.headers['content-type'], 'text/event-stream; charset=utf-8');
      assert.equal(stranger.headers['cache-control'], 'no-store');
      await stranger.ended;
      assert.notEqual(stranger.lastId(), '');

      await moveOrder(server, id, 2, DRIVER_PHONE);
      await register(server, client, token);
      const back = await open(server, token, stranger.lastId());
      await moveOrder(server, id, 9);
      await back.until(1);
      back.close();
      assert.deepEqual(subjects(back), [['update_order', id]]);
    },
  );

  test('a stream that comes back hears what it missed, once', async () => {
    const [client, id] = await clientWithOrder(server, 599510003);
    const token = await webToken(server);
    await register(server, client, token);

    // Broken before its first notification: it still names where it was.
    const first = await open(server, token);
    assert.notEqual(first.lastId(), '');
    first.close();
    await moveOrder(server, id, 2, DRIVER_PHONE);
    const second = await open(server, token, first.lastId());
    await second.until(1);
    second.close();

    await moveOrder(server, id, 3);
    await moveOrder(server, id, 4);
    const third = await open(server, token, second.lastId());
    await third.until(2);
    await moveOrder(server, id, 5);
    await third.until(3);
    third.close();
    assert.deepEqual(subjects(third), [
      ['update_order', id],
      ['update_order', id],
      ['update_order', id],
    ]);
    const ids = [...second.heard, ...third.heard].map(({ id: event }) => event);
    assert.equal(ids.length, 4);
    assert.equal(new Set(ids).size, 4);

    // A new page, and a break longer than a minute, start afresh: the screens reload anyway.
    await moveOrder(server, id, 6);
    server.advance(2 * MINUTE);
    await moveOrder(server, id, 7);
    const late = await open(server, token, third.lastId());
    const fresh = await open(server, token);
    await moveOrder(server, id, 8);
    await late.until(2);
    await fresh.until(1);
    late.close();
    fresh.close();
    const heard = (listener: Listener) => listener.heard.map(({ type }) => type);
    assert.deepEqual(heard(late), ['update_order', 'review']);
    assert.deepEqual(heard(fresh), ['review']);
  });

  test('keep-alive comments hold a quiet stream past the request time-out', async () => {
    const quick = await startTestServer({
      streamLimits: { keepAliveMs: 10 },
      headersTimeoutMs: 40,
      requestTimeoutMs: 40,
    });
    try {
      const stream = await listening(quick, await newClient(quick, 599510005));
      let ended = false;
      void stream.ended.then(() => {
        ended = true;
      });
      await stream.until(12, 'comments');
      assert.equal(ended, false);
      stream.close();
    } finally {
      await quick.close();
    }
  });
});

test('streams open at once are limited per token, per address, per account and in all', async () => {
  const capped = await startTestServer({
    streamLimits: { perToken: 2, perAddress: 3, perAccount: 3, total: 5 },
  });
  const streams: Listener[] = [];
  const accepted = async (token: string, address?: string) => {
    const reply = await listen(capped, token, undefined, address);
    assert.ok('heard' in reply, JSON.stringify(reply));
    streams.push(reply);
    return reply;
  };
  try {
    const [one, two] = [await newClient(capped, 599510006), await newClient(capped, 599510007)];
    const token = async (who: Account) => {
      const made = await webToken(capped);
      await register(capped, who, made);
      return made;
    };
    const [a, b, e] = [await token(one), await token(one), await token(one)];
    const [c, d] = [await token(two), await token(two)];
    await accepted(a);
    await accepted(a);
    assert.equal(refusal(await listen(capped, a)), 429);
    await accepted(b);
    assert.equal(refusal(await listen(capped, c)), 429, 'a fourth from one address');
    assert.equal(
      refusal(await listen(capped, e, undefined, '127.0.0.2')),
      429,
      'a fourth of one account',
    );
    await accepted(c, '127.0.0.2');
    const last = await accepted(d, '127.0.0.3');
    assert.equal(refusal(await listen(capped, d, undefined, '127.0.0.4')), 503);

    // Streams that hear nobody are not held, and take no place.
    for (let n = 0; n < 8; n += 1) {
      const stranger = await listen(capped, await webToken(capped), undefined, '127.0.0.5');
      assert.ok('heard' in stranger);
      await stranger.ended;
    }

    // A stream the browser closed gives its place back.
    last.close();
    for (;;) {
      const reply = await listen(capped, d, undefined, '127.0.0.4');
      if ('heard' in reply) {
        streams.push(reply);
        break;
      }
      assert.equal(reply.status, 503);
    }
  } finally {
    for (const stream of streams) stream.close();
    await capped.close();
  }
});

test('a registered browser hears the next notification after the service restarts', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-push-'));
  try {
    const first = await startTestServer({ dataDir });
    const [client, id] = await clientWithOrder(first, 599510004);
    const browser = await listening(first, client);
    await first.close();
    await browser.ended;

    const second = await startTestServer({ dataDir });
    try {
      // Told before the browser is back: it hears it on reconnecting, and nothing twice.
      await moveOrder(second, id, 2, DRIVER_PHONE);
      const back = await open(second, browser.token, browser.lastId());
      await back.until(1);
      await moveOrder(second, id, 9);
      await back.until(2);
      back.close();
      assert.deepEqual(subjects(back), [
        ['update_order', id],
        ['update_order', id],
      ]);
    } finally {
      await second.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('shutting down ends every stream and leaves no timer behind', async () => {
  const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
  const timersBefore = timers();
  const closing = await startTestServer();
  const streams = [
    await listening(closing, await newClient(closing, 599510008)),
    await listening(closing, await newClient(closing, 599510009)),
  ];
  await closing.close();
  await Promise.all(streams.map(({ ended }) => ended));
  assert.equal(timers(), timersBefore);
});
