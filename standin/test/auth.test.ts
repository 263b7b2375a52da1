import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { SESSION_TOUCH_MS } from '../src/sessions.ts';
import { CLIENT_PHONE, DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('auth without a body: who am I', () => {
  test('no live session answers code 0 with status 200', async (t) => {
    const cases: readonly { name: string; token?: string; json?: unknown }[] = [
      { name: 'no token, no body' },
      { name: 'no token, empty object', json: {} },
      { name: 'unknown token', token: 'not-a-session' },
    ];
    for (const { name, token, json } of cases) {
      await t.test(name, async () => {
        const reply = await server.api('auth', { method: 'POST', token, json });
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, { code: 0 });
      });
    }
  });

  test('a live session answers the full account record', async () => {
    const token = await server.signIn(DRIVER_PHONE, 2);
    const reply = await server.api('auth', { method: 'POST', token });
    assert.deepEqual(reply.body, {
      code: 8,
      user_id: reply.body.user_id,
      user_type: 2,
      name: 'გიორგი',
      lastname: 'კაპანაძე',
      user_status: 1,
      is_legal: 0,
      msg: '',
      earnings_today: 85,
      earnings_month: 2310,
      earnings_week: 640,
      is_online: 0,
      active_order: null,
      active_order_status: null,
      rating: 4.8,
      photo: `${server.url}standin-assets/driver.svg`,
    });
    assert.equal(typeof reply.body.user_id, 'number');

    const client = await server.api('auth', {
      method: 'POST',
      token: await server.signIn(CLIENT_PHONE, 1),
    });
    assert.equal(client.body.code, 8);
    assert.equal(client.body.user_type, 1);
    assert.equal(client.body.name, 'ნინო');
    assert.equal(client.body.photo, null);
    assert.notEqual(client.body.user_id, reply.body.user_id);
  });
});

describe('auth with a phone: asking for a code', () => {
  test('a valid request makes a four-digit code and prints it', async () => {
    const reply = await server.api('auth', { json: { phone: 599100001, user_type: 1 } });
    assert.deepEqual(reply.body, { error: false });
    const code = await server.lastCode(599100001);
    assert.match(code, /^\d{4}$/);
    assert.equal(server.lines.at(-1), `OTP for 599100001: ${code}`);
  });

  test('invalid phones and roles are refused with an error and no code', async (t) => {
    const cases: readonly [string, Record<string, unknown>][] = [
      ['too short', { phone: 59910000, user_type: 1 }],
      ['not a mobile number', { phone: 499100002, user_type: 1 }],
      ['phone as an object', { phone: { n: 599100002 }, user_type: 1 }],
      ['phone missing', { user_type: 1 }],
      ['unknown role', { phone: 599100002, user_type: 3 }],
      ['role missing', { phone: 599100002 }],
    ];
    for (const [name, json] of cases) {
      await t.test(name, async () => {
        const reply = await server.api('auth', { json });
        assert.equal(reply.status, 200);
        assert.equal(typeof reply.body.error, 'string');
      });
    }
    const lookup = await server.fetch('/__dev/otp?phone=599100002');
    assert.equal(lookup.status, 404);
  });
});

describe('auth with a code', () => {
  test('a code beginning with 0 is accepted when sent as a number', async () => {
    const phone = 599100010;
    let code = '';
    // Codes are random; a new request replaces the old code until one begins with 0.
    for (let attempt = 0; attempt < 500 && !code.startsWith('0'); attempt += 1) {
      await server.requestCode(phone, 2);
      code = await server.lastCode(phone);
    }
    assert.ok(code.startsWith('0'));
    const reply = await server.api('auth', { json: { phone, otp: Number(code), user_type: 2 } });
    assert.deepEqual(reply.body, { code: 4 });
  });

  test('a known account gets a session, and the code is then used up', async () => {
    const otp = await server.requestCode(CLIENT_PHONE, 1);
    const first = await server.api('auth', { json: { phone: CLIENT_PHONE, otp, user_type: 1 } });
    assert.equal(first.body.code, 4);
    assert.equal(typeof first.body.token, 'string');
    const who = await server.api('auth', { method: 'POST', token: String(first.body.token) });
    assert.equal(who.body.code, 8);

    const again = await server.api('auth', { json: { phone: CLIENT_PHONE, otp, user_type: 1 } });
    assert.equal(again.body.code, 3);
    assert.equal(again.body.token, undefined);
  });

  test('accounts are told apart by phone and role', async () => {
    // The seeded client's phone holds no driver account.
    const otp = await server.requestCode(CLIENT_PHONE, 2);
    const reply = await server.api('auth', { json: { phone: CLIENT_PHONE, otp, user_type: 2 } });
    assert.deepEqual(reply.body, { code: 4 });
  });

  test('a wrong code answers 3; five wrong tries void the code', async () => {
    const phone = 599100020;
    const otp = await server.requestCode(phone, 1);
    const wrong = (otp + 1) % 10_000;
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const reply = await server.api('auth', { json: { phone, otp: wrong, user_type: 1 } });
      assert.equal(reply.body.code, 3, `attempt ${attempt}`);
      assert.equal(typeof reply.body.error, 'string');
    }
    const right = await server.api('auth', { json: { phone, otp, user_type: 1 } });
    assert.equal(right.body.code, 3);
  });

  test('four wrong tries leave the code usable', async () => {
    const phone = 599100021;
    const otp = await server.requestCode(phone, 1);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await server.api('auth', { json: { phone, otp: (otp + 1) % 10_000, user_type: 1 } });
    }
    const right = await server.api('auth', { json: { phone, otp, user_type: 1 } });
    assert.deepEqual(right.body, { code: 4 });
  });

  test('a code expires after ten minutes', async () => {
    const phone = 599100030;
    const otp = await server.requestCode(phone, 1);
    server.advance(10 * MINUTE + 1);
    const reply = await server.api('auth', { json: { phone, otp, user_type: 1 } });
    assert.equal(reply.body.code, 3);
  });

  test('a new phone gets code 4 without a session; checking the code does not extend it', async () => {
    const register = (phone: number, otp: number) =>
      server.api('register', {
        json: {
          phone,
          otp,
          name: 'ანა',
          lastname: 'ლომიძე',
          email: '',
          user_type: 1,
          fb_id: null,
          is_legal: 0,
        },
      });
    const early = 599100040;
    const late = 599100041;
    const earlyOtp = await server.requestCode(early, 1);
    const lateOtp = await server.requestCode(late, 1);
    for (const minutes of [3, 3, 3]) {
      server.advance(minutes * MINUTE);
      for (const [phone, otp] of [
        [early, earlyOtp],
        [late, lateOtp],
      ]) {
        const checked = await server.api('auth', { json: { phone, otp, user_type: 1 } });
        assert.deepEqual(checked.body, { code: 4 });
      }
    }

    // Within the code's ten minutes the registration goes through; after them it does not,
    // however recently the code was checked.
    const registered = await register(early, earlyOtp);
    assert.equal(registered.body.code, 4);
    assert.equal(typeof registered.body.token, 'string');
    server.advance(2 * MINUTE);
    const refused = await register(late, lateOtp);
    assert.equal(refused.body.code, 0);
    assert.equal(refused.body.token, undefined);
  });
});

describe('msg?add_device', () => {
  test('the user id, when sent, must be the session user', async (t) => {
    const token = await server.signIn(CLIENT_PHONE, 1);
    const who = await server.api('auth', { method: 'POST', token });
    const userId = Number(who.body.user_id);
    const cases: readonly {
      name: string;
      token?: string;
      json: Record<string, unknown>;
      ok: boolean;
    }[] = [
      { name: 'anonymous form', json: { token: null, os: 'android' }, ok: true },
      {
        name: 'signed-in form',
        token,
        json: { token: 'push-1', user_id: userId, os: 'ios' },
        ok: true,
      },
      {
        name: 'another user id',
        token,
        json: { token: 'push-2', user_id: userId + 1, os: 'ios' },
        ok: false,
      },
      {
        name: 'user id without a session',
        json: { token: null, user_id: userId, os: 'ios' },
        ok: false,
      },
      { name: 'os missing', token, json: { token: null, user_id: userId }, ok: false },
      { name: 'push token left out', json: { os: 'android' }, ok: false },
    ];
    for (const call of cases) {
      await t.test(call.name, async () => {
        const reply = await server.api('msg?add_device', { token: call.token, json: call.json });
        assert.equal(reply.status, 200);
        if (call.ok) assert.deepEqual(reply.body, { error: false });
        else assert.equal(typeof reply.body.error, 'string');
      });
    }
  });
});

describe('sessions', () => {
  test('logout ends only its own session', async () => {
    const first = await server.signIn(DRIVER_PHONE, 2);
    const second = await server.signIn(DRIVER_PHONE, 2);
    assert.notEqual(first, second);
    assert.deepEqual((await server.api('logout', { method: 'POST', token: first })).body, {
      error: false,
    });

    assert.deepEqual((await server.api('auth', { method: 'POST', token: first })).body, {
      code: 0,
    });
    assert.equal((await server.api('profile', { token: first })).status, 401);
    assert.equal((await server.api('auth', { method: 'POST', token: second })).body.code, 8);

    const again = await server.api('logout', { method: 'POST', token: first });
    assert.equal(again.status, 401);
    assert.deepEqual(again.body, { error: 'unauthorized' });
  });

  test('a session ends thirty days after its last use, or after the lifetime it is given', async () => {
    const token = await server.signIn(DRIVER_PHONE, 2);
    const who = async (on: TestServer, session: string) =>
      (await on.api('auth', { method: 'POST', token: session })).body.code;
    for (let use = 0; use < 3; use += 1) {
      server.advance(29 * DAY);
      assert.equal(await who(server, token), 8, `use ${use}`);
    }
    server.advance(30 * DAY);
    assert.equal(await who(server, token), 0);
    assert.equal((await server.api('profile', { token })).status, 401);
    // Using the lapsed token does not bring it back.
    assert.equal(await who(server, token), 0);

    const short = await startTestServer({ sessionLifetimeMs: 60 * MINUTE });
    try {
      const brief = await short.signIn(DRIVER_PHONE, 2);
      short.advance(59 * MINUTE);
      assert.equal(await who(short, brief), 8);
      short.advance(60 * MINUTE);
      assert.equal(await who(short, brief), 0);
    } finally {
      await short.close();
    }
  });

  test('using a session writes to the store at most once a minute', async () => {
    const token = await server.signIn(DRIVER_PHONE, 2);
    const store = new DatabaseSync(join(server.dataDir, 'standin.sqlite'), { readOnly: true });
    // Changes whenever another connection has committed since it was last read.
    const version = () => Number(store.prepare('PRAGMA data_version').get()?.data_version);
    const askWhoAmI = async () =>
      assert.equal((await server.api('auth', { method: 'POST', token })).body.code, 8);
    try {
      server.advance(SESSION_TOUCH_MS);
      await askWhoAmI();
      const touched = version();
      for (let reads = 0; reads < 3; reads += 1) {
        server.advance(SESSION_TOUCH_MS / 4);
        await askWhoAmI();
      }
      assert.equal(version(), touched);
      server.advance(SESSION_TOUCH_MS / 4);
      await askWhoAmI();
      assert.notEqual(version(), touched);
    } finally {
      store.close();
    }
  });

  test('tokens are neither printed nor stored as they are', async () => {
    const token = await server.signIn(DRIVER_PHONE, 2);
    assert.ok(server.lines.every((line) => !line.includes(token)));
    for (const file of await readdir(server.dataDir)) {
      if (file === 'uploads') continue;
      const content = await readFile(join(server.dataDir, file));
      assert.equal(content.includes(token), false, file);
    }
  });
});
