import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The service needs Node 22; the `node` dev dependency provides it whatever runs Playwright.
const NODE_22 = path.resolve('node_modules', '.bin', 'node');
const ADDRESS_LINE = /Zimrak stand-in service: (http:\/\/\S+)/;

/** Starts the stand-in service serving the web build; returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-e2e-'));
  const service = spawn(NODE_22, ['standin/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // A build elsewhere than dist/ can be tested without touching the shared one.
      WEB_DIR: process.env.ZIMRAK_WEB_DIR ?? 'dist',
      STANDIN_LOCAL: '1',
      // Tests sign the seeded accounts in again and again, all from 127.0.0.1.
      STANDIN_CODE_GAP: '0',
      STANDIN_CODES_PER_PHONE: '1000',
      STANDIN_ADDRESS_LIMIT: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    service.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ADDRESS_LINE.exec(output);
      if (match) resolve(match[1]);
    });
    service.on('exit', (code) =>
      reject(new Error(`The stand-in service exited (${code}):\n${output}`)),
    );
  });
  process.env.ZIMRAK_BASE_URL = url;
  return async () => {
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
