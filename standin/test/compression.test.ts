import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chooseEncoding, encodeReply, MIN_COMPRESSED_SIZE } from '../src/compression.ts';
import type { Encoding } from '../src/compression.ts';
import { binaryRequest, decode } from './binary.ts';
import { startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

type Offered = readonly Encoding[];

describe('choosing an encoding from Accept-Encoding', () => {
  const cases: readonly [string | undefined, Encoding | null, Offered?][] = [
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['br ; q=0 , gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['*;q=0', null],
    ['identity', null],
    ['br;q=0.2, identity;q=0.8', null],
    ['br;q=0.8, identity;q=0.2', 'br'],
    ['br;q=2, gzip', 'gzip'],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
    ['br, gzip', 'gzip', ['gzip']],
    ['br', null, ['gzip']],
  ];
  for (const [accept, expected, offered] of cases) {
    test(`${JSON.stringify(accept)}${offered ? ` of ${offered.join(', ')}` : ''}`, () => {
      assert.equal(chooseEncoding(accept, offered), expected);
    });
  }
});

describe('replies made in memory', () => {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  const large = Buffer.from(
    JSON.stringify({ error: false, data: Array.from({ length: 200 }, (_, id) => ({ id })) }),
  );

  test('a large JSON body is compressed as asked and decodes to itself', () => {
    for (const encoding of ['br', 'gzip'] as const) {
      const reply = encodeReply(encoding, json, large);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.equal(reply.headers['content-length'], reply.body.length);
      assert.ok(reply.body.length < large.length);
      assert.deepEqual(decode(reply.body, encoding), large);
    }
  });

  test('bodies that are not compressed', async (t) => {
    const cases: readonly [string, string | undefined, Record<string, string>, Buffer, boolean][] =
      [
        ['a client that takes no encoding', 'identity', json, large, true],
        ['no Accept-Encoding', undefined, json, large, true],
        ['a small body', 'br', json, Buffer.alloc(MIN_COMPRESSED_SIZE - 1, 'a'), false],
        ['a picture', 'br', { 'content-type': 'image/png' }, large, false],
        ['no content type', 'br', {}, large, false],
        ['a body encoded already', 'br', { ...json, 'content-encoding': 'gzip' }, large, false],
      ];
    for (const [name, accept, headers, body, varies] of cases) {
      await t.test(name, () => {
        const reply = encodeReply(accept, headers, body);
        assert.equal(reply.body, body);
        assert.equal(reply.headers['content-encoding'], undefined);
        assert.equal(reply.headers['content-length'], body.length);
        assert.equal(reply.headers.vary, varies ? 'Accept-Encoding' : undefined);
      });
    }
  });

  test('Vary keeps the names it had', () => {
    const reply = encodeReply('gzip', { ...json, vary: 'Origin' }, large);
    assert.equal(reply.headers.vary, 'Origin, Accept-Encoding');
    const again = encodeReply('gzip', { ...json, vary: 'accept-encoding' }, large);
    assert.equal(again.headers.vary, 'accept-encoding');
  });
});

describe('the service compresses its replies', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a service page comes compressed, and HEAD tells the same length', async () => {
    const plain = await binaryRequest(server.url, '/rules.html');
    assert.ok(plain.body.length >= MIN_COMPRESSED_SIZE);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers.vary, 'Accept-Encoding');

    for (const encoding of ['br', 'gzip']) {
      const reply = await binaryRequest(server.url, '/rules.html', { 'accept-encoding': encoding });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['content-length'], String(reply.body.length));
      assert.deepEqual(decode(reply.body, encoding), plain.body);

      const head = await binaryRequest(
        server.url,
        '/rules.html',
        { 'accept-encoding': encoding },
        'HEAD',
      );
      assert.equal(head.headers['content-encoding'], encoding);
      assert.equal(head.headers['content-length'], String(reply.body.length));
      assert.equal(head.body.length, 0);
    }
  });

  test('API replies stay uncached whatever the encoding', async () => {
    const reply = await binaryRequest(server.url, '/api/static?cities', {
      'accept-encoding': 'br, gzip',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['cache-control'], 'no-store');
    const body = JSON.parse(decode(reply.body, reply.headers['content-encoding']).toString());
    assert.equal(body.error, false);
  });
});
