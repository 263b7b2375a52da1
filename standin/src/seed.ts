/*
 * Fills a new database with the lookup lists, the opening slides and demo accounts, all through
 * prepared statements on the handle it is given. Array position decides the ids of cities,
 * categories, colours and makes, and later rows refer to those ids by number, so list order is
 * part of the data. In seed the lists go in before the models and the driver that point at them.
 * The company client has its own function, which can be run again on a database that already holds
 * it.
 */
import type { DatabaseSync } from 'node:sqlite';

// Ids are given explicitly so that demos and the app's tests can rely on them.

const CITIES = [
  'თბილისი',
  'ბათუმი',
  'ქუთაისი',
  'რუსთავი',
  'ზუგდიდი',
  'გორი',
  'ფოთი',
  'თელავი',
  'ხაშური',
  'სამტრედია',
  'ზესტაფონი',
  'მარნეული',
  'ახალციხე',
  'ოზურგეთი',
  'ქობულეთი',
  'მცხეთა',
];

/**
 * Append new makes at the end: inserting one earlier shifts the id of each make after it, and the
 * demo driver's make_id with them.
 */
const MAKES: readonly (readonly [string, readonly string[]])[] = [
  ['Mercedes-Benz', ['Sprinter', 'Vito', 'Atego']],
  ['Ford', ['Transit', 'Transit Custom', 'Cargo']],
  ['Isuzu', ['Elf', 'Forward', 'NPR']],
  ['Hyundai', ['Porter', 'H350', 'HD65']],
  ['Toyota', ['Dyna', 'Hiace', 'Proace']],
  ['Volkswagen', ['Crafter', 'Transporter', 'Caddy']],
  ['Mitsubishi', ['Canter', 'L300']],
  ['Iveco', ['Daily', 'Eurocargo']],
  ['Renault', ['Master', 'Trafic']],
  ['Fiat', ['Ducato', 'Doblo']],
  ['Peugeot', ['Boxer', 'Partner']],
  ['Opel', ['Movano', 'Vivaro']],
];

const VEHICLE_CATEGORIES = [
  'მცირე (1.5 ტონამდე)',
  'საშუალო (3 ტონამდე)',
  'დიდი (5 ტონამდე)',
  'სატვირთო (10 ტონამდე)',
];

const COLORS = [
  'თეთრი',
  'შავი',
  'ვერცხლისფერი',
  'ნაცრისფერი',
  'წითელი',
  'ლურჯი',
  'მწვანე',
  'ყვითელი',
];

const SLIDES = [
  ['/standin-assets/slide1.svg', 'ბინისა და ოფისის გადაზიდვა რამდენიმე შეხებით'],
  ['/standin-assets/slide2.svg', 'დამხმარეები ნივთების ჩატვირთვასა და გადმოტვირთვაში'],
  ['/standin-assets/slide3.svg', 'თვალი ადევნეთ მძღოლს რუკაზე რეალურ დროში'],
];

const SEEDED_CLIENT_PHONE = 599000001;
const SEEDED_DRIVER_PHONE = 599000002;

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the statement text; this
 * union limits it to four literals.
 */
type NamedTable = 'cities' | 'vehicle_categories' | 'colors' | 'makes';

function insertNamed(db: DatabaseSync, table: NamedTable, names: readonly string[]): void {
  const insert = db.prepare(`INSERT INTO ${table} (id, name) VALUES (?, ?)`);
  // Ids start at 1, so the first city gets 1 and the sixteenth 16.
  names.forEach((name, index) => insert.run(index + 1, name));
}

export function seed(db: DatabaseSync, now: number): void {
  insertNamed(db, 'cities', CITIES);
  insertNamed(db, 'vehicle_categories', VEHICLE_CATEGORIES);
  insertNamed(db, 'colors', COLORS);
  insertNamed(
    db,
    'makes',
    MAKES.map(([make]) => make),
  );
  const insertModel = db.prepare('INSERT INTO models (make_id, name) VALUES (?, ?)');
  // Repeats insertNamed's numbering: Ford, at index 1, has id 2, so its three models get make_id
  // 2. Model ids are left to the database.
  MAKES.forEach(([, models], index) => {
    for (const model of models) insertModel.run(index + 1, model);
  });
  const insertSlide = db.prepare('INSERT INTO slides (image, title) VALUES (?, ?)');
  for (const [image, title] of SLIDES) insertSlide.run(image, title);

  const insertUser = db.prepare(
    `INSERT INTO users (phone, user_type, name, lastname, email, user_status, msg, photo, created_at)
     VALUES (?, ?, ?, ?, ?, 1, '', ?, ?)`,
  );
  insertUser.run(SEEDED_CLIENT_PHONE, 1, 'ნინო', 'ბერიძე', 'nino@example.com', null, now);
  // The new row's id is kept because the drivers row links to it by user_id.
  const driverId = insertUser.run(
    SEEDED_DRIVER_PHONE,
    2,
    'გიორგი',
    'კაპანაძე',
    'giorgi@example.com',
    '/standin-assets/driver.svg',
    now,
  ).lastInsertRowid;
  // The literal ids follow the lists above: city 1 is თბილისი, make 1 Mercedes-Benz, category 2
  // the 3-tonne one and colour 1 თეთრი.
  db.prepare(
    `INSERT INTO drivers (user_id, personal_id, address, city_id, bank_account, bank_account_name,
       can_work, have_helper, license, make_id, category_id, color_id, year, plate,
       is_online, earnings_today, earnings_week, earnings_month, rating)
     VALUES (?, '01001011234', 'ვაჟა-ფშაველას გამზ. 12', 1, 'GE29NB0000000123456789', 'გიორგი კაპანაძე',
       1, 0, 'DL0123456', 1, 2, 1, 2017, 'AB-123-CD', 0, 85, 640, 2310, 4.8)`,
  ).run(driverId);
}

const SEEDED_LEGAL_CLIENT_PHONE = 599000003;

/** A company client, which may pay by invoice. Stores made before it get it too. */
export function seedLegalClient(db: DatabaseSync, now: number): void {
  // A row with the same phone and user_type is left as it stands, edits included. SQLite accepts
  // this conflict target only if a unique index covers the pair.
  db.prepare(
    `INSERT INTO users (phone, user_type, name, lastname, email, user_status, msg, is_legal,
       legal_id, legal_name, photo, created_at)
     VALUES (?, 1, 'ლევან', 'გელაშვილი', 'levan@example.com', 1, '', 1, '405123456',
       'შპს „ზიმრაკ ტესტი“', NULL, ?)
     ON CONFLICT (phone, user_type) DO NOTHING`,
  ).run(SEEDED_LEGAL_CLIENT_PHONE, now);
}
