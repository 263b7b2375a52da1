/*
 * Turns the body of a request into checked records of a person, a client's company, a driver and a
 * vehicle, and looks up accounts by phone in the database. The readers only read: they take each
 * value through the helpers of `fields.ts` and leave storing to the caller. City, make, category
 * and colour ids are also looked up in their catalogues, and an unknown one throws a `Refusal`, so
 * no half-filled record comes out.
 */
import { catalogueHas } from './catalogue.ts';
import type { Database } from './db.ts';
import {
  Refusal,
  readEmail,
  readFlag,
  readInteger,
  readOptionalText,
  readRequiredText,
} from './fields.ts';
import type { Body } from './http.ts';

// The field groups of registration and profile, read and checked the same way in both.

export type PersonFields = { name: string; lastname: string; email: string };

export type ClientFields = { isLegal: 0 | 1; legalId: string; legalName: string };

export type DriverFields = {
  /**
   * Kept as text, because a leading zero would be lost in a number.
   */
  personalId: string;
  address: string;
  cityId: number;
  bankAccount: string;
  bankAccountName: string;
  canWork: 0 | 1;
  haveHelper: 0 | 1;
};

export type VehicleFields = {
  license: string;
  makeId: number;
  categoryId: number;
  colorId: number;
  year: number;
  plate: string;
};

export function readPerson(body: Body): PersonFields {
  return {
    name: readRequiredText(body, 'name'),
    lastname: readRequiredText(body, 'lastname'),
    email: readEmail(body),
  };
}

/** Company fields are kept only for a legal entity. */
export function readClientFields(body: Body): ClientFields {
  // The flag is read first, as it decides whether the company fields are looked at: what a client
  // who is no legal entity sends in them is neither checked nor kept.
  const isLegal = readFlag(body, 'is_legal');
  return isLegal === 1
    ? {
        isLegal,
        legalId: readRequiredText(body, 'legal_id'),
        legalName: readRequiredText(body, 'legal_name'),
      }
    : { isLegal, legalId: '', legalName: '' };
}

function readCatalogueId(
  db: Database,
  body: Body,
  key: string,
  catalogue: Parameters<typeof catalogueHas>[1],
): number {
  // The range check comes before the lookup, so the catalogue is only asked about a whole number
  // from 1 up. Both the key and the catalogue are named by the caller, since the two differ:
  // `city_id` is looked up in `cities`.
  const id = readInteger(body, key, 1, Number.MAX_SAFE_INTEGER);
  if (!catalogueHas(db, catalogue, id)) throw new Refusal(`ველი „${key}“ არასწორია`);
  return id;
}

export function readDriverFields(db: Database, body: Body): DriverFields {
  // Sent as a number, so a personal number beginning with 0 arrives with ten digits.
  const personalId = readInteger(body, 'personal_id', 1_000_000_000, 99_999_999_999);
  // Padding restores the lost zero: 1234567890 becomes "01234567890". The lower bound of ten
  // digits means that at most one zero is ever put back.
  return {
    personalId: String(personalId).padStart(11, '0'),
    address: readRequiredText(body, 'address'),
    cityId: readCatalogueId(db, body, 'city_id', 'cities'),
    bankAccount: readOptionalText(body, 'bank_account'),
    bankAccountName: readOptionalText(body, 'bank_account_name'),
    canWork: readFlag(body, 'can_work'),
    haveHelper: readFlag(body, 'have_helper'),
  };
}

/**
 * `now` is in milliseconds and sets the latest year accepted, the next one in UTC: during 2030 a
 * vehicle of 2031 passes and one of 2032 does not.
 */
export function readVehicleFields(db: Database, body: Body, now: number): VehicleFields {
  return {
    license: readRequiredText(body, 'license'),
    makeId: readCatalogueId(db, body, 'make_id', 'makes'),
    categoryId: readCatalogueId(db, body, 'category_id', 'vehicle_categories'),
    colorId: readCatalogueId(db, body, 'color_id', 'colors'),
    year: readInteger(body, 'year', 1950, new Date(now).getUTCFullYear() + 1),
    plate: readRequiredText(body, 'plate'),
  };
}

/**
 * A phone can have a client and a driver account, so the phone alone does not settle which one is
 * meant. Null means there is none of that type, which `verifyCode` in `auth.ts` answers without a
 * session token.
 */
export function findAccountId(db: Database, phone: number, userType: number): number | null {
  const row = db
    .prepare('SELECT id FROM users WHERE phone = ? AND user_type = ?')
    .get(phone, userType) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Whether two accounts are one person's: a client and a driver account of the same phone. */
export function samePhone(db: Database, userId: number, otherUserId: number): boolean {
  // Counts phones, not accounts: two accounts that share a phone give 1, two with different phones
  // give 2.
  const row = db
    .prepare('SELECT count(DISTINCT phone) AS phones FROM users WHERE id IN (?, ?)')
    .get(userId, otherUserId) as { phones: number };
  return row.phones === 1;
}
