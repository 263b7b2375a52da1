import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { Account } from './followUpSupport.ts';
import type { TestServer } from './support.ts';

// Browsers' notification streams as the tests listen to them.

export type Heard = { readonly id: string; readonly type: unknown; readonly orderId: unknown };

export type Listener = {
  readonly status: number;
  readonly headers: IncomingMessage['headers'];
  /** The notifications heard so far, in order. */
  readonly heard: Heard[];
  /** The id the stream last named, as a browser keeps it for reconnecting. */
  lastId(): string;
  /** How many comments (keep-alives) arrived. */
  comments(): number;
  /** Resolves once `count` notifications, or `comments` comments, have been heard in all. */
  until(count: number, kind?: 'notifications' | 'comments'): Promise<void>;
  /** Resolves when the service ends the stream. */
  readonly ended: Promise<void>;
  close(): void;
};

/** A new device token for a browser. */
export async function webToken(server: TestServer): Promise<string> {
  const reply = await server.api('msg?web_token', { json: {} });
  assert.equal(reply.status, 200);
  assert.equal(typeof reply.body.token, 'string');
  return reply.body.token as string;
}

/** Registers the browser's token as the app does: for the account, or for nobody. */
export async function register(
  server: TestServer,
  who: Account | null,
  token: string,
): Promise<void> {
  const reply = await server.api('msg?add_device', {
    token: who?.token,
    json: who === null ? { token, os: 'web' } : { token, user_id: who.id, os: 'web' },
  });
  assert.deepEqual(reply.body, { error: false });
}

/** Opens the stream of token; a refused one answers its status and JSON body instead. */
export function listen(
  server: TestServer,
  token: string,
  lastEventId?: string,
  localAddress?: string,
): Promise<Listener | { status: number; body: Record<string, unknown> }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        localAddress,
        path: `/api/msg?stream&token=${encodeURIComponent(token)}`,
        headers: {
          accept: 'text/event-stream',
          ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }),
        },
      },
      (res) => {
        res.setEncoding('utf8');
        // A stream the test closed itself ends with a reset.
        res.on('error', () => {});
        if (!res.headers['content-type']?.startsWith('text/event-stream')) {
          let text = '';
          res.on('data', (chunk: string) => {
            text += chunk;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
          return;
        }
        const heard: Heard[] = [];
        let lastId = '';
        let comments = 0;
        let buffer = '';
        const waiting = new Set<() => void>();
        const wake = () => {
          for (const check of [...waiting]) check();
        };
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end !== -1) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            let data: string | null = null;
            for (const line of block.split('\n')) {
              if (line.startsWith(':')) comments += 1;
              else if (line.startsWith('id: ')) lastId = line.slice(4);
              else if (line.startsWith('data: ')) data = line.slice(6);
            }
            if (data !== null) {
              const { type, orderId } = JSON.parse(data) as Record<string, unknown>;
              heard.push({ id: lastId, type, orderId });
            }
            end = buffer.indexOf('\n\n');
          }
          wake();
        });
        const ended = new Promise<void>((done) => res.once('end', done));
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          heard,
          lastId: () => lastId,
          comments: () => comments,
          until: (count, kind = 'notifications') =>
            new Promise((done) => {
              const check = () => {
                if ((kind === 'notifications' ? heard.length : comments) < count) return;
                waiting.delete(check);
                done();
              };
              waiting.add(check);
              check();
            }),
          ended,
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
    req.end();
  });
}

/** Opens a stream that the service must accept. */
export async function open(
  server: TestServer,
  token: string,
  lastEventId?: string,
): Promise<Listener> {
  const listener = await listen(server, token, lastEventId);
  assert.ok('heard' in listener, `stream refused: ${JSON.stringify(listener)}`);
  return listener;
}

/** A signed-in account whose browser listens to its notifications. */
export async function listening(
  server: TestServer,
  who: Account,
): Promise<Listener & { token: string }> {
  const token = await webToken(server);
  await register(server, who, token);
  return Object.assign(await open(server, token), { token });
}

/** What a listener heard, as (type, order) pairs. */
export function subjects(listener: Listener): [unknown, unknown][] {
  return listener.heard.map(({ type, orderId }) => [type, orderId]);
}
