import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { act, whoAmI } from './driverSupport.ts';
import { devCall, newDriver } from './followUpSupport.ts';
import { CLIENT_PHONE, DRIVER_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('a new driver cleared by phone may go online at once', async () => {
  const driver = await newDriver(server, 599410001);
  const waiting = await whoAmI(server, driver);
  assert.notEqual(waiting.user_status, 1);
  assert.notEqual(waiting.msg, '');
  assert.equal(typeof (await act(server, driver, 'goonline')).body.error, 'string');

  assert.deepEqual((await devCall(server, 'drivers/clear', { phone: '599410001' })).body, {
    error: false,
  });
  const cleared = await whoAmI(server, driver);
  assert.equal(cleared.user_status, 1);
  assert.equal(cleared.msg, '');
  assert.deepEqual((await act(server, driver, 'goonline')).body, { error: false });
});

test('only a driver is cleared, and only in local mode', async (t) => {
  const cases: readonly [string, Record<string, unknown>][] = [
    ["a client's phone", { phone: CLIENT_PHONE }],
    ['a phone nobody has', { phone: 599419999 }],
    ['no phone', {}],
  ];
  for (const [name, json] of cases) {
    await t.test(name, async () => {
      const reply = await devCall(server, 'drivers/clear', json);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.error, 'string');
    });
  }
  await t.test('a service not in local mode', async () => {
    const production = await startTestServer({ local: false });
    try {
      const reply = await devCall(production, 'drivers/clear', { phone: DRIVER_PHONE });
      assert.equal(reply.status, 404);
    } finally {
      await production.close();
    }
  });
});
