import { resolve } from 'node:path';
import { startServer } from './server.ts';

// node:sqlite announces itself as experimental on every start; other warnings still show.
process.removeAllListeners('warning');
process.on('warning', (warning) => {
  if (warning.name === 'ExperimentalWarning' && warning.message.startsWith('SQLite')) return;
  process.stderr.write(`${warning.name}: ${warning.message}\n`);
});

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const host = setting(process.env.HOST, '127.0.0.1');
const port = Number(setting(process.env.PORT, '8080'));
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  fail('PORT must be a port number (0 picks a free one)');
}
const local = setting(process.env.STANDIN_LOCAL, '1');
if (local !== '0' && local !== '1') {
  fail('STANDIN_LOCAL must be 1 (development helpers on) or 0 (off)');
}

const server = await startServer({
  host,
  port,
  dataDir: resolve(setting(process.env.DATA_DIR, '.data/standin')),
  webDir: resolve(setting(process.env.WEB_DIR, 'dist')),
  local: local === '1',
});
// Scripts read the address from this line.
console.log(`Zimrak stand-in service: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
