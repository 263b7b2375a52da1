/*
 * Starts the service from environment variables and keeps it running until a signal stops it.
 * Settings are checked as they are read, and all of them before startServer is called, so a bad
 * value ends the process with a message and exit code 1. Once the server is up, its address goes
 * to standard output, while errors and warnings go to standard error.
 */
import { resolve } from 'node:path';
import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';

// node:sqlite announces itself as experimental on every start; other warnings still show.
process.removeAllListeners('warning');
// Node's own printing listener went with the line above, so this one must write the remaining
// warnings or they would be lost.
process.on('warning', (warning) => {
  if (warning.name === 'ExperimentalWarning' && warning.message.startsWith('SQLite')) return;
  process.stderr.write(`${warning.name}: ${warning.message}\n`);
});

/**
 * A variable set to nothing counts as unset: "PORT=" still gives 8080.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The never return type lets TypeScript treat server as assigned after the catch below.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function flag(name: string, fallback: '0' | '1', meaning: string): boolean {
  const value = setting(process.env[name], fallback);
  if (value !== '0' && value !== '1') fail(`${name} must be 1 (${meaning}) or 0 (off)`);
  return value === '1';
}

function count(name: string, fallback: number, min: number, meaning: string): number {
  const value = Number(setting(process.env[name], String(fallback)));
  // Refuses fractions and text alike, since "abc" becomes NaN; "8e3" passes as 8000.
  if (!Number.isSafeInteger(value) || value < min) fail(`${name} must be ${meaning}`);
  return value;
}

const host = setting(process.env.HOST, '127.0.0.1');
const port = count('PORT', 8080, 0, 'a port number (0 picks a free one)');
// count checks only a lower bound, so the upper one is checked here: 65535 passes, 65536 does not.
if (port > 65_535) fail('PORT must be a port number (0 picks a free one)');
const publicOrigin = setting(process.env.PUBLIC_ORIGIN, '') || undefined;
/**
 * Undefined leaves both per-address upload limits out of the options. The fallback 0 is never
 * used, as count runs only when the variable has a value.
 */
const uploadsPerAddress =
  setting(process.env.STANDIN_UPLOADS_PER_ADDRESS, '') === ''
    ? undefined
    : count('STANDIN_UPLOADS_PER_ADDRESS', 0, 1, 'a number of uploads, at least 1');
const sessionDays = count('STANDIN_SESSION_DAYS', 30, 1, 'a whole number of days, at least 1');

let server: RunningServer;
try {
  server = await startServer({
    host,
    port,
    publicOrigin,
    dataDir: resolve(setting(process.env.DATA_DIR, '.data/standin')),
    webDir: resolve(setting(process.env.WEB_DIR, 'dist')),
    local: flag('STANDIN_LOCAL', '0', 'development endpoints on'),
    localOnNetwork: flag(
      'STANDIN_LOCAL_ON_NETWORK',
      '0',
      'development endpoints allowed on a host other than loopback',
    ),
    recordRequests: flag('STANDIN_REQUEST_RECORD', '0', 'browser tests count their requests'),
    limits: {
      phoneCodeGapMs: count('STANDIN_CODE_GAP', 60, 0, 'a number of seconds') * 1000,
      phoneCodesPerHour: count('STANDIN_CODES_PER_PHONE', 5, 1, 'a number of codes, at least 1'),
      addressPerHour: count('STANDIN_ADDRESS_LIMIT', 30, 1, 'a number of requests, at least 1'),
    },
    sessionLifetimeMs: sessionDays * 24 * 60 * 60 * 1000,
    uploads:
      uploadsPerAddress === undefined
        ? {}
        : {
            ordersPerAddress: uploadsPerAddress,
            registrationsPerAddress: uploadsPerAddress,
          },
    streamLimits: {
      perAddress: count('STANDIN_STREAMS_PER_ADDRESS', 16, 1, 'a number of streams, at least 1'),
    },
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// Scripts read the address from this line.
console.log(`Zimrak stand-in service: ${server.url}`);
// A wildcard address means every interface and is not one a phone can open.
if (publicOrigin === undefined && (host === '0.0.0.0' || host === '::')) {
  console.log(
    'Links in replies name the listening address; set PUBLIC_ORIGIN to the address phones use.',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, repeating the same signal during a slow close gets Node's default action and ends
  // the process immediately.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
