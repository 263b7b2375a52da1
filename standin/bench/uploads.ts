// Prints the stand-in service's peak memory while it takes many large driver uploads at
// once: node_modules/.bin/node standin/bench/uploads.ts [uploads] [megabytes per file]
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOCUMENTS } from '../src/register.ts';

/**
 * Without arguments, 40 uploads of five files go out together.
 */
const uploads = Number(process.argv[2] ?? 40);
const megabytes = Number(process.argv[3] ?? 8);
const JPEG_START = Buffer.from('ffd8ffe000104a46494600010100', 'hex');
/**
 * Every upload writes this one buffer again and again, so the bench's own memory does not grow
 * with the file size.
 */
const FILLER = Buffer.alloc(1024 * 1024);

const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-bench-'));
/**
 * A process of its own keeps the bench's memory out of the figure. The environment is built
 * afresh, so no other setting of the developer's shell reaches the service.
 */
const service = spawn(
  process.execPath,
  [fileURLToPath(new URL('../src/main.ts', import.meta.url))],
  {
    env: { PATH: process.env.PATH ?? '', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const url = await new Promise<string>((resolve) => {
  let output = '';
  // The text is gathered because the line may arrive in pieces. The listener stays on after the
  // match and keeps the pipe drained.
  service.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const match = /Zimrak stand-in service: (\S+)/.exec(output);
    if (match !== null) resolve(match[1]);
  });
});

/** The service's resident memory so far at its highest, in MB, from Linux's /proc. */
async function peakMegabytes(): Promise<number> {
  const status = await readFile(`/proc/${service.pid}/status`, 'utf8');
  // The kernel's high-water mark never falls, so it can be read once the load is over: 204800 kB
  // gives 200. A status without that line gives 0.
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

/** One upload as the app sends it: five documents of the given size, then the record. */
function upload(index: number): Promise<number> {
  const boundary = `bench-${index}`;
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = request(
      {
        hostname,
        port,
        path: '/api/register',
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        // The reply's body is not needed, but unless it is consumed `end` does not come and the
        // upload would never resolve.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A failed connection counts as status 0 instead of rejecting, which would end the
    // `Promise.all` over the other uploads.
    req.on('error', () => resolve(0));
    const write = async (data: Buffer | string) => {
      // Waiting for `drain` when the socket's buffer is full keeps unsent data from piling up
      // here.
      if (!req.write(data)) await new Promise((drained) => req.once('drain', drained));
    };
    (async () => {
      for (const part of DOCUMENTS) {
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${part}.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        );
        await write(JPEG_START);
        for (let mb = 0; mb < megabytes - 1; mb += 1) await write(FILLER);
        await write('\r\n');
      }
      // The index gives each upload a phone number of its own.
      const data = JSON.stringify({ phone: 599900000 + index, otp: 1, user_type: 2 });
      await write(`--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${data}`);
      req.end(`\r\n--${boundary}--\r\n`);
    })().catch(() => resolve(0));
  });
}

/**
 * Read before any upload starts, as the mark cannot be reset afterwards.
 */
const idle = await peakMegabytes();
const started = Date.now();
const statuses = await Promise.all(Array.from({ length: uploads }, (_, index) => upload(index)));
const counts = new Map<number, number>();
for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
console.log(`${uploads} parallel uploads of 5 × ${megabytes} MB in ${Date.now() - started} ms`);
console.log(
  `replies by status: ${[...counts].map(([status, n]) => `${status} × ${n}`).join(', ')}`,
);
console.log(
  `peak resident memory: ${idle.toFixed(0)} MB idle, ${(await peakMegabytes()).toFixed(0)} MB after`,
);
service.kill('SIGTERM');
// The directory is removed only after the service has exited, so that it is no longer using the
// files.
await new Promise((resolve) => service.once('exit', resolve));
await rm(dataDir, { recursive: true, force: true });
