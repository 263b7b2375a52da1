import type { App } from './app.ts';
import { transaction } from './db.ts';
import { INVISIBLE, Refusal, readFlag, readInteger } from './fields.ts';
import { JSON_BODY_LIMIT } from './http.ts';
import type { Body } from './http.ts';
import type { ImageFormat } from './images.ts';
import type { MultipartReader, PartHead } from './multipart.ts';
import { orderPlaced } from './notifications.ts';
import { ITEMS, QUICK_ORDER_TYPE, findCategory, findOrderType, readDistance } from './ordering.ts';
import {
  MAX_COMMENT_LENGTH,
  MAX_FLOOR,
  MAX_ITEMS,
  MAX_PHOTOS,
  MAX_PRICE,
  MAX_QUANTITY,
  MAX_TEXT_LENGTH,
  PICKUP_HORIZON_DAYS,
  PICKUP_PAST_HOURS,
  PRICE_DECIMALS,
} from './orderLimits.ts';
import { errorReply, refusing } from './router.ts';
import type { Context, Routes } from './router.ts';
import type { Session } from './sessions.ts';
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
  if (record === null) throw invalid('data');
  return record;
}

const UPLOAD_LIMIT = 45 * 1024 * 1024;
const DATA_LIMIT = JSON_BODY_LIMIT;
/** The app names its photos "image0", "image1", … in their order. */
const PHOTO_PART = /^image(0|[1-9]\d{0,2})$/;
/** The quick move is always made with the smallest vehicle and no helper. */
const QUICK_CATEGORY = 1;
const QUICK_HELPERS = 0;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** Tbilisi keeps UTC+4 all year; a pickup time is read as its local time. */
const TBILISI_OFFSET_MS = 4 * HOUR;
/** A key the app makes for one order being placed, sent again with each retry of it. */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{16,128}$/;

const CLIENT = 1;
/** A new order, waiting for a driver. */
const STATUS_NEW = 1;

/** Control characters other than tab and line breaks, which a comment may hold. */
const CONTROL = /[\p{Cc}--[\t\n\r]]/v;
/** A price as the number field gives it: digits, with at most whole tetri after a point. */
const PRICE_TEXT = new RegExp(`^\\d{1,9}(?:\\.\\d{1,${PRICE_DECIMALS}})?$`);
/** A degree as decimal text, without an exponent. */
const DEGREES_TEXT = /^-?\d{1,3}(?:\.\d{1,15})?$/;
const PICKUP_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

type Location = {
  longitude: string;
  latitude: string;
  address: string | null;
  flights: number;
  hasElevator: 0 | 1;
};

type Item = { id: number | string; name: string; size: number | null; quantity: number };

type Order = {
  orderType: number;
  vehicleCategory: number;
  distance: number | null;
  helpers: number;
  price: string;
  recommendedPrice: number | null;
  pickupDate: string;
  comment: string;
  from: Location;
  to: Location;
  items: Item[];
};

/** A photo as received: written under its temporary name, its format read from its bytes. */
type Photo = { position: number; stem: string; format: ImageFormat };

const invalid = (key: string) => new Refusal(`ველი „${key}“ არასწორია`);

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user's own text, kept exactly as sent; what could not be stored, and a text that
 * shows nothing, are refused. An empty text is refused only where required.
 */
function readText(value: unknown, key: string, maxLength: number, required = true): string {
  if (typeof value !== 'string') throw invalid(key);
  if (value.length > maxLength || !value.isWellFormed() || CONTROL.test(value)) throw invalid(key);
  if ((required || value !== '') && INVISIBLE.test(value)) throw invalid(key);
  return value;
}

/** A degree sent as decimal text (or as a number), stored as the text it came as. */
function readDegrees(body: Body, key: string, limit: number): string {
  const value = body[key];
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? value.toFixed(15).replace(/\.?0+$/, '')
      : value;
  if (typeof text !== 'string' || !DEGREES_TEXT.test(text)) throw invalid(key);
  if (!(Math.abs(Number(text)) <= limit)) throw invalid(key);
  return text;
}

function readLocation(value: unknown, key: string): Location {
  if (!isRecord(value)) throw invalid(key);
  const address = value.address;
  return {
    longitude: readDegrees(value, 'longitude', 180),
    latitude: readDegrees(value, 'latitude', 90),
    address:
      address === null || address === undefined
        ? null
        : readText(address, 'address', MAX_TEXT_LENGTH, false),
    flights: readInteger(value, 'flights', 1, MAX_FLOOR),
    hasElevator: readFlag(value, 'has_elevator'),
  };
}

/**
 * A catalogue item carries its number and the catalogue's name; an item the client named
 * carries the name as its id, and its size.
 */
function readItem(value: unknown): Item {
  if (!isRecord(value)) throw invalid('items');
  const { id, quantity, size } = value;
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity)) throw invalid('quantity');
  if (quantity < 1 || quantity > MAX_QUANTITY) throw invalid('quantity');
  if (size !== undefined && size !== null && size !== 1 && size !== 2 && size !== 3) {
    throw invalid('size');
  }
  const name = readText(value.name, 'name', MAX_TEXT_LENGTH);
  if (typeof id === 'number') {
    const known = ITEMS.find((item) => item.id === id);
    if (known === undefined) throw new Refusal('ნივთი კატალოგში ვერ მოიძებნა');
    if (name !== known.name || (size !== undefined && size !== null && size !== known.size)) {
      throw invalid('name');
    }
    return { id, name, size: size ?? null, quantity };
  }
  const itemId = readText(id, 'items', MAX_TEXT_LENGTH);
  if (size === undefined || size === null) throw invalid('size');
  return { id: itemId, name, size, quantity };
}

/** The price the app recommended: its amount as received, or empty text while it had none. */
function readRecommendedPrice(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw invalid('recommended_price');
  if (amount < 0 || amount > MAX_PRICE) throw invalid('recommended_price');
  return amount;
}

/** The own price: whole tetri, from the category's minimum up to the ceiling. */
function readPrice(value: unknown, minimum: number): string {
  const price = typeof value === 'number' ? String(value) : value;
  if (typeof price !== 'string' || !PRICE_TEXT.test(price)) throw new Refusal('ფასი არასწორია');
  // The words of the app's own message for a price below the minimum.
  if (Number(price) < minimum) {
    throw new Refusal(`${minimum} ₾ არის მინიმალური ფასი ამ შეკვეთისთვის`);
  }
  if (Number(price) > MAX_PRICE) throw new Refusal(`ფასი არ უნდა აღემატებოდეს ${MAX_PRICE} ₾-ს`);
  return price;
}

/** A Tbilisi time from a day ago (a device in another time zone) up to the booking horizon. */
function readPickupDate(value: unknown, now: number): string {
  const match = typeof value === 'string' ? PICKUP_DATE.exec(value) : null;
  if (match === null) throw invalid('pickup_date');
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  const sound =
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  if (!sound) throw invalid('pickup_date');
  const at = date.getTime() - TBILISI_OFFSET_MS;
  if (at < now - PICKUP_PAST_HOURS * HOUR || at > now + PICKUP_HORIZON_DAYS * DAY) {
    throw invalid('pickup_date');
  }
  return match[0];
}

/** Checks the whole record, so that a refusal is made before anything is stored. */
export function readOrder(session: Session, body: Body, now: number): Order {
  const userId = readInteger(body, 'user_id', 1, Number.MAX_SAFE_INTEGER);
  if (userId !== session.userId) throw new Refusal('შეკვეთა სხვა მომხმარებლის სახელითაა');
  const orderType = readInteger(body, 'order_type', 1, Number.MAX_SAFE_INTEGER);
  if (findOrderType(orderType) === undefined) throw new Refusal('გადაზიდვის ტიპი ვერ მოიძებნა');
  const vehicleCategory = readInteger(body, 'vehicle_category', 1, Number.MAX_SAFE_INTEGER);
  const category = findCategory(vehicleCategory);
  if (category === undefined) throw new Refusal('კატეგორია ვერ მოიძებნა');
  const price = readPrice(body.price, category.min_price);
  const helpers = readInteger(body, 'helpers', 0, 2);
  if (orderType === QUICK_ORDER_TYPE && vehicleCategory !== QUICK_CATEGORY) {
    throw invalid('vehicle_category');
  }
  if (orderType === QUICK_ORDER_TYPE && helpers !== QUICK_HELPERS) throw invalid('helpers');
  const locations = body.locations;
  if (!isRecord(locations)) throw invalid('locations');
  const comment = body.comment ?? '';
  const items = body.items ?? [];
  if (!Array.isArray(items) || items.length > MAX_ITEMS) throw invalid('items');
  return {
    orderType,
    vehicleCategory,
    distance: readDistance(body),
    helpers,
    price,
    recommendedPrice: readRecommendedPrice(body.recommended_price),
    pickupDate: readPickupDate(body.pickup_date, now),
    comment: readText(comment, 'comment', MAX_COMMENT_LENGTH, false),
    from: readLocation(locations.from, 'locations'),
    to: readLocation(locations.to, 'locations'),
    items: items.map(readItem),
  };
}

async function receivePhoto(
  dir: string,
  reader: MultipartReader,
  head: PartHead,
  position: number,
  temporaries: Set<string>,
): Promise<Photo> {
  const { stem, format } = await receiveImage(dir, reader, head, head.name, temporaries);
  if (format === null) throw notAnImage(head.name);
  return { position, stem, format };
}

/** The order an earlier upload with this key placed for the user, if any. */
function orderOfKey(app: App, userId: number, key: string): number | undefined {
  const row = app.db
    .prepare('SELECT order_id FROM order_keys WHERE user_id = ? AND key = ?')
    .get(userId, key) as { order_id: number } | undefined;
  return row?.order_id;
}

/**
 * Stores the order, or, when an upload with the same key got there first, answers that
 * order's id; placed tells which.
 */
function insertOrder(
  app: App,
  session: Session,
  key: string | null,
  order: Order,
  photos: readonly Photo[],
): { id: number; placed: boolean } {
  return transaction(app.db, () => {
    const earlier = key === null ? undefined : orderOfKey(app, session.userId, key);
    if (earlier !== undefined) return { id: earlier, placed: false };
    const result = app.db
      .prepare(
        `INSERT INTO orders (user_id, order_type, vehicle_category, distance, helpers, price,
           recommended_price, pickup_date, comment, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.userId,
        order.orderType,
        order.vehicleCategory,
        order.distance,
        order.helpers,
        order.price,
        order.recommendedPrice,
        order.pickupDate,
        order.comment,
        STATUS_NEW,
        app.now(),
      );
    const orderId = Number(result.lastInsertRowid);
    const insertLocation = app.db.prepare(
      `INSERT INTO order_locations (order_id, end_point, longitude, latitude, address, flights,
         has_elevator)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [endPoint, location] of [
      ['from', order.from],
      ['to', order.to],
    ] as const) {
      insertLocation.run(
        orderId,
        endPoint,
        location.longitude,
        location.latitude,
        location.address,
        location.flights,
        location.hasElevator,
      );
    }
    const insertItem = app.db.prepare(
      `INSERT INTO order_items (order_id, position, item_id, name, size, quantity)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    order.items.forEach((item, position) =>
      insertItem.run(orderId, position, item.id, item.name, item.size, item.quantity),
    );
    const insertPhoto = app.db.prepare(
      'INSERT INTO order_photos (order_id, position, file) VALUES (?, ?, ?)',
    );
    for (const photo of photos) insertPhoto.run(orderId, photo.position, finalName(photo));
    if (key !== null) {
      app.db
        .prepare('INSERT INTO order_keys (user_id, key, order_id, created_at) VALUES (?, ?, ?, ?)')
        .run(session.userId, key, orderId, app.now());
    }
    return { id: orderId, placed: true };
  });
}

/** The `Idempotency-Key` header: null when absent. */
function readIdempotencyKey(ctx: Context): string | null {
  const value = ctx.req.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY.test(value)) {
    throw new Refusal('ველი „Idempotency-Key“ არასწორია');
  }
  return value;
}

/**
 * The photos ("image0", "image1", …) and the record ("data") of a new order, in any order.
 * A repeat of an upload, named by its `Idempotency-Key`, is answered with the order the
 * first one placed, so that a retry after a lost reply places nothing twice.
 */
async function placeOrder(app: App, ctx: Context): Promise<void> {
  const session = ctx.requireSession();
  if (session.userType !== CLIENT) throw new Refusal('შეკვეთის განთავსება მხოლოდ კლიენტს შეუძლია');
  const key = readIdempotencyKey(ctx);
  await readUpload(app, ctx, UPLOAD_LIMIT, async (reader, temporaries, takeSlot) => {
    const earlier = key === null ? undefined : orderOfKey(app, session.userId, key);
    if (earlier !== undefined) {
      ctx.json(200, { error: false, id: earlier });
      return;
    }
    const { uploadLimits } = app;
    takeSlot(app.orderSlots, [
      addressHolder(ctx, 'order', uploadLimits.ordersPerAddress),
      { key: `order account ${session.userId}`, limit: uploadLimits.ordersPerAccount },
    ]);
    const photos = new Map<number, Photo>();
    let order: Order | null = null;
    for (let head = await reader.nextPart(); head !== null; head = await reader.nextPart()) {
      const photo = PHOTO_PART.exec(head.name);
      const position = photo === null ? null : Number(photo[1]);
      if (head.name === 'data' && order === null) {
        order = readOrder(session, dataPart(await readTextPart(reader, DATA_LIMIT)), app.now());
      } else if (position !== null && head.fileName !== null && !photos.has(position)) {
        if (position >= MAX_PHOTOS) {
          throw new Refusal(`შეკვეთას ${MAX_PHOTOS}-ზე მეტი ფოტო ვერ ექნება („${head.name}“)`);
        }
        photos.set(
          position,
          await receivePhoto(app.uploadsDir, reader, head, position, temporaries),
        );
      }
    }
    if (order === null) throw invalid('data');
    const received = [...photos.values()].sort((a, b) => a.position - b.position);
    const { id, placed } = insertOrder(app, session, key, order, received);
    if (placed) {
      orderPlaced(app.db, id);
      await nameCommitted(app.uploadsDir, received, temporaries);
    }
    ctx.json(200, { error: false, id });
  });
}

export function orderRoutes(app: App): Routes {
  return {
    'POST order': refusing(errorReply, (ctx) => placeOrder(app, ctx)),
  };
}

type Row = Record<string, unknown>;

/**
 * An order as it was placed, in the members of the upload's record, with the names of its
 * stored photo files; undefined when there is no such order. For local checks only.
 */
export function storedSubmission(app: App, id: number): Row | undefined {
  const order = app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Row | undefined;
  if (order === undefined) return undefined;
  const locations = app.db
    .prepare('SELECT * FROM order_locations WHERE order_id = ?')
    .all(id) as Row[];
  const location = (end: string): Row | null => {
    const row = locations.find((candidate) => candidate.end_point === end);
    return row === undefined
      ? null
      : {
          longitude: row.longitude,
          latitude: row.latitude,
          address: row.address,
          flights: row.flights,
          has_elevator: row.has_elevator,
        };
  };
  const items = app.db
    .prepare(
      'SELECT item_id, name, size, quantity FROM order_items WHERE order_id = ? ORDER BY position',
    )
    .all(id) as Row[];
  const photos = app.db
    .prepare('SELECT file FROM order_photos WHERE order_id = ? ORDER BY position')
    .all(id) as Row[];
  return {
    id: order.id,
    user_id: order.user_id,
    order_type: order.order_type,
    distance: order.distance,
    helpers: order.helpers,
    vehicle_category: order.vehicle_category,
    price: order.price,
    recommended_price: order.recommended_price,
    pickup_date: order.pickup_date,
    comment: order.comment,
    status: order.status,
    locations: { from: location('from'), to: location('to') },
    items: items.map(({ item_id, name, size, quantity }) => ({
      id: item_id,
      name,
      ...(size === null ? {} : { size }),
      quantity,
    })),
    photos: photos.map(({ file }) => file),
  };
}
