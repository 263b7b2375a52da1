import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../src/server.ts';
import type { ServerOptions } from '../src/server.ts';

export type Reply = {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Record<string, unknown>;
};

export type CallOptions = {
  readonly method?: string;
  /** Sent as a JSON body. */
  readonly json?: unknown;
  /** Sent as it is, for bodies that are not JSON. */
  readonly body?: string | FormData;
  readonly token?: string;
  readonly headers?: Record<string, string>;
};

export type TestServer = {
  readonly url: string;
  readonly dataDir: string;
  readonly webDir: string;
  /** Everything the server printed. */
  readonly lines: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** The server's clock. */
  now(): number;
  /** Calls the JSON API; the reply must be JSON. */
  api(path: string, options?: CallOptions): Promise<Reply>;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** The last one-time code made for phone, from the development endpoint. */
  lastCode(phone: number): Promise<string>;
  /** Asks for a code and returns it as the app sends it: a number. */
  requestCode(phone: number, userType: number): Promise<number>;
  signIn(phone: number, userType: number): Promise<string>;
  close(): Promise<void>;
};

export const CLIENT_PHONE = 599000001;
export const DRIVER_PHONE = 599000002;

/**
 * Tests sign the same phones in many times in a row; they get limits that never stop
 * them, unless they ask for the service's own.
 */
export const ROOMY_LIMITS = { phoneCodeGapMs: 0, phoneCodesPerHour: 1e6, addressPerHour: 1e6 };

export type TestServerOptions = Partial<Omit<ServerOptions, 'host' | 'port' | 'log' | 'now'>> & {
  /** The service's default limits instead of ROOMY_LIMITS. */
  readonly defaultLimits?: boolean;
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const root = await mkdtemp(join(tmpdir(), 'zimrak-standin-'));
  const { defaultLimits, ...serverOptions } = options;
  const dataDir = options.dataDir ?? join(root, 'data');
  const webDir = options.webDir ?? join(root, 'web');
  const lines: string[] = [];
  let time = Date.now();
  const server = await startServer({
    local: true,
    limits: defaultLimits === true ? undefined : ROOMY_LIMITS,
    ...serverOptions,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir,
    log: (line) => lines.push(line),
    now: () => time,
  });

  const fetchPath = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

  const api = async (path: string, call: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...call.headers };
    if (call.token !== undefined) headers.authorization = call.token;
    let body = call.body;
    if (call.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.json);
    }
    const method = call.method ?? (body === undefined ? 'GET' : 'POST');
    const response = await fetchPath(`/api/${path}`, { method, headers, body });
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: JSON.parse(text) };
  };

  const lastCode = async (phone: number): Promise<string> => {
    const response = await fetchPath(`/__dev/otp?phone=${phone}`);
    const body: { otp: string } = await response.json();
    return body.otp;
  };

  const requestCode = async (phone: number, userType: number): Promise<number> => {
    const reply = await api('auth', { json: { phone, user_type: userType } });
    if (reply.body.error !== false) throw new Error(`no code for ${phone}`);
    return Number(await lastCode(phone));
  };

  return {
    url: server.url,
    dataDir,
    webDir,
    lines,
    advance: (ms) => {
      time += ms;
    },
    now: () => time,
    api,
    fetch: fetchPath,
    lastCode,
    requestCode,
    signIn: async (phone, userType) => {
      const otp = await requestCode(phone, userType);
      const reply = await api('auth', { json: { phone, otp, user_type: userType } });
      if (typeof reply.body.token !== 'string') throw new Error(`no session for ${phone}`);
      return reply.body.token;
    },
    close: async () => {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/**
 * Sends a request with the path exactly as given (fetch would normalise ".."). A body
 * is sent in chunks, without announcing its length.
 */
export function rawRequest(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    const body = options.body ?? '';
    for (let at = 0; at < body.length; at += 8192) req.write(body.slice(at, at + 8192));
    req.end();
  });
}

/** The smallest byte strings each image check recognises. */
export const IMAGES = {
  png: { type: 'image/png', bytes: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex') },
  jpeg: { type: 'image/jpeg', bytes: Buffer.from('ffd8ffe000104a46494600010100', 'hex') },
  gif: { type: 'image/gif', bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1') },
  webp: { type: 'image/webp', bytes: Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1') },
  heic: {
    type: 'image/heic',
    bytes: Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'),
  },
} as const;
