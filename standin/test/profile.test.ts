import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CLIENT_PHONE, DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const SEEDED_DRIVER = {
  name: 'გიორგი',
  lastname: 'კაპანაძე',
  email: 'giorgi@example.com',
  phone: DRIVER_PHONE,
  personal_id: '01001011234',
  address: 'ვაჟა-ფშაველას გამზ. 12',
  city_id: 1,
  bank_account: 'GE29NB0000000123456789',
  bank_account_name: 'გიორგი კაპანაძე',
  can_work: 1,
  have_helper: 0,
};

/** The update the app sends for the seeded client. */
function clientUpdate(): Record<string, unknown> {
  return {
    phone: CLIENT_PHONE,
    name: 'ნინო',
    lastname: 'ბერიძე',
    email: 'nino@example.com',
    user_type: 1,
    is_legal: 0,
  };
}

/** The update the app sends for the seeded driver: the profile record, numbers as numbers. */
function driverUpdate(): Record<string, unknown> {
  return { ...SEEDED_DRIVER, personal_id: Number(SEEDED_DRIVER.personal_id), user_type: 2 };
}

describe('profile', () => {
  test('requires a session', async (t) => {
    for (const method of ['GET', 'POST']) {
      await t.test(method, async () => {
        const json = method === 'POST' ? { phone: CLIENT_PHONE, user_type: 1 } : undefined;
        for (const token of [undefined, 'not-a-session']) {
          const reply = await server.api('profile', { method, json, token });
          assert.equal(reply.status, 401);
          assert.deepEqual(reply.body, { error: 'unauthorized' });
        }
      });
    }
  });

  test('reads the records of both roles', async () => {
    const driver = await server.api('profile', { token: await server.signIn(DRIVER_PHONE, 2) });
    assert.deepEqual(driver.body, SEEDED_DRIVER);
    const client = await server.api('profile', { token: await server.signIn(CLIENT_PHONE, 1) });
    assert.deepEqual(client.body, {
      name: 'ნინო',
      lastname: 'ბერიძე',
      email: 'nino@example.com',
      phone: CLIENT_PHONE,
      is_legal: 0,
      legal_id: '',
      legal_name: '',
    });
  });

  test('a client update is stored; leaving the legal entity clears its fields', async () => {
    const token = await server.signIn(CLIENT_PHONE, 1);
    const legal = {
      name: 'ნინა',
      lastname: 'ბერიძე-ლომაია',
      email: '',
      phone: CLIENT_PHONE,
      is_legal: 1,
      legal_id: '123456789',
      legal_name: 'შპს ნინა',
    };
    const saved = await server.api('profile', { token, json: { ...legal, user_type: 1 } });
    assert.deepEqual(saved.body, { error: false });
    assert.deepEqual((await server.api('profile', { token })).body, legal);

    const personal = {
      phone: CLIENT_PHONE,
      name: 'ნინო',
      lastname: 'ბერიძე',
      email: 'nino@example.com',
      user_type: 1,
      is_legal: 0,
    };
    assert.deepEqual((await server.api('profile', { token, json: personal })).body, {
      error: false,
    });
    const after = await server.api('profile', { token });
    assert.equal(after.body.is_legal, 0);
    assert.equal(after.body.legal_id, '');
    assert.equal(after.body.legal_name, '');
  });

  test('a driver update is stored, and a leading zero of the personal number survives', async () => {
    const token = await server.signIn(DRIVER_PHONE, 2);
    const update = {
      ...driverUpdate(),
      address: 'რუსთაველის გამზ. 7',
      city_id: 3,
      can_work: 0,
      have_helper: 1,
    };
    assert.deepEqual((await server.api('profile', { token, json: update })).body, { error: false });
    assert.deepEqual((await server.api('profile', { token })).body, {
      ...SEEDED_DRIVER,
      address: 'რუსთაველის გამზ. 7',
      city_id: 3,
      can_work: 0,
      have_helper: 1,
    });
    assert.deepEqual((await server.api('profile', { token, json: driverUpdate() })).body, {
      error: false,
    });
  });

  test('invalid updates are refused and change nothing', async (t) => {
    const token = await server.signIn(DRIVER_PHONE, 2);
    const cases: readonly [string, Record<string, unknown>][] = [
      ['another phone', { phone: 599000009 }],
      ['another role', { user_type: 1 }],
      ['blank name', { name: ' ', address: 'ახალი მისამართი' }],
      ['email without an at sign', { email: 'giorgi', address: 'ახალი მისამართი' }],
      ['unknown city', { city_id: 999 }],
      ['can_work out of range', { can_work: 3 }],
      ['personal number missing', { personal_id: undefined }],
    ];
    for (const [name, change] of cases) {
      await t.test(name, async () => {
        const reply = await server.api('profile', {
          token,
          json: { ...driverUpdate(), name: 'შეცვლილი', ...change },
        });
        assert.equal(reply.status, 200);
        assert.equal(typeof reply.body.error, 'string');
        assert.deepEqual((await server.api('profile', { token })).body, SEEDED_DRIVER);
      });
    }
  });

  test('texts that show nothing or hold control characters are refused', async (t) => {
    const token = await server.signIn(CLIENT_PHONE, 1);
    const before = (await server.api('profile', { token })).body;
    const cases: readonly [string, Record<string, unknown>, string][] = [
      ['a zero-width space', { name: '\u200b' }, 'შეავსეთ ველი „name“'],
      ['a right-to-left mark between blanks', { lastname: ' \u200f ' }, 'შეავსეთ ველი „lastname“'],
      ['a NUL inside', { name: 'ნი\u0000ნო' }, 'ველი „name“ არასწორია'],
      ['a line break inside', { lastname: 'ბერი\nძე' }, 'ველი „lastname“ არასწორია'],
      ['half of a surrogate pair', { name: 'ნინო\ud83d' }, 'ველი „name“ არასწორია'],
    ];
    for (const [name, change, error] of cases) {
      await t.test(name, async () => {
        const json = { ...clientUpdate(), ...change };
        const reply = await server.api('profile', { token, json });
        assert.deepEqual(reply.body, { error });
        assert.deepEqual((await server.api('profile', { token })).body, before);
      });
    }
  });

  test('an accepted text comes back exactly as it was sent', async (t) => {
    const token = await server.signIn(CLIENT_PHONE, 1);
    const names = ['  ნინო  ', 'Zoë', 'e\u0301', '👩‍👩‍👧', '\u200bნინო', 'נינו\u200f', 'ნ'.repeat(200)];
    for (const name of names) {
      await t.test(JSON.stringify(name), async () => {
        const saved = await server.api('profile', { token, json: { ...clientUpdate(), name } });
        assert.deepEqual(saved.body, { error: false });
        assert.equal((await server.api('profile', { token })).body.name, name);
      });
    }
  });
});
