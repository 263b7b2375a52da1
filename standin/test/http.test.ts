/*
 * Tests how the service handles HTTP itself: bad bodies, size limits, methods, CORS, slow clients
 * and the files of the web build. Most tests share one server, whose web folder is filled before
 * they run. Tests that need other settings or an empty web folder start a server of their own and
 * close it in `finally`. Requests that ordinary clients would tidy up or refuse to send go through
 * `rawRequest` or through a bare socket from `connect`. After rough input, `stillServing` shows
 * that the shared server still answers.
 */
import assert from 'node:assert/strict';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { createConnection } from 'node:net';
import type { Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CLIENT_PHONE, rawRequest, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
  const web = server.webDir;
  await mkdir(join(web, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(web, 'index.html'), '<!doctype html><title>Zimrak web</title>');
  await writeFile(join(web, '_expo/static/js/web/entry-abc123.js'), 'console.log("app");');
  await writeFile(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // The file lies next to the web folder, not in it. The link on the next line points to it from
  // inside, so a check on the path's text alone would let it through.
  await writeFile(join(dirname(web), 'secret.txt'), 'SECRET-CONTENT');
  await symlink(join(dirname(web), 'secret.txt'), join(web, 'link.txt'));
});
after(() => server.close());

/**
 * A plain request that needs no session; it fails if an earlier request brought the server down or
 * left it stuck.
 */
async function stillServing(): Promise<void> {
  const reply = await server.api('static?colors');
  assert.equal(reply.status, 200);
  assert.equal(reply.body.error, false);
}

describe('requests the service cannot use', () => {
  test('malformed JSON bodies get a JSON error and the server stays up', async (t) => {
    // The array and the bare string are valid JSON but not objects, so parsing alone is not enough
    // to accept a body.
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
    // The padding alone is 71,680 characters. The other fields are well formed, so only the size
    // can be the reason for the refusal.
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
    // The request announces 48,234,496 bytes and passes no body, so this answer has to come from
    // the header alone.
    assert.equal(upload.status, 413);
    assert.equal(typeof JSON.parse(upload.body).error, 'string');
    await stillServing();
  });

  test('unknown resources answer 404 and wrong methods 405, both as JSON', async (t) => {
    // For `static` the query key is part of the resource: an unknown key is a 404, while a known
    // one with the wrong method is a 405.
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
    // Any origin is allowed, but the header names are spelled out, because a wildcard there does
    // not cover `Authorization` in browsers.
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.equal(
      preflight.headers.get('access-control-allow-headers'),
      'Authorization, Content-Type',
    );
    const reply = await server.api('static?cities');
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });
});

/** A connection to the server for requests that HTTP clients would not send. */
function connect(
  url: string,
): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host: hostname, port: Number(port) });
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    // Created before the connection is up, so a close that comes early is not missed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // A reset is an expected outcome when the server cuts a connection. An `error` event without a
    // listener would be thrown and end the test run.
    socket.on('error', () => socket.destroy());
    // `received` is a function because the text keeps growing; a plain string would freeze it as
    // it was at connection time.
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/** Writes chunk after chunk until the server cuts the connection or upTo bytes are sent. */
async function writeUntilCut(socket: Socket, upTo: number): Promise<number> {
  const chunk = Buffer.alloc(64 * 1024, 'x');
  let sent = 0;
  while (sent < upTo && !socket.destroyed) {
    // Chunked framing puts the size in hexadecimal before the data: 65,536 bytes are announced as
    // `10000`. The closing zero-length chunk is never written, so the body has no end.
    const size = `${chunk.length.toString(16)}\r\n`;
    const flushed = socket.write(Buffer.concat([Buffer.from(size), chunk, Buffer.from('\r\n')]));
    // Counts bytes handed to the socket, including those still in local buffers, so it can exceed
    // what the server has read.
    sent += chunk.length;
    if (!flushed) {
      // Waits for whichever comes first. A connection that was cut never drains, and waiting for
      // `drain` alone would hang.
      await new Promise<void>((resolve) => {
        socket.once('drain', resolve);
        socket.once('close', resolve);
      });
    }
  }
  return sent;
}

describe('what the client sends is not trusted', () => {
  test('query keys that name no resource are ignored', async (t) => {
    const token = await server.signIn(CLIENT_PHONE, 1);
    // A known key picks the resource wherever it stands in the query. A resource that works
    // without a key ignores a strange one, while `static` needs a known key. The last case shows
    // that a resource name in the query does not make up for an unknown path.
    const cases: readonly [string, string, string | undefined, number][] = [
      ['GET', 'profile?foo', token, 200],
      ['GET', 'static?sliders&x=1', undefined, 200],
      ['GET', 'static?_=1700000000&colors', undefined, 200],
      ['POST', 'auth?v=2', token, 200],
      ['GET', 'static?unknown&x=1', undefined, 404],
      ['GET', 'nothing?profile', undefined, 404],
    ];
    for (const [method, path, session, status] of cases) {
      await t.test(`${method} ${path}`, async () => {
        const reply = await server.api(path, { method, token: session });
        assert.equal(reply.status, status);
        if (status === 200) assert.notEqual(reply.body.error, 'not found');
      });
    }
    // The status alone would not show which resource answered, so these two lines check content
    // that belongs to the profile and to the session check.
    assert.equal((await server.api('profile?foo', { token })).body.phone, CLIENT_PHONE);
    assert.equal((await server.api('auth?v=2', { method: 'POST', token })).body.code, 8);
  });

  test('absolute links name the public origin, whatever the Host header says', async () => {
    // `rawRequest` is used because `fetch` does not let a caller choose the Host header.
    const slides = async (url: string) => {
      const reply = await rawRequest(url, '/api/static?sliders', {
        headers: { host: 'evil.example:1234' },
      });
      return (JSON.parse(reply.body).data as { image: string }[]).map(({ image }) => image);
    };
    for (const image of await slides(server.url)) {
      assert.ok(image.startsWith(`${server.url}standin-assets/`), image);
    }
    const published = await startTestServer({ publicOrigin: 'https://zimrak.example' });
    try {
      for (const image of await slides(published.url)) {
        assert.ok(image.startsWith('https://zimrak.example/standin-assets/'), image);
      }
    } finally {
      await published.close();
    }
    // An origin with a path is refused when the server starts, before any link could be built from
    // it.
    await assert.rejects(
      startTestServer({ publicOrigin: 'https://zimrak.example/app/' }),
      /must be http\(s\):\/\/host\[:port\]/,
    );
  });

  test('bodies nobody reads are cut off, inside and outside the API', async (t) => {
    // The list mixes a static file, a service page and two API resources, so the cut-off has to
    // work whichever part of the server answers.
    const requests = [
      'GET /index.html HTTP/1.1',
      'POST /rules.html HTTP/1.1',
      'POST /api/logout HTTP/1.1',
      'POST /api/auth HTTP/1.1',
    ];
    for (const line of requests) {
      await t.test(line, async () => {
        const connection = await connect(server.url);
        // Chunked encoding announces no total size, so the server cannot refuse by a header and
        // has to act while the data flows.
        connection.socket.write(
          `${line}\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
        );
        const sent = await writeUntilCut(connection.socket, 64 * 1024 * 1024);
        // Hangs until the server has closed the connection, so answering while leaving it open
        // would not pass.
        await connection.closed;
        // The test offers 64 MB. The bound of 8 MB leaves room for data that the socket buffers on
        // both sides took in before the cut.
        assert.ok(sent < 8 * 1024 * 1024, `${sent} bytes were taken`);
        // Any status will do, but an HTTP answer must arrive before the connection ends.
        assert.match(connection.received(), /^HTTP\/1\.1 \d{3} /);
      });
    }
    await stillServing();
  });

  test('a small body that is not read still leaves the connection usable', async () => {
    // 20,000 bytes are few enough that the page is still answered normally instead of the
    // connection being cut.
    const reply = await rawRequest(server.url, '/rules.html', { body: 'x'.repeat(20_000) });
    assert.equal(reply.status, 200);
    await stillServing();
  });
});

describe('slow clients', () => {
  test('headers or a body that do not arrive in time are answered 408', async (t) => {
    const slow = await startTestServer({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    try {
      // The first request lacks the blank line that ends the headers, so the 200 ms limit applies.
      // The second has complete headers but sends 9 of the 100 bytes it announces, which leaves it
      // to the 400 ms limit.
      const cases: readonly [string, string][] = [
        ['headers never finished', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
        [
          'body never finished',
          'POST /api/auth HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":',
        ],
      ];
      for (const [name, start] of cases) {
        await t.test(name, async () => {
          const connection = await connect(slow.url);
          connection.socket.write(start);
          await connection.closed;
          // The answer is split at the blank line between headers and body. It is complete by now,
          // because the connection has closed.
          const [head, body] = connection.received().split('\r\n\r\n');
          assert.match(head, /^HTTP\/1\.1 408 /);
          assert.deepEqual(JSON.parse(body), { error: 'request timeout' });
        });
      }
    } finally {
      await slow.close();
    }
  });
});

describe('web build and pages', () => {
  test('files are served with their types; app routes fall back to index.html', async (t) => {
    // `/orders/42` is no file and gets the app's page, so that the app can route it. A missing
    // script gets a plain 404 instead, since HTML in its place would only fail later, in the
    // browser. The icon is binary, so its pattern accepts any content.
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
    // The paths reach for the parent folder through plain dots, encoded dots, encoded slashes and
    // mixtures of them. The last one ends in the middle of a percent escape, on which
    // `decodeURIComponent` throws, so that error must become an answer too.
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
        // Checked apart from the status, so the file's text may not appear even inside an error
        // page.
        assert.ok(!reply.body.includes('SECRET'));
      });
    }
  });

  test('the service pages are Georgian HTML', async (t) => {
    // None of these pages were written to the web folder in the setup above, so the service
    // supplies them itself.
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
    // The shared server already has an `index.html`, so this case needs a new one with nothing in
    // its web folder.
    const bare = await startTestServer();
    try {
      for (const path of ['/', '/get-started']) {
        const response = await bare.fetch(path);
        // The explanation comes as an ordinary page with status 200, for the root and for an app
        // route alike.
        assert.equal(response.status, 200);
        assert.match(await response.text(), /npm run build:web/);
      }
    } finally {
      await bare.close();
    }
  });
});
