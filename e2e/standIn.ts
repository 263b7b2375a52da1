import { spawn } from 'node:child_process';
import path from 'node:path';

import type { APIRequestContext, BrowserContext } from '@playwright/test';

// The stand-in service for the browser tests: the run's shared one, and those of the tests
// that need one of their own.

// The service needs Node 22; the `node` dev dependency provides it whatever runs Playwright.
const NODE_22 = path.resolve('node_modules', '.bin', 'node');
const ADDRESS_LINE = /Zimrak stand-in service: (http:\/\/\S+)/;

export interface StandIn {
  url: string;
  port: number;
  stop: () => Promise<void>;
}

/**
 * Starts the stand-in service on 127.0.0.1 with a data folder, serving the web build, on the
 * port given (0: any free one); `settings` add to or replace its environment.
 */
export async function startStandIn(
  dataDir: string,
  { port = 0, settings = {} }: { port?: number; settings?: Record<string, string> } = {},
): Promise<StandIn> {
  const service = spawn(NODE_22, ['standin/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // A build elsewhere than dist/ can be tested without touching the shared one.
      WEB_DIR: process.env.ZIMRAK_WEB_DIR ?? 'dist',
      STANDIN_LOCAL: '1',
      // Tests ask for code after code, all from 127.0.0.1.
      STANDIN_CODE_GAP: '0',
      // Tests count the requests their own pages sent (`recordRequests`).
      STANDIN_REQUEST_RECORD: '1',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) =>
    service.once('exit', (code) => resolve(code)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    service.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ADDRESS_LINE.exec(output);
      if (match) resolve(match[1]);
    });
    void exited.then((code) =>
      reject(new Error(`The stand-in service exited (${code}):\n${output}`)),
    );
  });
  return {
    url,
    port: Number(new URL(url).port),
    stop: async () => {
      service.kill('SIGTERM');
      await exited;
    },
  };
}

/** The header by which the stand-in service keeps a browser's requests apart from others'. */
const RECORD_HEADER = 'x-standin-record';
let recordings = 0;

/**
 * Marks every request of a browser context for the stand-in's record, and answers a reader
 * of the requests the service received from it: "METHOD path?query keys", followed by the
 * `action` word of the body when it has one (e.g. "POST actions start_trip").
 */
export async function recordRequests(context: BrowserContext, request: APIRequestContext) {
  recordings += 1;
  const label = `w${process.pid}-${recordings}-${Date.now()}`;
  await context.setExtraHTTPHeaders({ [RECORD_HEADER]: label });
  return async (): Promise<string[]> => {
    const reply = await request.get(`/__dev/requests?label=${label}`);
    if (!reply.ok()) throw new Error(`the request record answered ${reply.status()}`);
    return ((await reply.json()) as { requests: string[] }).requests;
  };
}
