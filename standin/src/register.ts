import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  findAccountId,
  readClientFields,
  readDriverFields,
  readPerson,
  readVehicleFields,
} from './accounts.ts';
import type { ClientFields, PersonFields } from './accounts.ts';
import type { App } from './app.ts';
import { CODE_ACCEPTED, consumeCode, requireValidCode } from './auth.ts';
import { transaction } from './db.ts';
import { Refusal, readOtp, readPhone, readUserType } from './fields.ts';
import type { Body, Json } from './http.ts';
import { isDeclaredImageType, sniffImage } from './images.ts';
import type { ImageFormat } from './images.ts';
import { readMultipart } from './multipart.ts';
import { refusing } from './router.ts';
import type { Context, Routes } from './router.ts';
import { createSession } from './sessions.ts';

/** The driver's documents, in the order of the upload. */
const DOCUMENTS = [
  'photo_license',
  'photo_vehicle_license',
  'photo_vehicle_front',
  'photo_vehicle_side',
  'photo_user',
] as const;

type DocumentKind = (typeof DOCUMENTS)[number];

const IMAGE_LIMIT = 8 * 1024 * 1024;
const UPLOAD_LIMIT = 45 * 1024 * 1024;

const STATUS_ACTIVE = 1;
/** A driver the service has not cleared yet; the app shows `msg` instead of the work screens. */
const STATUS_AWAITING_REVIEW = 2;
const AWAITING_REVIEW_MESSAGE =
  'თქვენი განაცხადი განხილვის პროცესშია. დადასტურების შემდეგ შეძლებთ შეკვეთების მიღებას.';

const ACCOUNT_EXISTS = 'ამ ნომრით ანგარიში უკვე არსებობს';

type NewAccount = {
  phone: number;
  userType: 1 | 2;
  person: PersonFields;
  client: ClientFields;
  facebookId: string | null;
  status: number;
  msg: string;
  photo: string | null;
};

type Upload = { kind: DocumentKind; bytes: Uint8Array; format: ImageFormat };

type StoredFile = { kind: DocumentKind; file: string };

function insertAccount(app: App, account: NewAccount): number {
  if (findAccountId(app.db, account.phone, account.userType) !== null) {
    throw new Refusal(ACCOUNT_EXISTS);
  }
  const { person, client } = account;
  const result = app.db
    .prepare(
      `INSERT INTO users (phone, user_type, name, lastname, email, facebook_id, user_status, msg,
         is_legal, legal_id, legal_name, photo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.phone,
      account.userType,
      person.name,
      person.lastname,
      person.email,
      account.facebookId,
      account.status,
      account.msg,
      client.isLegal,
      client.legalId,
      client.legalName,
      account.photo,
      app.now(),
    );
  return Number(result.lastInsertRowid);
}

/** `fb_id` is the Facebook access token of the prefill; what is kept is the Facebook user. */
function readFacebookId(app: App, body: Body): string | null {
  const token = body.fb_id;
  if (token === undefined || token === null || token === '') return null;
  if (typeof token !== 'string') throw new Refusal('ველი „fb_id“ არასწორია');
  return app.facebookUserId(token);
}

async function registerClient(app: App, ctx: Context): Promise<void> {
  const body = (await ctx.body()) ?? {};
  const phone = readPhone(body);
  const otp = readOtp(body);
  if (readUserType(body) !== 1) {
    throw new Refusal('მძღოლის რეგისტრაციას დოკუმენტების ატვირთვა სჭირდება');
  }
  const account: NewAccount = {
    phone,
    userType: 1,
    person: readPerson(body),
    client: readClientFields(body),
    facebookId: readFacebookId(app, body),
    status: STATUS_ACTIVE,
    msg: '',
    photo: null,
  };
  requireValidCode(app, phone, otp);
  const token = transaction(app.db, () => {
    const userId = insertAccount(app, account);
    consumeCode(app, phone, otp);
    return createSession(app.db, userId, app.now());
  });
  ctx.json(200, { code: CODE_ACCEPTED, token });
}

function readDataPart(form: FormData): Body {
  const text = form.get('data');
  let value: unknown = null;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal('ველი „data“ არასწორია');
  }
  return value as Body;
}

async function readUpload(form: FormData, kind: DocumentKind): Promise<Upload> {
  const part = form.get(kind);
  if (!(part instanceof File) || part.size === 0) throw new Refusal(`ატვირთეთ ფაილი „${kind}“`);
  if (part.size > IMAGE_LIMIT) throw new Refusal(`ფაილი „${kind}“ 8 მბ-ზე დიდია`);
  const bytes = new Uint8Array(await part.arrayBuffer());
  const format = sniffImage(bytes);
  if (!isDeclaredImageType(part.type) || format === null) {
    throw new Refusal(`ფაილი „${kind}“ არ არის სურათი`);
  }
  return { kind, bytes, format };
}

async function removeFiles(dir: string, files: readonly StoredFile[]): Promise<void> {
  await Promise.all(files.map(({ file }) => rm(join(dir, file), { force: true })));
}

/** Names on disk are made here; nothing of the client's file names is used. */
async function storeUploads(dir: string, uploads: readonly Upload[]): Promise<StoredFile[]> {
  await mkdir(dir, { recursive: true });
  const stored: StoredFile[] = [];
  try {
    for (const { kind, bytes, format } of uploads) {
      const file = `${randomBytes(16).toString('hex')}.${format.extension}`;
      // Listed first, so that a write failing half-way is cleaned up as well.
      stored.push({ kind, file });
      await writeFile(join(dir, file), bytes, { flag: 'wx' });
    }
  } catch (error) {
    await removeFiles(dir, stored);
    throw error;
  }
  return stored;
}

async function registerDriver(app: App, ctx: Context): Promise<void> {
  const form = await readMultipart(ctx.req, UPLOAD_LIMIT);
  const body = readDataPart(form);
  const phone = readPhone(body);
  const otp = readOtp(body);
  if (readUserType(body) !== 2) throw new Refusal('ველი „user_type“ არასწორია');
  const person = readPerson(body);
  const driver = readDriverFields(app.db, body);
  const vehicle = readVehicleFields(app.db, body, app.now());
  const facebookId = readFacebookId(app, body);
  const uploads: Upload[] = [];
  for (const kind of DOCUMENTS) uploads.push(await readUpload(form, kind));
  requireValidCode(app, phone, otp);

  const stored = await storeUploads(app.uploadsDir, uploads);
  const photo = stored.find(({ kind }) => kind === 'photo_user')?.file;
  try {
    const token = transaction(app.db, () => {
      const userId = insertAccount(app, {
        phone,
        userType: 2,
        person,
        client: { isLegal: 0, legalId: '', legalName: '' },
        facebookId,
        status: STATUS_AWAITING_REVIEW,
        msg: AWAITING_REVIEW_MESSAGE,
        photo: photo === undefined ? null : `/media/${photo}`,
      });
      app.db
        .prepare(
          `INSERT INTO drivers (user_id, personal_id, address, city_id, bank_account,
             bank_account_name, can_work, have_helper, license, make_id, category_id, color_id,
             year, plate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          driver.personalId,
          driver.address,
          driver.cityId,
          driver.bankAccount,
          driver.bankAccountName,
          driver.canWork,
          driver.haveHelper,
          vehicle.license,
          vehicle.makeId,
          vehicle.categoryId,
          vehicle.colorId,
          vehicle.year,
          vehicle.plate,
        );
      const insertDocument = app.db.prepare(
        'INSERT INTO documents (user_id, kind, file) VALUES (?, ?, ?)',
      );
      for (const { kind, file } of stored) insertDocument.run(userId, kind, file);
      consumeCode(app, phone, otp);
      return createSession(app.db, userId, app.now());
    });
    ctx.json(200, { code: CODE_ACCEPTED, token });
  } catch (error) {
    await removeFiles(app.uploadsDir, stored);
    throw error;
  }
}

const refused = (message: string): Json => ({ code: 0, error: message });

export function registerRoutes(app: App): Routes {
  return {
    // Clients register with JSON; drivers upload their documents with the same request.
    'POST register': refusing(refused, (ctx) =>
      /^multipart\/form-data\b/i.test(ctx.req.headers['content-type'] ?? '')
        ? registerDriver(app, ctx)
        : registerClient(app, ctx),
    ),
  };
}
