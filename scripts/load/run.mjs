// `npm run load`: the stand-in service under load and after a crash, on the loopback only.
// 1. 50 cleared drivers, each on the trip of a client's order, report a position every
//    second while 200 clients (those 50 and 150 whose orders wait for a driver) poll their
//    order as the tracking screen does (`order?details`, `order?get_driver_location`), but
//    every second instead of every ten, for LOAD_SECONDS (60). Prints the replies by kind and
//    status and p50/p99 latency; checks that nothing failed and the last position of each
//    driver is the one sent last.
// 2. The slow-upload attack: 8, then 50, driver registrations without a session, each from its
//    own loopback address, send a part head and then a byte every half second, reconnecting
//    whenever they are cut, while 8 signed-in clients place orders one after another for
//    LOAD_SLOW_SECONDS (15), and the same without attackers first. Prints p50/p99 of the
//    placements; checks that every one was placed.
// 3. Order uploads with photos in parallel; the service is killed (SIGKILL) mid-way and
//    started again on the same data folder. Checks the store's integrity, that every order
//    whose upload was answered with an id is there with its photos, byte for byte, and that
//    no file is left without a row, nor a row without its file.
// Exits 1 when a check fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
// eslint-disable-next-line import/no-unresolved -- Node 22's own module, unknown to the resolver
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { driverRecord, driverRegistrationForm } from '../../standin/test/driverRegistration.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const NODE_22 = path.join(root, 'node_modules', '.bin', 'node');
const ADDRESS_LINE = /Zimrak stand-in service: (http:\/\/\S+)/;

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const DRIVERS = 50;
const CLIENTS = 200;
const PERIOD_MS = 1000;
/** Accounts are set up this many at a time: no more than the uploads the service reads at once. */
const SETUP_BATCH = 8;
/** The crash phase: uploads sent side by side, and photos of each. */
const UPLOADERS = 24;
const PHOTOS = 3;
const PHOTO_BYTES = 2 * 1024 * 1024;
/** Writes of an upload's body; a pause between them keeps uploads in flight for a while. */
const CHUNK_BYTES = 128 * 1024;
const CHUNK_PAUSE_MS = 4;
/** The slow-upload attack: how long each round lasts, the clients placing orders meanwhile. */
const SLOW_SECONDS = Number(process.env.LOAD_SLOW_SECONDS ?? 15);
/** As many as the service reads order uploads at once, so that none waits for a place of theirs. */
const SLOW_CLIENTS = 8;
const SLOW_BYTE_MS = 500;
/** The kill comes once this many uploads were answered. */
const KILL_AFTER = 20;
const POSITION_UNKNOWN = 'მძღოლის მდებარეობა ჯერ უცნობია';
const POSITION_NOT_KNOWN = 'no position yet (order without a driver)';
const PNG_START = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

const work = mkdtempSync(path.join(tmpdir(), 'zimrak-load-'));
const dataDir = path.join(work, 'data');
const webDir = path.join(work, 'web');
mkdirSync(webDir);
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

/** Starts the service in a process of its own, so that it can be killed outright. */
function startService() {
  const child = spawn(NODE_22, ['--disable-warning=ExperimentalWarning', 'standin/src/main.ts'], {
    cwd: root,
    env: {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      STANDIN_LOCAL: '1',
      // Hundreds of accounts sign up from 127.0.0.1 within seconds.
      STANDIN_CODE_GAP: '0',
      STANDIN_CODES_PER_PHONE: '1000',
      STANDIN_ADDRESS_LIMIT: '100000',
      // The uploaders of the crash phase, and the clients under the slow-upload attack.
      STANDIN_UPLOADS_PER_ADDRESS: '100',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = [];
  const url = new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const complete = output.split('\n');
      output = complete.pop();
      for (const line of complete) {
        lines.push(line);
        const match = ADDRESS_LINE.exec(line);
        if (match) resolve(match[1]);
      }
    });
    child.once('exit', (code, signal) =>
      reject(new Error(`the stand-in service stopped (${code ?? signal})`)),
    );
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return { child, lines, url, exited };
}

const running = ({ child }) => child.exitCode === null && child.signalCode === null;

/** Latencies and reply counts per kind of request. */
const stats = new Map();
function record(kind, ms, outcome) {
  let entry = stats.get(kind);
  if (entry === undefined) {
    entry = { times: [], outcomes: new Map() };
    stats.set(kind, entry);
  }
  entry.times.push(ms);
  entry.outcomes.set(outcome, (entry.outcomes.get(outcome) ?? 0) + 1);
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function client(origin) {
  /** A JSON POST; answers the status and the parsed body (null when it is not JSON). */
  const post = async (pathName, { json, form, token, kind, expected } = {}) => {
    const headers = token ? { authorization: token } : {};
    if (json !== undefined) headers['content-type'] = 'application/json';
    const started = performance.now();
    let status = 0;
    let body = null;
    try {
      const reply = await fetch(new URL(pathName, origin), {
        method: 'POST',
        headers,
        body: form ?? (json === undefined ? undefined : JSON.stringify(json)),
      });
      status = reply.status;
      const text = await reply.text();
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
    } catch {
      status = 0;
    }
    if (kind !== undefined) {
      const refused = body !== null && body.error !== undefined && body.error !== false;
      const outcome =
        status === 0
          ? 'no reply'
          : status !== 200
            ? `HTTP ${status}`
            : body === null
              ? 'not JSON'
              : refused
                ? (expected?.(body) ?? `refused: ${body.msg ?? body.error}`)
                : '200';
      record(kind, performance.now() - started, outcome);
    }
    return { status, body };
  };
  const must = async (pathName, options, ok = (body) => body?.error === false) => {
    const reply = await post(pathName, options);
    if (reply.status !== 200 || !ok(reply.body)) {
      throw new Error(`${pathName}: ${reply.status} ${JSON.stringify(reply.body)}`);
    }
    return reply.body;
  };
  const code = async (phone, userType) => {
    await must('api/auth', { json: { phone, user_type: userType } });
    const reply = await fetch(new URL(`__dev/otp?phone=${phone}`, origin));
    return Number((await reply.json()).otp);
  };
  return { post, must, code };
}

const png = (bytes) => new Blob([PNG_START, bytes], { type: 'image/png' });

const ORDER = {
  order_type: 1,
  distance: 4.4,
  helpers: 1,
  vehicle_category: 2,
  price: '65',
  recommended_price: 60,
  // Tomorrow on Tbilisi's clocks (UTC+4): the service takes pickups up to a horizon.
  pickup_date: new Date(Date.now() + (24 + 4) * 3_600_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' '),
  comment: '',
  locations: {
    from: {
      latitude: '41.6985',
      longitude: '44.7985',
      address: 'რუსთაველის 12',
      flights: 1,
      has_elevator: 1,
    },
    to: {
      latitude: '41.7093',
      longitude: '44.7603',
      address: 'ჭავჭავაძის 5',
      flights: 1,
      has_elevator: 1,
    },
  },
  items: [],
};

async function newDriver(api, index) {
  const phone = 570_000_001 + index;
  const data = driverRecord(phone, await api.code(phone, 2), { personal_id: 12_345_678_901 });
  const form = driverRegistrationForm(data, () => png(Buffer.alloc(16)));
  const { token } = await api.must('api/register', { form }, (body) => body?.code === 4);
  // As the back office does once the documents are checked.
  await api.must('__dev/drivers/clear', { json: { phone } });
  await api.must('api/actions', { json: { action: 'goonline' }, token });
  return { phone, token };
}

/** A legal entity, who pays by invoice: the API's own way to pay without the card page. */
async function newClient(api, index) {
  const phone = 571_000_001 + index;
  const { token } = await api.must(
    'api/register',
    {
      json: {
        phone,
        otp: await api.code(phone, 1),
        name: 'თამარ',
        lastname: 'გელაშვილი',
        email: '',
        user_type: 1,
        fb_id: null,
        is_legal: 1,
        legal_id: String(400_000_000 + index),
        legal_name: `შპს „ტვირთი ${index}“`,
      },
    },
    (body) => body?.code === 4,
  );
  const { user_id: id } = await api.must('api/auth', { token }, (body) => body?.code === 8);
  return { phone, token, id };
}

async function placeOrder(api, who) {
  const form = new FormData();
  form.append('data', JSON.stringify({ ...ORDER, user_id: who.id }));
  const { id } = await api.must('api/order', { form, token: who.token });
  return id;
}

async function inBatches(count, make) {
  const made = [];
  for (let start = 0; start < count; start += SETUP_BATCH) {
    const batch = Array.from({ length: Math.min(SETUP_BATCH, count - start) }, (_, i) => start + i);
    made.push(...(await Promise.all(batch.map(make))));
  }
  return made;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs step every period from a random moment in the first one, one at a time, until end.
 * A round due while the one before is still waiting for its reply starts as soon as that
 * ends, as the app's timers do, without catching up on the ones missed; answers how many
 * rounds started late.
 */
async function every(end, step) {
  let next = performance.now() + Math.random() * PERIOD_MS;
  let late = 0;
  for (let tick = 0; next < end; tick += 1) {
    const wait = next - performance.now();
    if (wait > 0) await sleep(wait);
    else late += 1;
    await step(tick);
    next = Math.max(next + PERIOD_MS, performance.now());
  }
  return late;
}

async function loadPhase(origin) {
  const api = client(origin);
  console.log(`Setting up ${DRIVERS} drivers and ${CLIENTS} clients...`);
  const drivers = await inBatches(DRIVERS, (i) => newDriver(api, i));
  const clients = await inBatches(CLIENTS, (i) => newClient(api, i));
  const orders = await inBatches(CLIENTS, (i) => placeOrder(api, clients[i]));
  await inBatches(DRIVERS, async (i) => {
    const order_id = orders[i];
    const driver = drivers[i];
    await api.must('api/actions', { json: { action: 'assign', order_id }, token: driver.token });
    await api.must(
      'api/payment',
      { json: { recc_id: 'invoice', order_id }, token: clients[i].token },
      (body) => body?.code === 4,
    );
    await api.must('api/actions', {
      json: { action: 'start_trip', order_id },
      token: driver.token,
    });
    // The driver's screen reports the position as the trip starts.
    await api.must('api/actions', {
      json: { action: 'update_location', order_id, latitude: '41.6985', longitude: '44.7985' },
      token: driver.token,
    });
  });

  console.log(`Running for ${SECONDS} s...`);
  const end = performance.now() + SECONDS * 1000;
  const lastSent = new Array(DRIVERS).fill(null);
  let positionsSent = 0;
  let positionsTaken = 0;
  const driverRuns = drivers.map((driver, i) =>
    every(end, async (tick) => {
      const position = {
        latitude: (41.6 + i * 0.002 + tick * 0.00001).toFixed(6),
        longitude: (44.7 + tick * 0.00001).toFixed(6),
        heading: String((tick * 7) % 360),
      };
      positionsSent += 1;
      const reply = await api.post('api/actions', {
        json: { action: 'update_location', order_id: orders[i], ...position },
        token: driver.token,
        kind: 'actions update_location',
      });
      if (reply.status === 200 && reply.body?.error === false) {
        positionsTaken += 1;
        lastSent[i] = position;
      }
    }),
  );
  const clientRuns = clients.map((who, i) =>
    every(end, async () => {
      const json = { id: orders[i] };
      await api.post('api/order?details', { json, token: who.token, kind: 'order?details' });
      await api.post('api/order?get_driver_location', {
        json,
        token: who.token,
        kind: 'order?get_driver_location',
        // An order nobody took has no position yet: the app polls it all the same.
        expected: (body) =>
          i >= DRIVERS && body.error === POSITION_UNKNOWN ? POSITION_NOT_KNOWN : undefined,
      });
    }),
  );
  const late = (await Promise.all([...driverRuns, ...clientRuns])).reduce((a, b) => a + b, 0);

  let stored = 0;
  for (let i = 0; i < DRIVERS; i += 1) {
    const { body } = await api.post('api/order?get_driver_location', {
      json: { id: orders[i] },
      token: clients[i].token,
    });
    const sent = lastSent[i];
    if (
      sent !== null &&
      Number(body?.latitude) === Number(sent.latitude) &&
      Number(body?.longitude) === Number(sent.longitude) &&
      Number(body?.heading) === Number(sent.heading)
    ) {
      stored += 1;
    }
  }
  return { positionsSent, positionsTaken, stored, late, clients };
}

function printStats() {
  console.log('\nrequest kind                     replies      p50 ms    p99 ms   by outcome');
  for (const [kind, { times, outcomes }] of stats) {
    const sorted = [...times].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50).toFixed(1);
    const p99 = percentile(sorted, 99).toFixed(1);
    const by = [...outcomes].map(([outcome, n]) => `${outcome} × ${n}`).join(', ');
    console.log(
      `${kind.padEnd(32)}${String(times.length).padStart(8)}${p50.padStart(12)}${p99.padStart(10)}   ${by}`,
    );
  }
}

/** One order upload as the app sends it, its body paced; resolves the reply or null. */
function upload(origin, who, photos) {
  const boundary = `load-${randomBytes(8).toString('hex')}`;
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    let answered = false;
    const req = request(
      {
        hostname,
        port,
        path: '/api/order',
        method: 'POST',
        headers: {
          authorization: who.token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (res) => {
        answered = true;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode, body: JSON.parse(text) });
          } catch {
            resolve({ status: res.statusCode, body: null });
          }
        });
        res.on('error', () => resolve(null));
      },
    );
    // A refused upload is answered before its body is all sent, and the rest fails to go.
    req.on('error', () => {
      if (!answered) resolve(null);
    });
    const write = async (data) => {
      if (!req.write(data)) await new Promise((drained) => req.once('drain', drained));
    };
    (async () => {
      for (const [index, photo] of photos.entries()) {
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="image${index}"; ` +
            `filename="image${index}.png"\r\nContent-Type: image/png\r\n\r\n`,
        );
        for (let at = 0; at < photo.length; at += CHUNK_BYTES) {
          await write(photo.subarray(at, at + CHUNK_BYTES));
          await sleep(CHUNK_PAUSE_MS);
        }
        await write('\r\n');
      }
      const data = JSON.stringify({ ...ORDER, user_id: who.id, comment: 'crash' });
      await write(`--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${data}`);
      req.end(`\r\n--${boundary}--\r\n`);
    })().catch(() => {
      if (!answered) resolve(null);
    });
  });
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

async function crashPhase(service, clients) {
  const origin = await service.url;
  const uploadsDir = path.join(dataDir, 'uploads');
  /** Order id → the hashes of the photos it was sent with, for every answered upload. */
  const acknowledged = new Map();
  const replies = new Map();
  let killed = false;
  let inFlight = 0;
  let temporariesAtKill = 0;
  let inFlightAtKill = 0;
  const kill = () => {
    if (killed) return;
    killed = true;
    inFlightAtKill = inFlight;
    temporariesAtKill = readdirSync(uploadsDir).filter((name) => name.endsWith('.part')).length;
    service.child.kill('SIGKILL');
  };
  const uploader = async (slot) => {
    // Should the service stop by itself, the uploads stop with it.
    for (let n = 0; !killed && running(service); n += 1) {
      const who = clients[(slot * 7 + n) % clients.length];
      const photos = Array.from({ length: PHOTOS }, () =>
        Buffer.concat([PNG_START, randomBytes(PHOTO_BYTES - PNG_START.length)]),
      );
      inFlight += 1;
      const reply = await upload(origin, who, photos);
      inFlight -= 1;
      const outcome =
        reply === null ? 'no reply' : reply.body?.error === false ? 'id' : `HTTP ${reply.status}`;
      replies.set(outcome, (replies.get(outcome) ?? 0) + 1);
      if (reply?.body?.error === false && typeof reply.body.id === 'number') {
        acknowledged.set(reply.body.id, photos.map(sha256));
        if (acknowledged.size >= KILL_AFTER && inFlight > 0) kill();
      } else if (reply?.status === 503) {
        await sleep(50);
      }
    }
  };
  console.log(
    `\nUploading orders with ${PHOTOS} photos of ${PHOTO_BYTES >> 20} MB, ${UPLOADERS} at a time...`,
  );
  await Promise.all(Array.from({ length: UPLOADERS }, (_, slot) => uploader(slot)));
  await service.exited;
  console.log(
    `killed (SIGKILL) with ${inFlightAtKill} uploads in flight and ${temporariesAtKill} photos half-written; ` +
      `upload replies: ${[...replies].map(([outcome, n]) => `${outcome} × ${n}`).join(', ')}`,
  );

  const restarted = startService();
  const restartedOrigin = await restarted.url;
  const sweep = restarted.lines.find((line) => line.startsWith('Uploads left by'));
  console.log(
    `restarted on the same data folder; ${sweep ?? 'the start-up sweep found nothing to do'}`,
  );

  let complete = 0;
  try {
    for (const [id, hashes] of acknowledged) {
      const reply = await fetch(new URL(`__dev/order?id=${id}`, restartedOrigin));
      const order = reply.status === 200 ? await reply.json() : null;
      const files = order?.photos ?? [];
      const same =
        files.length === hashes.length &&
        files.every((file, index) => {
          try {
            return sha256(readFileSync(path.join(uploadsDir, file))) === hashes[index];
          } catch {
            return false;
          }
        });
      if (same) complete += 1;
    }
  } finally {
    restarted.child.kill('SIGTERM');
    await restarted.exited;
  }

  const db = new DatabaseSync(path.join(dataDir, 'standin.sqlite'), { readOnly: true });
  const integrity = db.prepare('PRAGMA integrity_check').all();
  const referenced = new Set(
    db
      .prepare(
        `SELECT file AS name FROM documents UNION SELECT file FROM order_photos
         UNION SELECT substr(photo, length('/media/') + 1) FROM users WHERE photo LIKE '/media/%'`,
      )
      .all()
      .map(({ name }) => name),
  );
  const orders = Number(
    db.prepare("SELECT count(*) AS n FROM orders WHERE comment = 'crash'").get().n,
  );
  db.close();
  const present = new Set(readdirSync(uploadsDir));
  const orphans = [...present].filter((name) => !referenced.has(name));
  const missing = [...referenced].filter((name) => !present.has(name));

  const integrityText = integrity.map((row) => Object.values(row)[0]).join('; ');
  check(integrityText === 'ok', `PRAGMA integrity_check: ${integrityText}`);
  check(
    complete === acknowledged.size,
    `acknowledged orders there with all their photos, byte for byte: ${complete} of ${acknowledged.size} ` +
      `(${orders} uploaded orders stored in all)`,
  );
  check(orphans.length === 0, `files in the uploads folder without a row: ${orphans.length}`);
  check(missing.length === 0, `photo and document rows without their file: ${missing.length}`);
}

/**
 * An attacker's upload without a session: a driver registration announcing 40 MB, a part
 * head, then one byte every half second, from its own loopback address. It connects again
 * whenever the service ends it, until stop() is called.
 */
function slowRegistration(origin, localAddress, counts) {
  const { hostname, port } = new URL(origin);
  let stopped = false;
  let socket = null;
  let timer = null;
  const connectOnce = () => {
    if (stopped) return;
    counts.connections += 1;
    socket = connect({ host: hostname, port: Number(port), localAddress });
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'cut';
      counts.ended.set(status, (counts.ended.get(status) ?? 0) + 1);
      if (!stopped) setTimeout(connectOnce, 100);
    });
    socket.write(
      [
        'POST /api/register HTTP/1.1',
        `Host: ${hostname}`,
        'Content-Type: multipart/form-data; boundary=slow',
        'Content-Length: 41943040',
        '',
        '--slow',
        'Content-Disposition: form-data; name="photo_license"; filename="photo_license.png"',
        'Content-Type: image/png',
        '',
        '',
      ].join('\r\n'),
    );
    socket.write(PNG_START);
    timer = setInterval(() => socket.write('x'), SLOW_BYTE_MS);
  };
  connectOnce();
  return () => {
    stopped = true;
    clearInterval(timer);
    socket?.destroy();
  };
}

/**
 * Signed-in clients place orders one after another while `attackers` slow uploads without a
 * session run; prints the p99 of the placements and checks that every one was placed.
 */
async function slowUploadPhase(origin, clients, attackers) {
  const counts = { connections: 0, ended: new Map() };
  const stops = Array.from({ length: attackers }, (_, index) =>
    slowRegistration(origin, `127.0.1.${index + 1}`, counts),
  );
  const api = client(origin);
  const kind = `order under ${attackers} slow uploads`;
  const end = Date.now() + SLOW_SECONDS * 1000;
  // Let the attackers take their places first.
  await sleep(1000);
  await Promise.all(
    clients.slice(0, SLOW_CLIENTS).map(async (who) => {
      while (Date.now() < end) {
        const form = new FormData();
        form.append('image0', png(Buffer.alloc(64 * 1024)), 'image0.png');
        form.append('data', JSON.stringify({ ...ORDER, user_id: who.id }));
        await api.post('api/order', { form, token: who.token, kind });
        await sleep(200);
      }
    }),
  );
  for (const stop of stops) stop();
  const { times, outcomes } = stats.get(kind);
  const sorted = [...times].sort((a, b) => a - b);
  const ended = [...counts.ended].map(([status, n]) => `${status} × ${n}`).join(', ');
  console.log(
    `\n${attackers} slow uploads (${counts.connections} connections; ended: ${ended}): ` +
      `${times.length} orders by ${SLOW_CLIENTS} clients, p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)} ms`,
  );
  check(
    outcomes.size === 1 && outcomes.has('200'),
    `orders placed under ${attackers} slow uploads: ${[...outcomes].map(([o, n]) => `${o} × ${n}`).join(', ')}`,
  );
}

const service = startService();
try {
  const origin = await service.url;
  const load = await loadPhase(origin);
  printStats();
  const errors = [...stats.values()].reduce(
    (sum, { outcomes }) =>
      sum +
      [...outcomes]
        .filter(([outcome]) => outcome !== '200' && outcome !== POSITION_NOT_KNOWN)
        .reduce((n, [, count]) => n + count, 0),
    0,
  );
  console.log(
    `\n${DRIVERS} drivers and ${CLIENTS} clients, one request round a second each, for ${SECONDS} s ` +
      `(rounds that started late: ${load.late})`,
  );
  check(errors === 0, `error replies: ${errors}`);
  check(
    load.positionsTaken === load.positionsSent,
    `positions taken: ${load.positionsTaken} of ${load.positionsSent} sent`,
  );
  check(
    load.stored === DRIVERS,
    `drivers whose stored position is the one sent last: ${load.stored} of ${DRIVERS}`,
  );
  // Without attackers first, for comparison.
  for (const attackers of [0, 8, 50]) await slowUploadPhase(origin, load.clients, attackers);
  await crashPhase(service, load.clients);
} catch (error) {
  failures.push(String(error));
  console.error(error);
} finally {
  if (running(service)) {
    service.child.kill('SIGTERM');
    await service.exited;
  }
  rmSync(work, { recursive: true, force: true });
}
console.log(failures.length === 0 ? '\nAll checks passed.' : `\n${failures.length} checks failed.`);
process.exit(failures.length === 0 ? 0 : 1);
