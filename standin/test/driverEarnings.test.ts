import assert from 'node:assert/strict';
import { test } from 'node:test';
import { earningsAt } from '../src/driverEarnings.ts';
import { pickupTime } from '../src/orderRecords.ts';

// Times are written in Tbilisi's local time, as the service's dates are.
const at = (tbilisi: string) => pickupTime(tbilisi);
const NONE = { today: 0, week: 0, month: 0, asOf: 0 };

/** Wednesday noon. */
const NOW = at('2027-03-10 12:00:00');

test("an order's price counts in the Tbilisi day, week (from Monday) and month that hold it", async (t) => {
  // when it was earned, then whether it counts in the day, the week and the month
  const cases: readonly [string, boolean, boolean, boolean][] = [
    ['2027-03-10 00:00:00', true, true, true],
    ['2027-03-10 11:59:59', true, true, true],
    ['2027-03-09 23:59:59', false, true, true],
    ['2027-03-08 00:00:00', false, true, true],
    ['2027-03-07 23:59:59', false, false, true],
    ['2027-03-01 00:00:00', false, false, true],
    ['2027-02-28 23:59:59', false, false, false],
    ['2026-03-10 12:00:00', false, false, false],
    ['2027-03-10 12:00:01', false, false, false],
  ];
  for (const [earned, day, week, month] of cases) {
    await t.test(earned, () => {
      const earnings = earningsAt(NOW, NONE, [{ amount: 12.5, earnedAt: at(earned) }]);
      assert.deepEqual(earnings, {
        today: day ? 12.5 : 0,
        week: week ? 12.5 : 0,
        month: month ? 12.5 : 0,
      });
    });
  }
});

test('a week that began in the previous month counts its days there too', () => {
  const tuesday = at('2027-06-01 09:00:00');
  const monday = [{ amount: 30, earnedAt: at('2027-05-31 18:00:00') }];
  assert.deepEqual(earningsAt(tuesday, NONE, monday), { today: 0, week: 30, month: 0 });
});

test('the figures an account came with count while their periods last', async (t) => {
  const opening = { today: 85, week: 640, month: 2310 };
  // when the figures were taken, then what is left of them at NOW
  const cases: readonly [string, readonly [number, number, number]][] = [
    ['2027-03-10 08:00:00', [85, 640, 2310]],
    ['2027-03-09 20:00:00', [0, 640, 2310]],
    ['2027-03-05 20:00:00', [0, 0, 2310]],
    ['2027-02-27 20:00:00', [0, 0, 0]],
  ];
  for (const [asOf, [today, week, month]] of cases) {
    await t.test(asOf, () => {
      const entries = [{ amount: 10, earnedAt: at('2027-03-10 11:00:00') }];
      assert.deepEqual(earningsAt(NOW, { ...opening, asOf: at(asOf) }, entries), {
        today: today + 10,
        week: week + 10,
        month: month + 10,
      });
    });
  }
});

test('sums of lari and tetri come out exact', () => {
  const entries = ['0.1', '0.2', '19.99'].map((price) => ({
    amount: Number(price),
    earnedAt: NOW,
  }));
  const opening = { today: 0.07, week: 0.07, month: 0.07, asOf: NOW };
  assert.deepEqual(earningsAt(NOW, opening, entries), { today: 20.36, week: 20.36, month: 20.36 });
});
