/*
 * Checks the limits on sign-in codes, on guesses at them and on device registrations. Every test
 * runs inside `withServer` on a server of its own, so counters start empty, and time passes
 * through `server.advance` instead of waiting. `ask` and `guess` post to the same `auth` resource
 * and differ only in whether `otp` is present; `authFrom` does the same from another loopback
 * address, because some limits belong to an address and others to a phone. Replies then fall into
 * two kinds: a guess that was compared and found wrong, and a request refused by a limit.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { CLIENT_PHONE, startTestServer } from './support.ts';
import type { Reply, TestServer } from './support.ts';

// These servers keep the service's own limits.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * This text in `error` means the guess was really compared with the code. A limit sets `error` to
 * true instead, and the tests count checked guesses by that difference.
 */
const WRONG_CODE = 'კოდი არასწორია';
const GEORGIAN = /[\u10D0-\u10FF]/;

async function withServer(work: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startTestServer({ defaultLimits: true });
  try {
    await work(server);
  } finally {
    await server.close();
  }
}

const ask = (server: TestServer, phone: number) =>
  server.api('auth', { json: { phone, user_type: 1 } });

const guess = (server: TestServer, phone: number, otp: number) =>
  server.api('auth', { json: { phone, otp, user_type: 1 } });

/** `auth` from another address of the loopback, as from a different network. */
function authFrom(server: TestServer, localAddress: string, json: unknown): Promise<Reply> {
  // Node's `request` is used because it can bind the local end of the connection through
  // `localAddress`, which `fetch` does not offer.
  const { hostname, port } = new URL(server.url);
  const body = JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        localAddress,
        path: '/api/auth',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        // The headers stay empty, since callers of this helper look only at the status and the
        // body.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: new Headers(), body: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A refusal by a limit: status 200, `error` set, and a Georgian explanation. */
function assertLimited(reply: Reply, explanation: RegExp): void {
  assert.equal(reply.status, 200);
  assert.equal(reply.body.error, true);
  assert.equal(typeof reply.body.msg, 'string');
  assert.match(String(reply.body.msg), GEORGIAN);
  // Callers usually put the waiting time in this pattern, so it checks how long the refusal lasts
  // as well as its kind.
  assert.match(String(reply.body.msg), explanation);
  assert.equal(reply.body.token, undefined);
}

describe('guessing one-time codes', () => {
  test('a new code does not give the phone new tries', () =>
    withServer(async (server) => {
      const first = await server.requestCode(CLIENT_PHONE, 1);
      for (let n = 1; n <= 4; n += 1) {
        // Adding 1 to 4 modulo 10,000 always misses the real code, also at the edge: 9999 + 1
        // becomes 0.
        assert.equal((await guess(server, CLIENT_PHONE, (first + n) % 10_000)).body.code, 3);
      }
      // A phone gets one code a minute, so without this step the second request would be refused.
      server.advance(MINUTE);
      const second = await server.requestCode(CLIENT_PHONE, 1);
      // This is the fifth wrong guess in all, though only the first at the new code. It sets off
      // the lock, which then turns away even the right code.
      await guess(server, CLIENT_PHONE, (second + 1) % 10_000);
      const right = await guess(server, CLIENT_PHONE, second);
      assert.equal(right.body.code, 3);
      assertLimited(right, /დაბლოკილია 15 წუთით/);
    }));

  test('a loop of asking for a code and guessing it, over all 10,000 codes, gets no session', () =>
    withServer(async (server) => {
      const first = await server.requestCode(CLIENT_PHONE, 1);
      const round = async (index: number): Promise<Reply[]> => {
        // The reply is ignored. The clock is never advanced in this test, so repeated requests
        // meet the limit of one code a minute and the first code stays the one to find.
        await ask(server, CLIENT_PHONE);
        // Offsets run from 1 to 10,000 across the 2,000 rounds, so each code is tried once. With a
        // first code of 1234, round 0 tries 1235 to 1239, and the last guess of round 1999 is 1234
        // again.
        const guesses = [0, 1, 2, 3, 4].map((n) => (first + 1 + index * 5 + n) % 10_000);
        return Promise.all(guesses.map((otp) => guess(server, CLIENT_PHONE, otp)));
      };
      const replies: Reply[] = [];
      // Rounds run twenty at a time, as a guesser in a hurry would; the last round, whose
      // last guess is the first code, runs after all the others.
      for (let start = 0; start < 1999; start += 20) {
        // The last batch starts at 1980 and holds 19 rounds, up to 1998, which leaves round 1999
        // for the end.
        const batch = Array.from({ length: Math.min(20, 1999 - start) }, (_, n) => start + n);
        for (const results of await Promise.all(batch.map(round))) replies.push(...results);
      }
      replies.push(...(await round(1999)));
      assert.equal(replies.length, 10_000);
      assert.ok(replies.every((reply) => reply.body.token === undefined));
      assert.ok(replies.every((reply) => reply.body.code === 3));
      // Only five guesses were compared at all, even with many in flight at once. The others,
      // including the right one at the end, were refused unchecked.
      const checked = replies.filter((reply) => reply.body.error === WRONG_CODE);
      assert.equal(checked.length, 5);
    }));

  test('wrong codes lock their address out of the phone, and the owner elsewhere is let in', () =>
    withServer(async (server) => {
      const phone = 599200010;
      const otp = await server.requestCode(phone, 1);
      for (let n = 1; n <= 5; n += 1) await guess(server, phone, (otp + n) % 10_000);
      assertLimited(await guess(server, phone, otp), /დაბლოკილია 15 წუთით/);
      // The lock also covers asking for a new code, so this address cannot get round it that way.
      assertLimited(await ask(server, phone), /15 წუთით/);

      // The owner, on another network, asks for a new code and signs in.
      server.advance(MINUTE);
      const owner = '127.0.0.2';
      assert.deepEqual((await authFrom(server, owner, { phone, user_type: 1 })).body, {
        error: false,
      });
      // The earlier code has already been used for five wrong tries, so the owner signs in with
      // the newly sent one.
      const fresh = Number(await server.lastCode(phone));
      // A right code for this phone is answered with `code: 4` and nothing else, where wrong and
      // refused guesses give 3.
      assert.deepEqual((await authFrom(server, owner, { phone, otp: fresh, user_type: 1 })).body, {
        code: 4,
      });
    }));

  test('a phone takes ten wrong codes a day from all addresses, then none until the day is up', () =>
    withServer(async (server) => {
      const phone = 599200011;
      const guessers = ['127.0.0.3', '127.0.0.4'];
      for (const address of guessers) {
        // Both addresses ask for the same phone, so the one-code-a-minute limit applies between
        // them. The guesses fall at minutes 1 and 2.
        server.advance(MINUTE);
        await authFrom(server, address, { phone, user_type: 1 });
        const otp = Number(await server.lastCode(phone));
        for (let n = 1; n <= 5; n += 1) {
          const reply = await authFrom(server, address, {
            phone,
            otp: (otp + n) % 10_000,
            user_type: 1,
          });
          // Even the fifth guess from an address is still compared; a lock shows only on the
          // request after it.
          assert.equal(reply.body.error, WRONG_CODE);
        }
      }
      // The first wrong code was a minute after the start: the phone opens a day after it.
      const owner = '127.0.0.5';
      assertLimited(await authFrom(server, owner, { phone, user_type: 1 }), /დაბლოკილია/);
      // The clock stood at 2 minutes and now stands at exactly one day. The first wrong codes
      // leave the count at one day and 1 minute, so one minute is left.
      server.advance(DAY - 2 * MINUTE);
      assertLimited(await authFrom(server, owner, { phone, user_type: 1 }), /დაბლოკილია 1 წუთით/);
      server.advance(MINUTE);
      assert.deepEqual((await authFrom(server, owner, { phone, user_type: 1 })).body, {
        error: false,
      });
    }));
});

describe('asking for codes', () => {
  test('one phone gets one code a minute and five an hour', () =>
    withServer(async (server) => {
      const phone = 599200020;
      assert.deepEqual((await ask(server, phone)).body, { error: false });
      server.advance(59 * SECOND);
      // 59 of the 60 seconds have passed, so the message must name 1 second.
      assertLimited(await ask(server, phone), /1 წამში/);
      // These four are sent at 1:59, 2:59, 3:59 and 4:59, which makes five within the hour.
      for (let sent = 2; sent <= 5; sent += 1) {
        server.advance(MINUTE);
        assert.deepEqual((await ask(server, phone)).body, { error: false }, `code ${sent}`);
      }
      // The hour since the first code has 54 minutes 1 second to run, and the message rounds up to
      // 55.
      server.advance(MINUTE);
      // The first code was asked for 5 minutes 59 seconds ago.
      assertLimited(await ask(server, phone), /55 წუთში/);
      assert.deepEqual((await ask(server, 599200021)).body, { error: false });
      // The clock reaches 59:59. The second that remains is again rounded up, here to 1 minute.
      server.advance(HOUR - 6 * MINUTE);
      assertLimited(await ask(server, phone), /1 წუთში/);
      server.advance(SECOND);
      // Accepted exactly one hour after the first code and one second after a refusal, so refused
      // requests do not start a new wait.
      assert.deepEqual((await ask(server, phone)).body, { error: false });
    }));

  test('one client address asks for thirty codes an hour; wrong codes weigh a fifth of one', () =>
    withServer(async (server) => {
      const phones = Array.from({ length: 31 }, (_, index) => 599210000 + index);
      const codes = new Map<number, number>();
      for (const phone of phones.slice(0, 25)) {
        codes.set(phone, await server.requestCode(phone, 1));
      }

      // Five codes' worth are left: twenty-five wrong tries, four on each phone.
      const tries: Reply[] = [];
      for (const phone of phones.slice(0, 8)) {
        const otp = codes.get(phone) ?? 0;
        for (let n = 1; n <= 4; n += 1) tries.push(await guess(server, phone, (otp + n) % 10_000));
      }
      assert.equal(tries.filter((reply) => reply.body.error === WRONG_CODE).length, 25);
      assert.ok(
        tries.slice(25).every((reply) => reply.body.error === true),
        'the rest refused as too many',
      );
      // This phone has never asked for a code, so its own limits cannot explain the refusal.
      assertLimited(await ask(server, phones[30]), /ძალიან ბევრი მოთხოვნა/);

      // A neighbour behind the same address still signs in with the right code.
      const right = await guess(server, phones[9], codes.get(phones[9]) ?? 0);
      assert.deepEqual(right.body, { code: 4 });

      server.advance(HOUR);
      assert.deepEqual((await ask(server, phones[30])).body, { error: false });
    }));
});

describe('device registrations', () => {
  test('anonymous and per-account rows stay bounded', () =>
    withServer(async (server) => {
      // A second, read-only connection to the server's database, so the test counts stored rows
      // instead of relying on replies.
      const db = new DatabaseSync(join(server.dataDir, 'standin.sqlite'), { readOnly: true });
      const rows = (where: string) =>
        Number(db.prepare(`SELECT count(*) AS n FROM devices WHERE ${where}`).get()?.n);
      try {
        for (let n = 0; n < 20; n += 1) {
          const reply = await server.api('msg?add_device', { json: { token: null, os: 'web' } });
          assert.deepEqual(reply.body, { error: false });
        }
        // A null token is answered as a success but leaves no row. These twenty calls also use up
        // none of the allowance, since thirty registrations are still accepted below.
        assert.equal(rows('user_id IS NULL'), 0);

        let accepted = 0;
        // Every token is new and the clock stands still, so all 2,000 calls fall into one period
        // and none can reuse an existing row.
        for (let n = 0; n < 2000; n += 1) {
          const reply = await server.api('msg?add_device', {
            json: { token: `push-${n}`, os: 'android' },
          });
          if (reply.body.error === false) accepted += 1;
          else assertLimited(reply, /ძალიან ბევრი მოთხოვნა/);
        }
        assert.equal(accepted, 30);
        assert.equal(rows('user_id IS NULL'), 30);

        // Signing in still works after the address has used up its anonymous registrations.
        const token = await server.signIn(CLIENT_PHONE, 1);
        const userId = Number((await server.api('auth', { method: 'POST', token })).body.user_id);
        for (let n = 0; n < 50; n += 1) {
          const reply = await server.api('msg?add_device', {
            token,
            json: { token: `signed-in-${n}`, user_id: userId, os: 'ios' },
          });
          assert.deepEqual(reply.body, { error: false });
        }
        // All fifty calls succeeded, yet ten rows remain: for an account the bound is kept by
        // limiting what is stored, not by refusing the call.
        assert.equal(rows(`user_id = ${userId}`), 10);
      } finally {
        db.close();
      }
    }));
});
