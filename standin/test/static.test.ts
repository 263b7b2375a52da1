import assert from 'node:assert/strict';
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { precompressWebBuild } from '../src/static.ts';
import { binaryRequest, decode } from './binary.ts';
import { startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

const HASH = 'c659f55d91a6fd63192d75825e516945';
const FILES = {
  index: '/index.html',
  script: `/_expo/static/js/web/index-${HASH}.js`,
  iconFont: `/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.${HASH}.ttf`,
  textFont: `/assets/node_modules/@fontsource/firago/files/firago-latin-400-normal.${HASH}.woff2`,
  picture: `/assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.${HASH}@2x.png`,
  unhashedPicture: '/assets/logo.png',
  manifest: '/manifest.json',
  favicon: '/favicon.ico',
} as const;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Text that compresses the way scripts do: repeated words in a varying order. */
function scriptText(lines: number): string {
  const words = ['const', 'function', 'return', 'React', 'createElement', 'style', 'props'];
  return Array.from(
    { length: lines },
    (_, i) => `${words[i % 7]} ${words[(i * 3) % 7]}_${i} = ${i * 17};\n`,
  ).join('');
}

let server: TestServer;
const bytes = new Map<string, Buffer>();

async function put(path: string, content: Buffer): Promise<void> {
  const file = join(server.webDir, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  bytes.set(path, content);
}

before(async () => {
  server = await startTestServer();
  await put(
    FILES.index,
    Buffer.from(`<!doctype html><title>Zimrak</title><style>${scriptText(40)}</style>`),
  );
  await put(FILES.script, Buffer.from(scriptText(5000)));
  await put(FILES.iconFont, Buffer.from(scriptText(800).replace(/[a-z]/g, '\0')));
  await put(FILES.textFont, Buffer.alloc(4096, 7));
  await put(FILES.picture, Buffer.alloc(2048, 1));
  await put(FILES.unhashedPicture, Buffer.alloc(2048, 2));
  await put(FILES.manifest, Buffer.from(JSON.stringify({ name: 'Zimrak', lang: 'ka' })));
  await put(FILES.favicon, Buffer.from([0, 0, 1, 0]));
  await precompressWebBuild(server.webDir);
});
after(() => server.close());

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  binaryRequest(server.url, path, headers, method);

describe('compressed files', () => {
  test('each file comes in the encoding the client takes and decodes to its bytes', async (t) => {
    const accepts: readonly [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0.1, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const path of [FILES.index, FILES.script, FILES.iconFont]) {
      for (const [accept, encoding] of accepts) {
        await t.test(`${path} with ${accept ?? 'no Accept-Encoding'}`, async () => {
          const reply = await get(path, accept === undefined ? {} : { 'accept-encoding': accept });
          assert.equal(reply.status, 200);
          assert.equal(reply.headers['content-encoding'], encoding);
          assert.equal(reply.headers.vary, 'Accept-Encoding');
          assert.equal(reply.headers['content-length'], String(reply.body.length));
          if (encoding !== undefined) assert.ok(reply.body.length < (bytes.get(path)?.length ?? 0));
          assert.deepEqual(decode(reply.body, encoding), bytes.get(path));
        });
      }
    }
  });

  test('files that do not gain from compression are sent as they are', async (t) => {
    for (const path of [FILES.textFont, FILES.picture, FILES.manifest, FILES.favicon]) {
      await t.test(path, async () => {
        const reply = await get(path, { 'accept-encoding': 'br, gzip' });
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['content-encoding'], undefined);
        assert.equal(reply.headers.vary, undefined);
        assert.deepEqual(reply.body, bytes.get(path));
      });
    }
  });

  test('HEAD tells what GET would send, without the body', async (t) => {
    for (const [path, accept] of [
      [FILES.script, 'br'],
      [FILES.iconFont, 'gzip'],
      [FILES.index, 'identity'],
      [FILES.textFont, 'br'],
    ] as const) {
      await t.test(`${path} with ${accept}`, async () => {
        const full = await get(path, { 'accept-encoding': accept });
        const head = await get(path, { 'accept-encoding': accept }, 'HEAD');
        assert.equal(head.status, 200);
        assert.equal(head.body.length, 0);
        for (const name of ['content-length', 'content-encoding', 'content-type', 'etag']) {
          assert.equal(head.headers[name], full.headers[name], name);
        }
      });
    }
  });
});

describe('caching', () => {
  test('files named by their content are kept for good; the rest is checked', async (t) => {
    const cases: readonly [string, string][] = [
      [FILES.script, IMMUTABLE],
      [FILES.iconFont, IMMUTABLE],
      [FILES.textFont, IMMUTABLE],
      [FILES.picture, IMMUTABLE],
      [FILES.index, 'no-cache'],
      ['/', 'no-cache'],
      ['/order/details', 'no-cache'],
      [FILES.unhashedPicture, 'no-cache'],
      [FILES.manifest, 'no-cache'],
      [FILES.favicon, 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      await t.test(path, async () => {
        const reply = await get(path);
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['cache-control'], cacheControl);
        assert.match(String(reply.headers.etag), /^W\/"[0-9a-f]+-[0-9a-f]+"$/);
        assert.ok(!Number.isNaN(Date.parse(String(reply.headers['last-modified']))));
      });
    }
  });

  test('a copy the client holds is confirmed with 304 and no body', async (t) => {
    for (const path of [FILES.index, '/order/details', FILES.script, FILES.textFont]) {
      const first = await get(path, { 'accept-encoding': 'br' });
      const etag = String(first.headers.etag);
      const lastModified = String(first.headers['last-modified']);
      const earlier = new Date(Date.parse(lastModified) - 1000).toUTCString();
      const cases: readonly [string, Record<string, string>, number][] = [
        ['its tag', { 'if-none-match': etag }, 304],
        ['its tag without W/', { 'if-none-match': etag.slice(2) }, 304],
        ['its tag in a list', { 'if-none-match': `"other", ${etag}` }, 304],
        ['any tag', { 'if-none-match': '*' }, 304],
        ['another tag', { 'if-none-match': '"other"' }, 200],
        ['its date', { 'if-modified-since': lastModified }, 304],
        ['an earlier date', { 'if-modified-since': earlier }, 200],
        ['a date that is no date', { 'if-modified-since': 'yesterday' }, 200],
        // The tag decides when both are sent.
        [
          'another tag and its date',
          { 'if-none-match': '"x"', 'if-modified-since': lastModified },
          200,
        ],
      ];
      for (const [name, headers, status] of cases) {
        await t.test(`${path}: ${name}`, async () => {
          const reply = await get(path, { 'accept-encoding': 'br', ...headers });
          assert.equal(reply.status, status);
          assert.equal(reply.headers.etag, etag);
          assert.equal(reply.headers['cache-control'], first.headers['cache-control']);
          assert.equal(reply.headers.vary, first.headers.vary);
          if (status === 304) assert.equal(reply.body.length, 0);
          else assert.deepEqual(reply.body, first.body);
        });
      }
    }
  });

  test('a rebuilt index.html gets a new tag and new compressed copies', async () => {
    const before = await get(FILES.index, { 'accept-encoding': 'br' });
    const rebuilt = Buffer.from(
      `<!doctype html><title>Zimrak</title><script src="/new.js"></script>${scriptText(60)}`,
    );
    await put(FILES.index, rebuilt);
    const later = new Date(Date.parse(String(before.headers['last-modified'])) + 5000);
    await utimes(join(server.webDir, FILES.index), later, later);

    const stale = await get(FILES.index, {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    assert.equal(stale.status, 200);
    assert.notEqual(stale.headers.etag, before.headers.etag);
    for (const encoding of ['br', 'gzip', 'identity']) {
      const reply = await get(FILES.index, { 'accept-encoding': encoding });
      assert.deepEqual(decode(reply.body, reply.headers['content-encoding']), rebuilt);
    }
  });
});
