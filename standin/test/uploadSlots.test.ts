/*
 * Checks how the server limits the uploads it reads at one time, and that a repeated order upload
 * does not make a second order. Raw sockets open uploads that stall partway, so an accepted one
 * holds its place until the test closes it or the server cuts it. The tests watch the number of
 * files in the uploads folder to learn when places are taken or free, then send a further upload
 * or a complete order and look at the reply. The idempotency test stalls nothing; it runs two
 * servers in turn over one data directory.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { newClient, openStore, submission } from './followUpSupport.ts';
import type { Account } from './followUpSupport.ts';
import { IMAGES, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

// Uploads are read in a bounded number of places: what it takes to hold one, and what a
// client that cannot get one is told.

const BOUNDARY = 'zimrak-slow-upload';
/**
 * 41,943,040 bytes are promised and far fewer are sent, so the server goes on expecting the rest.
 * A length matching what is sent would end the body instead of stalling it.
 */
const DECLARED_LENGTH = 40 * 1024 * 1024;

/** An upload that sends its head and the start of one picture, then nothing more. */
type SlowUpload = {
  /** Everything the service answered so far. */
  answer(): string;
  /** Resolves once the service answered a whole reply, or ended the connection. */
  readonly done: Promise<void>;
  close(): void;
};

/**
 * Writes the request by hand on a socket, since an ordinary client call would send its whole body.
 * localAddress sets the address the connection comes from, which lets a test appear as a second
 * client; without it the system picks one.
 */
function slowUpload(
  server: TestServer,
  path: string,
  part: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): SlowUpload {
  const { hostname, port } = new URL(server.url);
  const socket: Socket = connect({ host: hostname, port: Number(port), localAddress });
  let answer = '';
  const done = new Promise<void>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      const head = answer.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(answer);
      // The reply is whole once the head, the four characters of the blank line and the declared
      // body are in: with the blank line found at 120 and a length of 35, that is at 159
      // characters. Characters stand for bytes here, which holds for ASCII replies.
      if (head >= 0 && length !== null && answer.length >= head + 4 + Number(length[1])) resolve();
    });
    // An ended or failed connection settles the promise too, so it never rejects, and answer()
    // shows whether a reply came. Resolving a second time has no effect.
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
  });
  // The first empty string ends the request head. The last two make the blank line after the
  // part's headers, so the image bytes written next are the part's content. No closing boundary is
  // sent.
  const lines = [
    `POST ${path} HTTP/1.1`,
    `Host: ${hostname}`,
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${DECLARED_LENGTH}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    `--${BOUNDARY}`,
    `Content-Disposition: form-data; name="${part}"; filename="${part}.jpg"`,
    'Content-Type: image/jpeg',
    '',
    '',
  ];
  socket.write(lines.join('\r\n'));
  socket.write(IMAGES.jpeg.bytes);
  // answer is a function so that callers see text that arrives after this return.
  return { answer: () => answer, done, close: () => socket.destroy() };
}

/** The first `count` of the uploads to be answered (or ended), in the order they were. */
function firstAnswered(uploads: SlowUpload[], count: number): Promise<SlowUpload[]> {
  // The resolved array stays live: an upload answered later is still pushed onto it. With fewer
  // than count answers the promise stays pending, and the test's timeout ends the wait.
  return new Promise((resolve) => {
    const answered: SlowUpload[] = [];
    for (const upload of uploads) {
      void upload.done.then(() => {
        answered.push(upload);
        if (answered.length === count) resolve(answered);
      });
    }
  });
}

/**
 * Gives NaN while no status line has arrived, which matches no expected status.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);

/** Waits until the uploads folder holds count files: the uploads being written. */
async function filesBeingWritten(server: TestServer, count: number): Promise<void> {
  // setImmediate lets pending socket and file work run between two looks. A folder that cannot be
  // read counts as empty, so a wait for 0 also ends when it is absent. The loop has no limit of
  // its own and relies on the test's timeout.
  for (;;) {
    const files = await readdir(join(server.dataDir, 'uploads')).catch(() => []);
    if (files.length === count) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function orderForm(client: Account, changes: Record<string, unknown> = {}): FormData {
  const form = new FormData();
  form.append('image0', new Blob([IMAGES.png.bytes], { type: 'image/png' }), 'image0.png');
  // The changes follow the submission and so override its fields, as { price: '99' } does.
  form.append('data', JSON.stringify({ ...submission(client.id), ...changes }));
  return form;
}

function orderCount(server: TestServer, client: Account): number {
  const db = openStore(server);
  try {
    const row = db.prepare('SELECT count(*) AS n FROM orders WHERE user_id = ?').get(client.id);
    return Number(row?.n);
  } finally {
    db.close();
  }
}

test(
  'slow uploads without a session hold no place that an order needs',
  { timeout: 20_000 },
  async () => {
    const server = await startTestServer();
    const slow: SlowUpload[] = [];
    try {
      const client = await newClient(server, 599610001);
      for (let n = 0; n < 8; n += 1) {
        slow.push(slowUpload(server, '/api/register', 'photo_license'));
      }
      // Two from one address are read; the others are answered at once, their bodies unsent.
      // Which two is up to the order the service takes the connections in.
      await filesBeingWritten(server, 2);
      const refused = await firstAnswered(slow, 6);
      for (const upload of refused) {
        assert.equal(statusOf(upload.answer()), 503);
        assert.match(upload.answer(), /\r\nretry-after: 60\r\n/i);
        assert.match(upload.answer(), /"error":"too many uploads/);
      }
      // The two uploads being read have received no text at all, so neither was refused late.
      assert.deepEqual(
        slow.filter((upload) => !refused.includes(upload)).map((upload) => upload.answer()),
        ['', ''],
      );

      // Sent while two registrations still hold their places, so its success shows that orders do
      // not queue behind them.
      const order = await server.api('order', { body: orderForm(client), token: client.token });
      assert.equal(order.status, 200);
      assert.equal(order.body.error, false);
      assert.equal(typeof order.body.id, 'number');
    } finally {
      for (const upload of slow) upload.close();
      await server.close();
    }
  },
);

test(
  'a body that brings too little within its window is cut, and its place is free again',
  { timeout: 20_000 },
  async () => {
    // With a single place for registrations, one stalled upload fills it.
    const server = await startTestServer({ uploads: { registrations: 1 } });
    try {
      const trickle = slowUpload(server, '/api/register', 'photo_license');
      await filesBeingWritten(server, 1);
      // Comes from another address, so the refusal is due to the one shared place and not to a
      // limit per address.
      const waiting = slowUpload(server, '/api/register', 'photo_license', {}, '127.0.0.2');
      await waiting.done;
      assert.equal(statusOf(waiting.answer()), 503, 'the one place is held');

      // Moves the server's clock ten seconds on without a real wait, which is enough for the
      // stalled body to be answered with 408.
      server.advance(10_000);
      await trickle.done;
      assert.equal(statusOf(trickle.answer()), 408);
      // The partial file has to be gone first, or the later wait for 1 could be met by the old
      // file instead of the new upload.
      await filesBeingWritten(server, 0);

      const next = slowUpload(server, '/api/register', 'photo_license', {}, '127.0.0.2');
      await filesBeingWritten(server, 1);
      assert.equal(next.answer(), '', 'read, not refused');
      next.close();
    } finally {
      await server.close();
    }
  },
);

test('one account has two order uploads read at once', { timeout: 20_000 }, async () => {
  const server = await startTestServer();
  const slow: SlowUpload[] = [];
  try {
    const client = await newClient(server, 599610002);
    const other = await newClient(server, 599610003);
    for (let n = 0; n < 3; n += 1) {
      slow.push(slowUpload(server, '/api/order', 'image0', { Authorization: client.token }));
    }
    await filesBeingWritten(server, 2);
    await slow[2].done;
    assert.equal(statusOf(slow[2].answer()), 503);
    // The other account has a token of its own, so it still gets a place while the first account
    // holds two.
    const placed = await server.api('order', { body: orderForm(other), token: other.token });
    assert.equal(placed.body.error, false);
  } finally {
    for (const upload of slow) upload.close();
    await server.close();
  }
});

test('a repeated Idempotency-Key is answered with the first order, also after a restart', async () => {
  // Chosen by the test so that the second server opens the same data as the first; the test also
  // removes it at the end.
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-keys-'));
  const first = await startTestServer({ dataDir });
  let second: TestServer | undefined;
  try {
    const client = await newClient(first, 599610004);
    const other = await newClient(first, 599610005);
    const place = (on: TestServer, who: Account, key: string, changes = {}) =>
      on.api('order', {
        body: orderForm(who, changes),
        token: who.token,
        headers: { 'Idempotency-Key': key },
      });
    const key = 'order-3f9c1b2a7d4e4c0b';
    const placed = await place(first, client, key);
    assert.equal(placed.body.error, false);
    // A different price under the same key changes nothing: the reply carries the first id and the
    // count stays at 1.
    const again = await place(first, client, key, { price: '99' });
    assert.deepEqual(again.body, { error: false, id: placed.body.id });
    assert.equal(orderCount(first, client), 1);

    // Another account's key of the same text is its own.
    const theirs = await place(first, other, key);
    assert.notEqual(theirs.body.id, placed.body.id);
    // Without the header, or with a new key, each upload is an order.
    const fresh = await place(first, client, 'order-7a0e55c3b1d24f18');
    assert.notEqual(fresh.body.id, placed.body.id);
    const bare = await first.api('order', { body: orderForm(client), token: client.token });
    assert.equal(bare.body.error, false);
    // placed, fresh and bare make three; again added none, and theirs belongs to the other
    // account.
    assert.equal(orderCount(first, client), 3);
    // The refusal names the header, and the count is still 3 after the restart, so this key placed
    // no order.
    const malformed = await place(first, client, 'short');
    assert.match(String(malformed.body.error), /Idempotency-Key/);

    // The reply was lost to a crash: the retry after the restart gets the same order.
    await first.close();
    // Starts after the first server has closed, so the two do not run over one directory together.
    // The retry uses the token from before the restart, so the session has to survive it as well.
    second = await startTestServer({ dataDir });
    const retried = await place(second, client, key);
    assert.deepEqual(retried.body, { error: false, id: placed.body.id });
    assert.equal(orderCount(second, client), 3);
  } finally {
    // Closes the second server if it was started, otherwise the first, before the directory
    // beneath it is removed.
    await (second ?? first).close();
    await rm(dataDir, { recursive: true, force: true });
  }
});
