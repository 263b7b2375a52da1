import assert from 'node:assert/strict';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { rawRequest, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
  const web = server.webDir;
  await mkdir(join(web, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(web, 'index.html'), '<!doctype html><title>Zimrak web</title>');
  await writeFile(join(web, '_expo/static/js/web/entry-abc123.js'), 'console.log("app");');
  await writeFile(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await writeFile(join(dirname(web), 'secret.txt'), 'SECRET-CONTENT');
  await symlink(join(dirname(web), 'secret.txt'), join(web, 'link.txt'));
});
after(() => server.close());

async function stillServing(): Promise<void> {
  const reply = await server.api('static?colors');
  assert.equal(reply.status, 200);
  assert.equal(reply.body.error, false);
}

describe('requests the service cannot use', () => {
  test('malformed JSON bodies get a JSON error and the server stays up', async (t) => {
    const cases: readonly [string, string, string][] = [
      ['cut-off JSON', 'auth', '{"phone": 5990'],
      ['an array', 'auth', '[599000001]'],
      ['a bare string', 'msg?add_device', '"android"'],
      ['not JSON at all', 'register', 'phone=599000001'],
      ['two JSON values', 'static?makes', '{} {}'],
    ];
    for (const [name, path, body] of cases) {
      await t.test(name, async () => {
        const reply = await server.api(path, {
          body,
          headers: { 'content-type': 'application/json' },
        });
        assert.equal(reply.status, 400);
        assert.equal(typeof reply.body.error, 'string');
        await stillServing();
      });
    }
  });

  test('bodies over the limits get 413 with a JSON error', async () => {
    const json = JSON.stringify({ phone: 599000001, user_type: 1, padding: 'x'.repeat(70 * 1024) });
    const large = await server.api('auth', {
      body: json,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(large.status, 413);
    assert.equal(typeof large.body.error, 'string');

    const chunked = await rawRequest(server.url, '/api/auth', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json,
    });
    assert.equal(chunked.status, 413);
    assert.equal(typeof JSON.parse(chunked.body).error, 'string');

    // The announced size is enough to refuse an upload over 45 MB.
    const upload = await rawRequest(server.url, '/api/register', {
      method: 'POST',
      headers: {
        'content-type': 'multipart/form-data; boundary=zimrak-boundary',
        'content-length': String(46 * 1024 * 1024),
      },
    });
    assert.equal(upload.status, 413);
    assert.equal(typeof JSON.parse(upload.body).error, 'string');
    await stillServing();
  });

  test('unknown resources answer 404 and wrong methods 405, both as JSON', async (t) => {
    const cases: readonly [string, string, number][] = [
      ['GET', 'nothing', 404],
      ['GET', 'static?unknown', 404],
      ['POST', 'static?sliders', 405],
      ['GET', 'auth', 405],
      ['DELETE', 'profile', 405],
    ];
    for (const [method, path, status] of cases) {
      await t.test(`${method} ${path}`, async () => {
        const reply = await server.api(path, { method });
        assert.equal(reply.status, status);
        if (status === 404) assert.deepEqual(reply.body, { error: 'not found' });
        else assert.equal(typeof reply.body.error, 'string');
      });
    }
  });

  test('CORS: preflight is answered and JSON replies allow any origin', async () => {
    const preflight = await server.fetch('/api/profile', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.equal(
      preflight.headers.get('access-control-allow-headers'),
      'Authorization, Content-Type',
    );
    const reply = await server.api('static?cities');
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });
});

describe('web build and pages', () => {
  test('files are served with their types; app routes fall back to index.html', async (t) => {
    const cases: readonly [string, number, string, RegExp][] = [
      ['/', 200, 'text/html; charset=utf-8', /Zimrak web/],
      ['/orders/42', 200, 'text/html; charset=utf-8', /Zimrak web/],
      [
        '/_expo/static/js/web/entry-abc123.js',
        200,
        'text/javascript; charset=utf-8',
        /console\.log/,
      ],
      ['/favicon.ico', 200, 'image/x-icon', /.*/],
      ['/_expo/static/js/web/missing.js', 404, 'text/plain; charset=utf-8', /Not found/],
    ];
    for (const [path, status, type, content] of cases) {
      await t.test(path, async () => {
        const response = await server.fetch(path);
        assert.equal(response.status, status);
        assert.equal(response.headers.get('content-type'), type);
        assert.match(await response.text(), content);
      });
    }
  });

  test('paths that leave the web folder are refused', async (t) => {
    const paths = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/_expo/..%2f..%2f..%2fweb/../secret.txt',
      '/link.txt',
      '/%00index.html',
      '/%E0%A4%A',
    ];
    for (const path of paths) {
      await t.test(path, async () => {
        // Plain dot segments are resolved by URL parsing and stay inside (404);
        // encoded separators, NUL and symbolic links out are refused (400).
        const reply = await rawRequest(server.url, path);
        assert.ok(reply.status === 400 || reply.status === 404, String(reply.status));
        assert.ok(!reply.body.includes('SECRET'));
      });
    }
  });

  test('the service pages are Georgian HTML', async (t) => {
    const cases: readonly [string, string][] = [
      ['/rules.html', 'თანხის დაბრუნების პოლიტიკა'],
      ['/privacy_policy.html', 'კონფიდენციალურობის პოლიტიკა'],
      ['/driver_rules.html', 'მძღოლის წესები'],
      ['/drivers.html', 'ინფორმაცია მძღოლებისთვის'],
      ['/home.html', 'თბილისი'],
    ];
    for (const [path, text] of cases) {
      await t.test(path, async () => {
        const response = await server.fetch(path);
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
        const html = await response.text();
        assert.match(html, /<html lang="ka">/);
        assert.ok(html.includes(text));
      });
    }
  });

  test('without a web build, the app routes explain how to make one', async () => {
    const bare = await startTestServer();
    try {
      for (const path of ['/', '/get-started']) {
        const response = await bare.fetch(path);
        assert.equal(response.status, 200);
        assert.match(await response.text(), /npm run build:web/);
      }
    } finally {
      await bare.close();
    }
  });
});
