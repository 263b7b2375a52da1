import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../src/server.ts';
import { rawRequest, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const DIALOG = '/__dev/facebook/dialog/oauth';

function dialogQuery(redirectUri: string): string {
  return new URLSearchParams({
    client_id: 'standin',
    redirect_uri: redirectUri,
    state: 'st-1',
    response_type: 'token',
    scope: 'public_profile,email',
  }).toString();
}

function choose(redirectUri: string, choice: string): Promise<Response> {
  return server.fetch(DIALOG, {
    method: 'POST',
    body: new URLSearchParams({ redirect_uri: redirectUri, state: 'st-1', choice }),
    redirect: 'manual',
  });
}

function fragment(location: string | null): URLSearchParams {
  assert.ok(location !== null);
  return new URLSearchParams(new URL(location).hash.slice(1));
}

describe('one-time code lookup', () => {
  test('answers the last code as four characters, or 404', async () => {
    const otp = await server.requestCode(599500001, 1);
    const known = await server.fetch('/__dev/otp?phone=599500001');
    assert.deepEqual(await known.json(), { otp: String(otp).padStart(4, '0') });
    for (const phone of ['599500002', 'abc', '']) {
      const unknown = await server.fetch(`/__dev/otp?phone=${phone}`);
      assert.equal(unknown.status, 404);
      assert.equal(typeof (await unknown.json()).error, 'string');
    }
  });
});

describe('Facebook stand-in', () => {
  test('continuing hands a token to the redirect address, which the Graph stand-in accepts', async () => {
    const redirectUri = `${server.url}fb-callback`;
    const dialog = await server.fetch(`${DIALOG}?${dialogQuery(redirectUri)}`);
    assert.equal(dialog.status, 200);
    const html = await dialog.text();
    assert.match(html, /Log in with Facebook \(development stand-in\)/);
    assert.match(html, /data-testid="fb-continue"/);
    assert.match(html, /data-testid="fb-cancel"/);
    assert.match(html, /Nino Beridze/);

    const continued = await choose(redirectUri, 'continue');
    assert.equal(continued.status, 303);
    const location = continued.headers.get('location');
    assert.ok(location?.startsWith(`${redirectUri}#`));
    const answer = fragment(location);
    assert.equal(answer.get('token_type'), 'bearer');
    assert.equal(answer.get('expires_in'), '3600');
    assert.equal(answer.get('state'), 'st-1');

    const me = await server.fetch(
      `/__dev/facebook/graph/v2.5/me?fields=email,name&access_token=${answer.get('access_token')}`,
    );
    assert.equal(me.status, 200);
    assert.equal(me.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await me.json(), {
      id: '100000000000001',
      name: 'Nino Beridze',
      email: 'nino.beridze@example.com',
    });
  });

  test('cancelling reports access_denied; the app scheme is a valid address', async () => {
    const cancelled = await choose('zimrak://auth/facebook', 'cancel');
    assert.equal(cancelled.status, 303);
    const answer = fragment(cancelled.headers.get('location'));
    assert.equal(answer.get('error'), 'access_denied');
    assert.equal(answer.get('state'), 'st-1');
    assert.equal(answer.get('access_token'), null);
  });

  test('redirect addresses outside the service origin are refused', async (t) => {
    const { port } = new URL(server.url);
    const addresses = [
      'https://evil.example/callback',
      'http://127.0.0.1.evil.example/callback',
      'http://someone@127.0.0.1/callback',
      `http://127.0.0.1:${Number(port) + 1}/callback`,
      `https://127.0.0.1:${port}/callback`,
      'javascript:alert(1)',
      '//evil.example/callback',
    ];
    for (const address of addresses) {
      await t.test(address, async () => {
        const dialog = await server.fetch(`${DIALOG}?${dialogQuery(address)}`);
        assert.equal(dialog.status, 400);
        const posted = await choose(address, 'continue');
        assert.equal(posted.status, 400);
        assert.equal(posted.headers.get('location'), null);
      });
    }
  });

  test('the Graph stand-in refuses tokens it did not issue, and expired ones', async () => {
    const continued = await choose(`${server.url}cb`, 'continue');
    const token = fragment(continued.headers.get('location')).get('access_token');
    server.advance(3600 * 1000 + 1);
    for (const candidate of ['made-up', String(token)]) {
      const me = await server.fetch(
        `/__dev/facebook/graph/v2.5/me?fields=email,name&access_token=${candidate}`,
      );
      assert.equal(me.status, 400);
      assert.deepEqual(await me.json(), {
        error: { message: 'Invalid OAuth access token', type: 'OAuthException', code: 190 },
      });
    }
  });
});

/** Runs the service as `npm run standin` does, with env added; answers its address. */
async function runService(env: Record<string, string>): Promise<{
  service: ChildProcess;
  url: Promise<string>;
  exit: Promise<{ code: number | null; stderr: string }>;
}> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-main-'));
  const service = spawn(
    process.execPath,
    [fileURLToPath(new URL('../src/main.ts', import.meta.url))],
    {
      env: { PATH: process.env.PATH ?? '', PORT: '0', DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  service.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const url = new Promise<string>((resolve) => {
    service.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /Zimrak stand-in service: (\S+)/.exec(stdout);
      if (match !== null) resolve(match[1]);
    });
  });
  const exit = new Promise<{ code: number | null; stderr: string }>((resolve) => {
    service.on('exit', (code) => {
      rm(dataDir, { recursive: true, force: true }).then(() => resolve({ code, stderr }));
    });
  });
  return { service, url, exit };
}

describe('the development endpoints are off unless asked for', () => {
  test('the service started without settings offers none', async () => {
    const { service, url, exit } = await runService({});
    try {
      const address = await url;
      const asked = await rawRequest(address, '/api/auth', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: 599000001, user_type: 1 }),
      });
      assert.deepEqual(JSON.parse(asked.body), { error: false });
      const reply = await rawRequest(address, '/__dev/otp?phone=599000001');
      assert.equal(reply.status, 404);
      assert.deepEqual(JSON.parse(reply.body), { error: 'not found' });
    } finally {
      service.kill('SIGTERM');
      await exit;
    }
  });

  test('asked for on a host other than loopback, the service refuses to start and says why', async () => {
    const { exit } = await runService({ HOST: '0.0.0.0', STANDIN_LOCAL: '1' });
    const { code, stderr } = await exit;
    assert.equal(code, 1);
    assert.match(stderr, /one-time code of any phone/);
    assert.match(stderr, /STANDIN_LOCAL_ON_NETWORK=1/);
    const unused = join(tmpdir(), 'zimrak-never-made');
    await assert.rejects(
      startServer({ host: '192.168.1.20', port: 0, local: true, dataDir: unused, webDir: unused }),
      /only offered on a loopback host/,
    );
  });
});

describe('with local mode off', () => {
  test('the development endpoints answer 404, the service still works', async () => {
    const closed = await startTestServer({ local: false });
    try {
      const sent = await closed.api('auth', { json: { phone: 599500003, user_type: 1 } });
      assert.deepEqual(sent.body, { error: false });
      for (const path of [
        '/__dev/otp?phone=599500003',
        '/__dev/order?id=1',
        `${DIALOG}?${dialogQuery(`${closed.url}cb`)}`,
        '/__dev/facebook/graph/v2.5/me?access_token=x',
      ]) {
        const reply = await rawRequest(closed.url, path);
        assert.equal(reply.status, 404, path);
        assert.deepEqual(JSON.parse(reply.body), { error: 'not found' });
      }
    } finally {
      await closed.close();
    }
  });
});
