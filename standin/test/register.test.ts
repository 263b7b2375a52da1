/*
 * Registers clients by JSON and drivers by multipart upload against a running server, then checks
 * the answers, the accounts and the files left on disk. Most tests share one server, so each uses
 * phones of its own, and the one on public photos reads the files stored just before it. Uploads
 * left open by `openUpload` show what is answered while a body is still arriving, with
 * `filesInUploads` waiting for the disk to catch up. The tests on the upload limit and on
 * restarting start servers of their own, as they need a special setting or a folder that outlives
 * a server.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { driverRecord } from './driverRegistration.ts';
import type { DriverRecord } from './driverRegistration.ts';
import { CLIENT_PHONE, IMAGES, startTestServer } from './support.ts';
import type { TestServer } from './support.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * A sound form for a legal entity. The refusal cases spread one change over it, so a refusal can
 * be put down to that change.
 */
function clientForm(phone: number, otp: number): Record<string, unknown> {
  return {
    phone,
    otp,
    name: 'ლევან',
    lastname: 'გელაშვილი',
    email: 'levan@example.com',
    user_type: 1,
    fb_id: null,
    is_legal: 1,
    legal_id: '404123456',
    legal_name: 'შპს ლევანი',
  };
}

/** A driver with a bank account, from another city than the default one. */
function driverData(phone: number, otp: number): DriverRecord {
  // City 2 is read back from the profile later, which would not tell a stored city from a default
  // if the two were the same.
  return driverRecord(phone, otp, {
    city_id: 2,
    bank_account: 'GE00TB0000000000000001',
    bank_account_name: 'დავით ხარაძე',
  });
}

/**
 * Each document has a different format, so one registration covers all five kinds, and the stored
 * bytes tell which document a file came from.
 */
const DOCUMENTS = {
  photo_license: IMAGES.jpeg,
  photo_vehicle_license: IMAGES.png,
  photo_vehicle_front: IMAGES.gif,
  photo_vehicle_side: IMAGES.webp,
  photo_user: IMAGES.heic,
} as const;

/**
 * An object becomes a file, a string a plain text field, and undefined leaves the part out.
 */
type Part = { type: string; bytes: Uint8Array<ArrayBuffer> } | string | undefined;

/** The driver upload as the app builds it; parts can be replaced or left out. */
function driverForm(data: Record<string, unknown>, replace: Record<string, Part> = {}): FormData {
  const form = new FormData();
  // The record follows the documents, so files arrive before the code in it can be checked.
  // Replacing a part keeps its place, because spreading over an existing key does not move it.
  const parts: Record<string, Part> = { ...DOCUMENTS, data: JSON.stringify(data), ...replace };
  for (const [name, part] of Object.entries(parts)) {
    if (part === undefined) continue;
    if (typeof part === 'string') form.append(name, part);
    else form.append(name, new Blob([part.bytes], { type: part.type }), `${name}.img`);
  }
  return form;
}

async function uploadedFiles(): Promise<string[]> {
  // The folder may not exist before the first upload, and that counts as no files. Other read
  // errors give an empty list as well.
  try {
    return await readdir(join(server.dataDir, 'uploads'));
  } catch {
    return [];
  }
}

/** True when the phone can sign in to an account of that role. */
async function hasAccount(phone: number, userType: number): Promise<boolean> {
  // Requests a fresh code and tries to sign in with it, so the answer does not depend on a code
  // used or spoiled earlier in the test.
  const otp = await server.requestCode(phone, userType);
  const reply = await server.api('auth', { json: { phone, otp, user_type: userType } });
  return typeof reply.body.token === 'string';
}

describe('client registration', () => {
  test('creates the account and signs it in', async () => {
    const phone = 599300001;
    const otp = await server.requestCode(phone, 1);
    const reply = await server.api('register', { json: clientForm(phone, otp) });
    assert.equal(reply.body.code, 4);
    const token = String(reply.body.token);

    // A POST with a token and no body asks who is signed in. It proves that the token from
    // registration works without a separate sign-in.
    const who = await server.api('auth', { method: 'POST', token });
    assert.equal(who.body.code, 8);
    assert.equal(who.body.user_type, 1);
    assert.equal(who.body.user_status, 1);
    assert.equal(who.body.is_legal, 1);
    const profile = await server.api('profile', { token });
    assert.deepEqual(profile.body, {
      name: 'ლევან',
      lastname: 'გელაშვილი',
      email: 'levan@example.com',
      phone,
      is_legal: 1,
      legal_id: '404123456',
      legal_name: 'შპს ლევანი',
    });

    // Sends the same form again, with the phone and code just used; code 0 shows it does not make
    // a second account.
    const again = await server.api('register', { json: clientForm(phone, otp) });
    assert.equal(again.body.code, 0);
  });

  test('refusals answer code 0 and store nothing', async (t) => {
    const phone = 599300002;
    // One code serves all the cases, so a refusal for another reason is not caused by a code that
    // is merely out of date.
    const otp = await server.requestCode(phone, 1);
    // `(otp + 1) % 10_000` is sure to differ from the code and stays below 10000: 1234 gives 1235,
    // and 9999 wraps to 0. A value of undefined drops the field from the JSON.
    const cases: readonly [string, Record<string, unknown>][] = [
      ['blank first name', { name: '   ' }],
      ['last name missing', { lastname: undefined }],
      ['email without an at sign', { email: 'levan.example.com' }],
      ['legal entity without a name', { legal_name: '' }],
      ['is_legal out of range', { is_legal: 2 }],
      ['name of the wrong type', { name: 42 }],
      ['driver role in the JSON form', { user_type: 2 }],
      ['wrong code', { otp: (otp + 1) % 10_000 }],
      ['phone without a code', { phone: 599300003 }],
    ];
    for (const [name, change] of cases) {
      await t.test(name, async () => {
        const reply = await server.api('register', {
          json: { ...clientForm(phone, otp), ...change },
        });
        // Refusals of this kind come with HTTP status 200; the outcome is told by `code` in the
        // body, so the status alone would not show it.
        assert.equal(reply.status, 200);
        assert.equal(reply.body.code, 0);
        assert.equal(typeof reply.body.error, 'string');
        assert.equal(reply.body.token, undefined);
      });
    }
    // Checked once, after all the cases, as an account made by any of them would let this phone
    // sign in.
    assert.equal(await hasAccount(phone, 1), false);
  });

  test('a phone that already has a client account is refused', async () => {
    const otp = await server.requestCode(CLIENT_PHONE, 1);
    const reply = await server.api('register', { json: clientForm(CLIENT_PHONE, otp) });
    assert.equal(reply.body.code, 0);
    // The refusal did not use the code up.
    const signIn = await server.api('auth', { json: { phone: CLIENT_PHONE, otp, user_type: 1 } });
    assert.equal(typeof signIn.body.token, 'string');
  });
});

describe('driver registration', () => {
  test('stores the five documents and the account, not yet cleared', async () => {
    const phone = 599400001;
    const otp = await server.requestCode(phone, 2);
    const reply = await server.api('register', { body: driverForm(driverData(phone, otp)) });
    assert.equal(reply.body.code, 4);
    const token = String(reply.body.token);

    const files = await uploadedFiles();
    // Exactly five holds because no test before this one uploads anything to the shared server.
    assert.equal(files.length, 5);
    for (const file of files) assert.match(file, /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/);
    const stored = await Promise.all(
      files.map((file) => readFile(join(server.dataDir, 'uploads', file))),
    );
    // Compares contents and ignores names, since the stored names are hexadecimal and do not say
    // which document they hold.
    for (const { bytes } of Object.values(DOCUMENTS)) {
      assert.ok(stored.some((content) => content.equals(bytes)));
    }

    const who = await server.api('auth', { method: 'POST', token });
    assert.equal(who.body.user_type, 2);
    assert.equal(who.body.user_status, 2);
    assert.match(String(who.body.msg), /განხილვის/);
    assert.equal(who.body.is_online, 0);
    assert.equal(who.body.earnings_today, 0);
    assert.equal(who.body.rating, null);
    // The answer gives a full URL, while `server.fetch` is given a path, so only the pathname is
    // passed on. HEIC is the format `DOCUMENTS` gives to `photo_user`.
    const photo = await server.fetch(new URL(String(who.body.photo)).pathname);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/heic');
    assert.ok(Buffer.from(await photo.arrayBuffer()).equals(IMAGES.heic.bytes));

    const profile = await server.api('profile', { token });
    assert.equal(profile.body.personal_id, '01234567890');
    assert.equal(profile.body.city_id, 2);
  });

  // Depends on the test above having left its five files and no more. Sorting makes the result
  // independent of folder order: one 200 for the driver's photo and a 404 for each of the four
  // papers.
  test('only the driver photo is public', async () => {
    const files = await uploadedFiles();
    const statuses = await Promise.all(
      files.map(async (file) => (await server.fetch(`/media/${file}`)).status),
    );
    assert.deepEqual(statuses.toSorted(), [200, 404, 404, 404, 404]);
  });

  test('refusals answer code 0 and leave no files and no account', async (t) => {
    const phone = 599400002;
    const otp = await server.requestCode(phone, 2);
    // Taken before the first refusal and compared after each one. Inside this test the name hides
    // the `before` hook.
    const before = await uploadedFiles();
    const data = driverData(phone, otp);
    // Each form differs from a sound one in a single part or field. The oversized image is 8 MB of
    // zeros behind real JPEG bytes, so it still begins as a valid image and exceeds the limit by
    // the length of the sample.
    const cases: readonly [string, FormData][] = [
      [
        'a part that is not an image',
        driverForm(data, {
          photo_vehicle_front: { type: 'image/png', bytes: Buffer.from('<svg/>') },
        }),
      ],
      [
        'image bytes declared as text',
        driverForm(data, { photo_license: { type: 'text/plain', bytes: IMAGES.png.bytes } }),
      ],
      [
        'an image over 8 MB',
        driverForm(data, {
          photo_user: {
            type: 'image/jpeg',
            bytes: Buffer.concat([IMAGES.jpeg.bytes, Buffer.alloc(8 * 1024 * 1024)]),
          },
        }),
      ],
      ['a document missing', driverForm(data, { photo_vehicle_side: undefined })],
      ['a document sent as text', driverForm(data, { photo_user: 'photo' })],
      ['data missing', driverForm(data, { data: undefined })],
      ['data that is not JSON', driverForm(data, { data: '{phone' })],
      ['wrong code', driverForm({ ...data, otp: (otp + 1) % 10_000 })],
      ['unknown make', driverForm({ ...data, make_id: 999 })],
      ['unknown city', driverForm({ ...data, city_id: 999 })],
      ['personal number too short', driverForm({ ...data, personal_id: 12345 })],
      ['year as text', driverForm({ ...data, year: 'new' })],
      ['plate blank', driverForm({ ...data, plate: ' ' })],
    ];
    for (const [name, form] of cases) {
      await t.test(name, async () => {
        const reply = await server.api('register', { body: form });
        assert.equal(reply.status, 200);
        assert.equal(reply.body.code, 0);
        assert.equal(typeof reply.body.error, 'string');
        // Looked at right after the reply, so the files of a refused upload must be gone by the
        // time it is answered.
        assert.deepEqual(await uploadedFiles(), before);
      });
    }
    assert.equal(await hasAccount(phone, 2), false);
  });

  test('two uploads with one code make one account and keep only its files', async () => {
    const phone = 599400003;
    const otp = await server.requestCode(phone, 2);
    const before = (await uploadedFiles()).length;
    // Both requests are sent without waiting for either. Which one wins is open, hence the sorted
    // codes, but the loser's five files must not remain: the count grows by 5, not 10.
    const replies = await Promise.all(
      [1, 2].map(() => server.api('register', { body: driverForm(driverData(phone, otp)) })),
    );
    assert.deepEqual(replies.map((reply) => reply.body.code).toSorted(), [0, 4]);
    assert.equal((await uploadedFiles()).length, before + 5);
  });
});

/**
 * Starts a driver upload whose body is written by hand and left open: each part is
 * written as given, and the request is not ended. Answers the reply once it comes.
 */
function openUpload(
  url: string,
  parts: readonly { name: string; file?: { type: string; bytes: Uint8Array }; text?: string }[],
): { reply: Promise<{ status: number; body: Record<string, unknown> }>; cancel(): void } {
  // The same text must stand in the header and before each part, or the parts would not be
  // recognised. The closing delimiter is never written, so the body stays unfinished.
  const boundary = 'zimrak-open-upload';
  const { hostname, port } = new URL(url);
  const req = request({
    hostname,
    port,
    path: '/api/register',
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // The listeners are attached before anything is written, so an early answer or a connection
  // error is not missed.
  const reply = new Promise<{ status: number; body: Record<string, unknown> }>(
    (resolve, reject) => {
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
    },
  );
  for (const part of parts) {
    const disposition = part.file
      ? `form-data; name="${part.name}"; filename="${part.name}.img"\r\nContent-Type: ${part.file.type}`
      : `form-data; name="${part.name}"`;
    // The empty line ends the part's headers; what follows is content until the next delimiter.
    req.write(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`);
    req.write(part.file ? part.file.bytes : (part.text ?? ''));
    req.write('\r\n');
  }
  return {
    reply,
    // Destroying the request can reject `reply` when nobody awaits it any more. The empty catch
    // keeps that from surfacing as an unhandled rejection and failing the run.
    cancel: () => {
      // An upload cut off before its reply has no reply to wait for.
      reply.catch(() => undefined);
      req.destroy();
    },
  };
}

/** Waits until the uploads folder under dataDir holds count files. */
async function filesInUploads(dataDir: string, count: number): Promise<void> {
  // Looks again every 10 ms and has no limit of its own; the tests that call it set a timeout,
  // which ends a wait that never succeeds. A missing folder counts as zero files.
  for (;;) {
    const files = await readdir(join(dataDir, 'uploads')).catch(() => []);
    if (files.length === count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('driver uploads are read as they arrive', () => {
  test(
    'a refusal is answered before the rest of the body is sent',
    { timeout: 10_000 },
    async (t) => {
      const phone = 599400010;
      const otp = await server.requestCode(phone, 2);
      const big = Buffer.concat([IMAGES.jpeg.bytes, Buffer.alloc(9 * 1024 * 1024)]);
      const before = await uploadedFiles();
      // In the first case the record alone is enough to refuse, though a photo follows. In the
      // second no record is sent at all, so the answer must come from the size of the 9 MB
      // document.
      const cases: readonly [string, Parameters<typeof openUpload>[1], RegExp][] = [
        [
          'the record first, with a wrong code',
          [
            { name: 'data', text: JSON.stringify(driverData(phone, (otp + 1) % 10_000)) },
            { name: 'photo_license', file: IMAGES.jpeg },
          ],
          /კოდი არასწორია/,
        ],
        [
          'a document over 8 MB, in the order the app sends',
          [{ name: 'photo_license', file: { type: 'image/jpeg', bytes: big } }],
          /8 მბ-ზე დიდია/,
        ],
      ];
      for (const [name, parts, error] of cases) {
        await t.test(name, async () => {
          const upload = openUpload(server.url, parts);
          try {
            const reply = await upload.reply;
            assert.equal(reply.status, 200);
            assert.equal(reply.body.code, 0);
            assert.match(String(reply.body.error), error);
          } finally {
            // The request was never ended, so it has to be dropped even when an assertion fails,
            // or its connection would stay open.
            upload.cancel();
          }
          // Waits for the count to fall back instead of reading it once, so the files may
          // disappear a little after the reply.
          await filesInUploads(server.dataDir, before.length);
        });
      }
    },
  );

  test('uploads beyond those in flight are answered 503 at once', { timeout: 10_000 }, async () => {
    // A server of its own with room for two registrations, so that filling it does not disturb the
    // shared one.
    const busy = await startTestServer({ uploads: { registrations: 2 } });
    const phone = 599400011;
    const otp = await busy.requestCode(phone, 2);
    const form = () => driverForm(driverData(phone, otp));
    const open = [0, 1].map(() =>
      openUpload(busy.url, [{ name: 'photo_license', file: IMAGES.jpeg }]),
    );
    try {
      // Two files on disk show that both uploads have been taken in. Sending the third sooner
      // could let it in ahead of one of them, and it would not be refused.
      await filesInUploads(busy.dataDir, 2);
      const refused = await busy.api('register', { body: form() });
      assert.equal(refused.status, 503);
      assert.equal(typeof refused.body.error, 'string');
      assert.equal(refused.headers.get('retry-after'), '60');
    } finally {
      for (const upload of open) upload.cancel();
    }
    try {
      // No files left means the cancelled uploads were cleaned up. The next registration uses the
      // same code, so the 503 did not use it up, and the places are free again.
      await filesInUploads(busy.dataDir, 0);
      const accepted = await busy.api('register', { body: form() });
      assert.equal(accepted.body.code, 4);
    } finally {
      await busy.close();
    }
  });
});

describe('a restart after a crash', () => {
  test('completes the files of committed accounts and removes all others', async () => {
    // Two servers use this folder one after the other, so the test creates it and removes it
    // itself.
    const dataDir = await mkdtemp(join(tmpdir(), 'zimrak-crash-'));
    const uploads = join(dataDir, 'uploads');
    try {
      const first = await startTestServer({ dataDir });
      const phone = 599400020;
      const otp = await first.requestCode(phone, 2);
      const reply = await first.api('register', { body: driverForm(driverData(phone, otp)) });
      const token = String(reply.body.token);
      // Cuts the address down to the bare file name: `/media/abc.heic` becomes `abc.heic`, the
      // name to look for in the uploads folder.
      const photo = new URL(
        String((await first.api('auth', { method: 'POST', token })).body.photo),
      ).pathname.slice('/media/'.length);
      // The first server has to be down before the files are changed, so that the second one meets
      // them at its start.
      await first.close();

      // Listed before the renaming below, so it holds the photo's final name, which the restart
      // has to bring back.
      const kept = (await readdir(uploads)).toSorted();
      // Killed after the commit, before the photo got its name; and earlier uploads
      // killed half-way, or refused without their files being removed.
      await rename(join(uploads, photo), join(uploads, `${photo.split('.')[0]}.part`));
      // The names have the 32 hexadecimal digits of real uploads but belong to no account, and one
      // is unfinished. `notes.txt` does not have that form and must survive.
      const orphans = [`${'a'.repeat(32)}.png`, `${'b'.repeat(32)}.part`, `${'c'.repeat(32)}.jpg`];
      for (const orphan of orphans) await writeFile(join(uploads, orphan), IMAGES.png.bytes);
      await writeFile(join(uploads, 'notes.txt'), 'not ours');

      const second = await startTestServer({ dataDir });
      try {
        assert.deepEqual((await readdir(uploads)).toSorted(), [...kept, 'notes.txt'].toSorted());
        // The three removed are the orphans, and the one completed is the photo renamed to
        // `.part`.
        assert.ok(second.lines.some((line) => /3 removed, 1 completed/.test(line)));
        const served = await second.fetch(`/media/${photo}`);
        assert.equal(served.status, 200);
        assert.ok(Buffer.from(await served.arrayBuffer()).equals(IMAGES.heic.bytes));
      } finally {
        // The inner `finally` stops the server before the outer one deletes the folder it works
        // in.
        await second.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
