/*
 * Serves the signed-in user's own profile and saves edits to it. Both routes find the account
 * through the session, so the body never chooses whose rows are touched. Reading joins the user
 * with any driver row and shapes the reply by account type. Saving first checks the body against
 * the session, then reads the fields for that type, and only then writes, so a refused field
 * leaves the stored profile as it was.
 */
import { readClientFields, readDriverFields, readPerson } from './accounts.ts';
import type { App } from './app.ts';
import { transaction } from './db.ts';
import { Refusal, readPhone, readUserType } from './fields.ts';
import type { Json } from './http.ts';
import { errorReply, refusing } from './router.ts';
import type { Routes } from './router.ts';

/**
 * The columns from personal_id on come through a LEFT JOIN, so they are all null for a user
 * without a drivers row.
 */
type ProfileRow = {
  user_type: number;
  name: string;
  lastname: string;
  email: string;
  phone: number;
  is_legal: number;
  legal_id: string;
  legal_name: string;
  personal_id: string | null;
  address: string | null;
  city_id: number | null;
  bank_account: string | null;
  bank_account_name: string | null;
  can_work: number | null;
  have_helper: number | null;
};

function profileRecord(row: ProfileRow): Json {
  const common = { name: row.name, lastname: row.lastname, email: row.email, phone: row.phone };
  if (row.user_type === 1) {
    return {
      ...common,
      is_legal: row.is_legal,
      legal_id: row.legal_id,
      legal_name: row.legal_name,
    };
  }
  // Sent as text: the form checks for exactly eleven characters, leading zero included.
  return {
    ...common,
    personal_id: row.personal_id,
    address: row.address,
    city_id: row.city_id,
    bank_account: row.bank_account,
    bank_account_name: row.bank_account_name,
    can_work: row.can_work,
    have_helper: row.have_helper,
  };
}

export function profileRoutes(app: App): Routes {
  const { db } = app;
  return {
    'GET profile': (ctx) => {
      const session = ctx.requireSession();
      const row = db
        .prepare(
          `SELECT users.user_type, users.name, users.lastname, users.email, users.phone,
             users.is_legal, users.legal_id, users.legal_name, drivers.personal_id,
             drivers.address, drivers.city_id, drivers.bank_account, drivers.bank_account_name,
             drivers.can_work, drivers.have_helper
           FROM users LEFT JOIN drivers ON drivers.user_id = users.id
           WHERE users.id = ?`,
        )
        .get(session.userId) as ProfileRow;
      ctx.json(200, profileRecord(row));
    },

    'POST profile': refusing(errorReply, async (ctx) => {
      const session = ctx.requireSession();
      const body = (await ctx.body()) ?? {};
      // The phone must be sent but cannot change: the UPDATE below leaves it out, so a different
      // number is refused rather than silently dropped.
      if (readPhone(body) !== session.phone) {
        throw new Refusal('ტელეფონის ნომრის შეცვლა შეუძლებელია');
      }
      if (readUserType(body) !== session.userType) throw new Refusal('ველი „user_type“ არასწორია');
      const person = readPerson(body);
      // Overwrites all six columns at once, so callers must pass the legal fields even when they
      // don't apply.
      const updatePerson = (isLegal: number, legalId: string, legalName: string) =>
        db
          .prepare(
            `UPDATE users SET name = ?, lastname = ?, email = ?, is_legal = ?, legal_id = ?,
               legal_name = ?
             WHERE id = ?`,
          )
          .run(
            person.name,
            person.lastname,
            person.email,
            isLegal,
            legalId,
            legalName,
            session.userId,
          );

      if (session.userType === 1) {
        const client = readClientFields(body);
        updatePerson(client.isLegal, client.legalId, client.legalName);
      } else {
        // Read before the transaction opens, so a Refusal thrown here comes before either table is
        // written.
        const driver = readDriverFields(db, body);
        // A driver's profile spans two tables, and the transaction keeps them in step; a client's
        // is a single UPDATE and needs none.
        transaction(db, () => {
          // Drivers hold no legal-entity data: registration stores these same blanks for them.
          updatePerson(0, '', '');
          db.prepare(
            `UPDATE drivers SET personal_id = ?, address = ?, city_id = ?, bank_account = ?,
               bank_account_name = ?, can_work = ?, have_helper = ?
             WHERE user_id = ?`,
          ).run(
            driver.personalId,
            driver.address,
            driver.cityId,
            driver.bankAccount,
            driver.bankAccountName,
            driver.canWork,
            driver.haveHelper,
            session.userId,
          );
        });
      }
      ctx.json(200, { error: false });
    }),
  };
}
