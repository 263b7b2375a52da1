import assert from 'node:assert/strict';
import { openStore } from './followUpSupport.ts';
import type { TestServer } from './support.ts';

// What a refused request must leave as it was: every table the order follow-up writes to.
// Sessions are left out, since finding one counts as a use.

const TABLES = [
  'users',
  'drivers',
  'devices',
  'orders',
  'order_drivers',
  'order_declines',
  'driver_positions',
  'driver_earnings',
  'order_payments',
  'cards',
  'reviews',
] as const;

/** The rows of each table, by its name. */
export type StoreSnapshot = Readonly<Record<string, readonly unknown[]>>;

export function storeSnapshot(server: TestServer): StoreSnapshot {
  const db = openStore(server);
  try {
    return Object.fromEntries(
      TABLES.map((table) => [
        table,
        db
          .prepare(`SELECT * FROM ${table} ORDER BY rowid`)
          .all()
          .map((row) => ({ ...row })),
      ]),
    );
  } finally {
    db.close();
  }
}

/** Runs work and checks that the store is as it was before; answers what work answered. */
export async function leavesStoreAlone<T>(server: TestServer, work: () => Promise<T>): Promise<T> {
  const before = storeSnapshot(server);
  const result = await work();
  assert.deepEqual(storeSnapshot(server), before, 'the refusal stored nothing');
  return result;
}
