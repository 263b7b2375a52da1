import {
  findAccountId,
  readClientFields,
  readDriverFields,
  readPerson,
  readVehicleFields,
} from './accounts.ts';
import type { ClientFields, DriverFields, PersonFields, VehicleFields } from './accounts.ts';
import type { App } from './app.ts';
import { CODE_ACCEPTED, consumeCode, requireValidCode } from './auth.ts';
import { transaction } from './db.ts';
import { Refusal, readOtp, readPhone, readUserType } from './fields.ts';
import { JSON_BODY_LIMIT } from './http.ts';
import type { Body, Json } from './http.ts';
import type { ImageFormat } from './images.ts';
import type { MultipartReader, PartHead } from './multipart.ts';
import { errorReply, refusing } from './router.ts';
import type { Context, Routes } from './router.ts';
import { createSession } from './sessions.ts';
import {
  addressHolder,
  finalName,
  nameCommitted,
  notAnImage,
  parseRecordPart,
  readTextPart,
  readUpload,
  receiveImage,
} from './uploadParts.ts';

function dataPart(text: string | null): Body {
  const record = parseRecordPart(text);
  if (record === null) throw new Refusal('ველი „data“ არასწორია');
  return record;
}

/** The driver's documents, in the order of the upload. */
export const DOCUMENTS = [
  'photo_license',
  'photo_vehicle_license',
  'photo_vehicle_front',
  'photo_vehicle_side',
  'photo_user',
] as const;

type DocumentKind = (typeof DOCUMENTS)[number];

const UPLOAD_LIMIT = 45 * 1024 * 1024;
const DATA_LIMIT = JSON_BODY_LIMIT;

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

/** A document as received: written under its temporary name, its format read from its bytes. */
type Received = { kind: DocumentKind; stem: string; format: ImageFormat };

type DriverData = {
  phone: number;
  otp: number;
  person: PersonFields;
  driver: DriverFields;
  vehicle: VehicleFields;
  facebookId: string | null;
};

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
  requireValidCode(app, ctx.req, phone, otp);
  const token = transaction(app.db, () => {
    const userId = insertAccount(app, account);
    consumeCode(app, phone, otp);
    return createSession(app.db, userId, app.now(), app.sessionLifetimeMs);
  });
  ctx.json(200, { code: CODE_ACCEPTED, token });
}

/** Reads and checks the record, the code included, so that a refusal needs no more of the body. */
function readDriverData(app: App, ctx: Context, body: Body): DriverData {
  const phone = readPhone(body);
  const otp = readOtp(body);
  if (readUserType(body) !== 2) throw new Refusal('ველი „user_type“ არასწორია');
  const data: DriverData = {
    phone,
    otp,
    person: readPerson(body),
    driver: readDriverFields(app.db, body),
    vehicle: readVehicleFields(app.db, body, app.now()),
    facebookId: readFacebookId(app, body),
  };
  requireValidCode(app, ctx.req, phone, otp);
  return data;
}

/**
 * Streams the current part to a temporary file in dir, refusing it as soon as it is
 * too large. The file's name is put in temporaries before it exists, so that whatever
 * happens it is removed unless it is committed.
 */
async function receiveDocument(
  dir: string,
  reader: MultipartReader,
  head: PartHead,
  kind: DocumentKind,
  temporaries: Set<string>,
): Promise<Received> {
  const { stem, size, format } = await receiveImage(dir, reader, head, kind, temporaries);
  if (size === 0) throw new Refusal(`ატვირთეთ ფაილი „${kind}“`);
  if (format === null) throw notAnImage(kind);
  return { kind, stem, format };
}

function insertDriver(app: App, data: DriverData, documents: readonly Received[]): string {
  const { driver, vehicle } = data;
  return transaction(app.db, () => {
    const photo = documents.find(({ kind }) => kind === 'photo_user');
    const userId = insertAccount(app, {
      phone: data.phone,
      userType: 2,
      person: data.person,
      client: { isLegal: 0, legalId: '', legalName: '' },
      facebookId: data.facebookId,
      status: STATUS_AWAITING_REVIEW,
      msg: AWAITING_REVIEW_MESSAGE,
      photo: photo === undefined ? null : `/media/${finalName(photo)}`,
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
    for (const document of documents)
      insertDocument.run(userId, document.kind, finalName(document));
    consumeCode(app, data.phone, data.otp);
    return createSession(app.db, userId, app.now(), app.sessionLifetimeMs);
  });
}

/**
 * The app sends the five documents before the record; a client that sends the record
 * first is refused before its files are read. A place among the registrations in flight
 * is taken with the first document, after the record's code when it came first.
 */
async function registerDriver(app: App, ctx: Context): Promise<void> {
  await readUpload(app, ctx, UPLOAD_LIMIT, async (reader, temporaries, takeSlot) => {
    const holders = [addressHolder(ctx, 'registration', app.uploadLimits.registrationsPerAddress)];
    const received = new Map<DocumentKind, Received>();
    let data: DriverData | null = null;
    for (let head = await reader.nextPart(); head !== null; head = await reader.nextPart()) {
      const { name } = head;
      const kind = DOCUMENTS.find((document) => document === name);
      if (name === 'data' && data === null) {
        data = readDriverData(app, ctx, dataPart(await readTextPart(reader, DATA_LIMIT)));
      } else if (kind !== undefined && head.fileName !== null && !received.has(kind)) {
        takeSlot(app.registrationSlots, holders);
        received.set(kind, await receiveDocument(app.uploadsDir, reader, head, kind, temporaries));
      }
    }
    if (data === null) throw new Refusal('ველი „data“ არასწორია');
    const documents = DOCUMENTS.map((kind) => {
      const document = received.get(kind);
      if (document === undefined) throw new Refusal(`ატვირთეთ ფაილი „${kind}“`);
      return document;
    });
    const token = insertDriver(app, data, documents);
    await nameCommitted(app.uploadsDir, documents, temporaries);
    ctx.json(200, { code: CODE_ACCEPTED, token });
  });
}

const refused = (refusal: Refusal): Json => ({ code: 0, ...errorReply(refusal) });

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
