/*
 * Opens the SQLite store and brings its tables up to date before handing out the connection. The
 * store carries its own version number, which is the count of migration steps already applied, and
 * opening runs the remaining steps in array order. Each step commits together with its new version
 * number through the same transaction helper that is exported to other modules. Because a step is
 * known only by its position, new steps belong at the end; reordering or removing one would make
 * existing stores skip or repeat work.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { seed, seedLegalClient } from './seed.ts';

export type Database = DatabaseSync;

/**
 * The tables as the first step creates them, not as they finally stand: later steps add columns,
 * indexes and further tables. A store past version 0 never runs this text again, so a change made
 * only here would not reach it.
 */
const SCHEMA = `
CREATE TABLE cities (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE makes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE models (
  id INTEGER PRIMARY KEY,
  make_id INTEGER NOT NULL REFERENCES makes (id),
  name TEXT NOT NULL
);
CREATE TABLE vehicle_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE colors (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE slides (id INTEGER PRIMARY KEY, image TEXT NOT NULL, title TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone INTEGER NOT NULL,
  user_type INTEGER NOT NULL CHECK (user_type IN (1, 2)),
  name TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL,
  facebook_id TEXT,
  user_status INTEGER NOT NULL,
  msg TEXT NOT NULL DEFAULT '',
  is_legal INTEGER NOT NULL DEFAULT 0,
  legal_id TEXT NOT NULL DEFAULT '',
  legal_name TEXT NOT NULL DEFAULT '',
  -- server-relative path of the user's picture
  photo TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (phone, user_type)
);

CREATE TABLE drivers (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  -- eleven digits kept as text: Georgian personal numbers may begin with 0
  personal_id TEXT NOT NULL,
  address TEXT NOT NULL,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  bank_account TEXT NOT NULL,
  bank_account_name TEXT NOT NULL,
  can_work INTEGER NOT NULL,
  have_helper INTEGER NOT NULL,
  license TEXT NOT NULL,
  make_id INTEGER NOT NULL REFERENCES makes (id),
  category_id INTEGER NOT NULL REFERENCES vehicle_categories (id),
  color_id INTEGER NOT NULL REFERENCES colors (id),
  year INTEGER NOT NULL,
  plate TEXT NOT NULL,
  is_online INTEGER NOT NULL DEFAULT 0,
  earnings_today REAL NOT NULL DEFAULT 0,
  earnings_week REAL NOT NULL DEFAULT 0,
  earnings_month REAL NOT NULL DEFAULT 0,
  rating REAL
);

CREATE TABLE documents (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (user_id, kind)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  push_token TEXT,
  os TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE one_time_codes (
  phone INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
`;

// Each step brings a store of the previous version up to the next; stores made by earlier
// versions of the service are kept on developers' machines.
const MIGRATIONS: readonly ((db: Database, now: number) => void)[] = [
  (db, now) => {
    // The tables have to exist before seed can fill them. The statements have no IF NOT EXISTS, so
    // this step works only on a store that lacks these tables.
    db.exec(SCHEMA);
    seed(db, now);
  },
  (db) => {
    // SQLite adds a NOT NULL column to a table only with a non-null default, hence the 0. The
    // UPDATE then gives existing sessions their creation time; left at 0 they would look unused
    // since 1970 and fail every last_used_at comparison against a recent time.
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
      CREATE INDEX sessions_last_used ON sessions (last_used_at);
      -- wrong tries now count for the phone across its codes
      ALTER TABLE one_time_codes ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE code_sends (phone INTEGER NOT NULL, sent_at INTEGER NOT NULL);
      CREATE INDEX code_sends_phone ON code_sends (phone, sent_at);
      CREATE INDEX devices_user ON devices (user_id);
    `);
  },
  (db) => {
    // Deleting a user cascades to the orders and from there to their locations, items and photos.
    // The primary key of order_locations together with its CHECK allows an order at most one
    // 'from' and one 'to' row.
    db.exec(`
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        order_type INTEGER NOT NULL,
        vehicle_category INTEGER NOT NULL,
        -- kilometres; null when the app had drawn no route
        distance REAL,
        helpers INTEGER NOT NULL,
        -- the client's own offer exactly as typed
        price TEXT NOT NULL,
        recommended_price REAL,
        pickup_date TEXT NOT NULL,
        comment TEXT NOT NULL,
        status INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX orders_user ON orders (user_id);
      CREATE TABLE order_locations (
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        end_point TEXT NOT NULL CHECK (end_point IN ('from', 'to')),
        -- decimal texts as the app sent them
        longitude TEXT NOT NULL,
        latitude TEXT NOT NULL,
        address TEXT,
        flights INTEGER NOT NULL,
        has_elevator INTEGER NOT NULL,
        PRIMARY KEY (order_id, end_point)
      );
      CREATE TABLE order_items (
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        -- a catalogue number, or the text of an item the client named; no type, so
        -- either is given back as it came
        item_id NOT NULL,
        name TEXT NOT NULL,
        size INTEGER,
        quantity REAL NOT NULL,
        PRIMARY KEY (order_id, position)
      );
      CREATE TABLE order_photos (
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        file TEXT NOT NULL,
        PRIMARY KEY (order_id, position)
      );
    `);
  },
  (db, now) => {
    // With order_id as the primary key, an order has at most one driver, one last position, one
    // payment and one review. The partial index cards_one_default covers only rows where
    // is_default is 1, so a user may have many cards but one default; changing it means clearing
    // the old default before setting the new one, since SQLite checks uniqueness as each row is
    // written.
    db.exec(`
      -- the driver who took the order; an order nobody took has no row
      CREATE TABLE order_drivers (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
        driver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        assigned_at INTEGER NOT NULL
      );
      CREATE INDEX order_drivers_driver ON order_drivers (driver_id);
      CREATE INDEX orders_status ON orders (status, pickup_date);
      -- the last position the order's driver reported
      CREATE TABLE driver_positions (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        heading REAL NOT NULL,
        reported_at INTEGER NOT NULL
      );
      -- what the payment pages keep of a card: never its number
      CREATE TABLE cards (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        card_mask TEXT NOT NULL,
        expiry_month INTEGER NOT NULL CHECK (expiry_month BETWEEN 1 AND 12),
        expiry_year INTEGER NOT NULL,
        is_default INTEGER NOT NULL CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX cards_user ON cards (user_id);
      CREATE UNIQUE INDEX cards_one_default ON cards (user_id) WHERE is_default = 1;
      CREATE TABLE order_payments (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
        method TEXT NOT NULL CHECK (method IN ('card', 'invoice')),
        card_mask TEXT,
        amount TEXT NOT NULL,
        paid_at INTEGER NOT NULL
      );
      CREATE TABLE reviews (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        comment TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    // Placed in this step rather than only in the first seed, so stores created before it get the
    // data too; a fresh store reaches it in the same opening.
    seedLegalClient(db, now);
  },
  (db, now) => {
    // A store set back to an earlier version by hand, as the upgrade tests do, may keep
    // what this step adds.
    const driverColumns = db.prepare('PRAGMA table_info(drivers)').all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for ADD COLUMN, so the column list is consulted first. Without
    // the check, a store set back from version 5 to 4 would fail here on a duplicate column and
    // could not be opened.
    if (!driverColumns.some(({ name }) => name === 'earnings_as_of')) {
      // the earnings figures an account has are the day's, week's and month's as of this time
      db.exec('ALTER TABLE drivers ADD COLUMN earnings_as_of INTEGER NOT NULL DEFAULT 0');
    }
    // Existing tables and their rows are left as they are when the step is repeated. Amounts are
    // whole tetri, so 12.50 lari is stored as 1250.
    db.exec(`
      -- what each completed order brought its driver
      CREATE TABLE IF NOT EXISTS driver_earnings (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
        driver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        -- tetri, hundredths of a lari
        amount INTEGER NOT NULL,
        earned_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS driver_earnings_driver ON driver_earnings (driver_id, earned_at);
      -- open orders a driver turned down, no longer offered to that driver
      CREATE TABLE IF NOT EXISTS order_declines (
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        driver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        declined_at INTEGER NOT NULL,
        PRIMARY KEY (order_id, driver_id)
      );
    `);
    // Dates the figures already in the drivers table to this upgrade, replacing the column's
    // default of 0. It touches every driver and runs even when the column was already there.
    db.prepare('UPDATE drivers SET earnings_as_of = ?').run(now);
  },
  (db) => {
    // The same guard as for earnings_as_of, needed because this column may also survive a version
    // set back by hand.
    const deviceColumns = db.prepare('PRAGMA table_info(devices)').all() as { name: string }[];
    if (!deviceColumns.some(({ name }) => name === 'session_hash')) {
      // the session a device registered with, whose end stops its notifications; devices
      // registered before hear nothing until they register again, as the app does at each start
      db.exec('ALTER TABLE devices ADD COLUMN session_hash TEXT');
    }
    // Kept after the column check, since the first index needs session_hash to exist. The indexes
    // serve the lookups by session when a user signs out and by token when a device registers
    // again.
    db.exec(`
      CREATE INDEX IF NOT EXISTS devices_session ON devices (session_hash);
      CREATE INDEX IF NOT EXISTS devices_push_token ON devices (push_token);
    `);
  },
  (db) => {
    // Keys are unique per user, so two clients may send the same key without clashing, while a
    // second row for one user and key is rejected. code_failures has no unique key: two wrong
    // codes from one address in the same millisecond are two rows and both count.
    db.exec(`
      -- the order each Idempotency-Key of a client placed, so that a retry places it once
      CREATE TABLE IF NOT EXISTS order_keys (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      -- wrong codes of the last day, by phone and by the address they came from
      CREATE TABLE IF NOT EXISTS code_failures (
        phone INTEGER NOT NULL,
        address TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS code_failures_phone ON code_failures (phone, failed_at);
    `);
  },
];

/** Opens the store in dataDir; a fresh folder gets the schema and the seed data. */
export function openDatabase(dataDir: string, now: number): Database {
  // SQLite creates a missing database file but not its folder. With recursive set, a folder that
  // already exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseSync(join(dataDir, 'standin.sqlite'));
  // SQLite ignores a change of foreign_keys inside a transaction, so it is set before the
  // migration steps begin theirs.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  // SQLite keeps user_version in the database file and reports 0 for a new one, which makes every
  // step run.
  const version = Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
  // A version beyond the known steps means tables this code does not know, so the store is closed
  // unchanged instead of being used.
  if (version > MIGRATIONS.length) {
    db.close();
    throw new Error(`${dataDir} holds a store of a newer version of the service`);
  }
  // A store at version 5 runs the steps at indexes 5 and 6 and ends at version 7; one already at 7
  // skips the loop.
  for (let next = version; next < MIGRATIONS.length; next += 1) {
    transaction(db, () => {
      MIGRATIONS[next](db, now);
      db.exec(`PRAGMA user_version = ${next + 1}`);
    });
  }
  return db;
}

/** Runs work atomically: everything it wrote is undone when it throws. */
export function transaction<T>(db: Database, work: () => T): T {
  // IMMEDIATE takes the write lock at once instead of at the first write, so what work reads
  // cannot be changed by another connection before it writes. SQLite does not nest BEGIN, so work
  // must not call transaction on the same connection. It stands outside the try because a failed
  // BEGIN leaves nothing of its own to roll back.
  db.exec('BEGIN IMMEDIATE');
  try {
    // The work has to be synchronous: an async function would return its promise at the first
    // await, and COMMIT would run before the rest of its writes.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // Reached when COMMIT itself throws as well as when work does; the caller still gets the
    // original error.
    db.exec('ROLLBACK');
    throw error;
  }
}
