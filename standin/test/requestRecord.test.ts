import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../src/server.ts';
import { RECORD_HEADER } from '../src/requestRecord.ts';
import { CLIENT_PHONE, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ recordRequests: true });
});
after(() => server.close());

const recorded = async (label: string): Promise<unknown> =>
  ((await (await server.fetch(`/__dev/requests?label=${label}`)).json()) as { requests: unknown })
    .requests;

describe('the request record', () => {
  test('keeps labelled API requests with their query keys and action words, apart per label', async () => {
    const token = await server.signIn(CLIENT_PHONE, 1);
    const headers = { [RECORD_HEADER]: 'page-1' };
    await server.api('actions', { token, headers, json: { action: 'get_me_nothing' } });
    await server.api('order?actions', { token, headers, json: { id: 1 } });
    await server.fetch('/api/payment?add_card=true&token=abc', { headers });
    await server.api('getcards', { method: 'POST', token, headers: { [RECORD_HEADER]: 'page-2' } });
    await server.api('getcards', { token });

    assert.deepEqual(await recorded('page-1'), [
      'POST actions get_me_nothing',
      'POST order?actions',
      'GET payment?add_card&token',
    ]);
    assert.deepEqual(await recorded('page-2'), ['POST getcards']);
    assert.deepEqual(await recorded('page-3'), []);
  });

  test('a label that is not a short word is not kept, and asking for one is refused', async () => {
    await server.fetch('/api/getcards', { method: 'POST', headers: { [RECORD_HEADER]: 'a b' } });
    for (const label of ['', 'a%20b', 'x'.repeat(65)]) {
      const reply = await server.fetch(`/__dev/requests?label=${label}`);
      assert.equal(reply.status, 400);
      assert.match(((await reply.json()) as { error: string }).error, /label/);
    }
  });

  test('is off unless asked for, and is refused without the development endpoints', async () => {
    const plain = await startTestServer();
    try {
      assert.equal((await plain.fetch('/__dev/requests?label=page-1')).status, 404);
    } finally {
      await plain.close();
    }
    await assert.rejects(
      startServer({ dataDir: server.dataDir, webDir: server.webDir, recordRequests: true }),
      /STANDIN_LOCAL=1/,
    );
  });
});
