import type { Database } from './db.ts';

// What a driver earned: the price of every order the driver completed, counted in the day,
// the week (from Monday) and the month of Tbilisi's calendar that hold the moment asked.

export type Earnings = { readonly today: number; readonly week: number; readonly month: number };

/**
 * The figures an account came with (the seed's, or a store older than this ledger): the
 * day's, week's and month's totals as they stood at asOf. Each counts only while its
 * period is the one of asOf.
 */
export type OpeningEarnings = Earnings & { readonly asOf: number };

export type EarningEntry = { readonly amount: number; readonly earnedAt: number };

const DAY_MS = 24 * 60 * 60 * 1000;
/** No month is longer; entries older than this lie in no period that can hold now. */
const LONGEST_MONTH_MS = 31 * DAY_MS;

const tbilisiDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tbilisi',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

type Periods = { readonly day: string; readonly week: string; readonly month: string };

/** Names of the Tbilisi day, week and month that hold time, e.g. "2027-03-08". */
function periodsOf(time: number): Periods {
  const parts = Object.fromEntries(
    tbilisiDate.formatToParts(time).map((part) => [part.type, part.value]),
  );
  const year = Number(parts.year);
  const month = Number(parts.month);
  const day = Number(parts.day);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  const monday = new Date(Date.UTC(year, month - 1, day - ((weekday + 6) % 7)));
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    week: monday.toISOString().slice(0, 10),
    month: `${parts.year}-${parts.month}`,
  };
}

/** Lari to whole tetri, so that sums carry no binary fractions. */
const toTetri = (lari: number) => Math.round(lari * 100);
const toLari = (tetri: number) => tetri / 100;

export function earningsAt(
  now: number,
  opening: OpeningEarnings,
  entries: readonly EarningEntry[],
): Earnings {
  const current = periodsOf(now);
  const then = periodsOf(opening.asOf);
  const sum = (period: keyof Periods, openingFigure: number) =>
    entries
      .filter(
        (entry) => entry.earnedAt <= now && periodsOf(entry.earnedAt)[period] === current[period],
      )
      .reduce(
        (total, entry) => total + toTetri(entry.amount),
        then[period] === current[period] ? toTetri(openingFigure) : 0,
      );
  return {
    today: toLari(sum('day', opening.today)),
    week: toLari(sum('week', opening.week)),
    month: toLari(sum('month', opening.month)),
  };
}

type OpeningRow = {
  earnings_today: number;
  earnings_week: number;
  earnings_month: number;
  earnings_as_of: number;
};

export function driverEarnings(db: Database, driverId: number, now: number): Earnings {
  const row = db
    .prepare(
      `SELECT earnings_today, earnings_week, earnings_month, earnings_as_of
       FROM drivers WHERE user_id = ?`,
    )
    .get(driverId) as OpeningRow | undefined;
  const opening: OpeningEarnings =
    row === undefined
      ? { today: 0, week: 0, month: 0, asOf: 0 }
      : {
          today: row.earnings_today,
          week: row.earnings_week,
          month: row.earnings_month,
          asOf: row.earnings_as_of,
        };
  const entries = db
    .prepare(
      `SELECT amount, earned_at FROM driver_earnings
       WHERE driver_id = ? AND earned_at > ?`,
    )
    .all(driverId, now - LONGEST_MONTH_MS) as { amount: number; earned_at: number }[];
  return earningsAt(
    now,
    opening,
    entries.map((entry) => ({ amount: toLari(entry.amount), earnedAt: entry.earned_at })),
  );
}

/**
 * Credits the driver with the price of the order just completed; an order is credited
 * once. Runs inside a transaction.
 */
export function recordEarning(
  db: Database,
  orderId: number,
  driverId: number,
  price: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO driver_earnings (order_id, driver_id, amount, earned_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (order_id) DO NOTHING`,
  ).run(orderId, driverId, toTetri(Number(price)), now);
}
