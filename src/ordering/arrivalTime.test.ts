/*
 * Checks the texts an arrival time is written as and the limits it is kept within. The window
 * tests pass in one fixed time as the present, so their results do not move with the clock.
 */
import {
  ARRIVAL_WINDOW_MS,
  arrivalLabel,
  arrivalWindow,
  clampToWindow,
  pickupDateText,
  readPickupDate,
  windowDays,
  withPart,
} from './arrivalTime';

/**
 * Months count from 0, so this is 5 March. The 3 seconds tell a time clamped to the window's edge
 * from one rebuilt by withPart, whose seconds are 0.
 */
const now = new Date(2026, 2, 5, 9, 7, 3);

describe('the arrival time as text', () => {
  test.each([
    [new Date(2026, 2, 5, 9, 7, 3), '2026-03-05 09:07:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('%s is written as %s and read back to the same second', (time, text) => {
    expect(pickupDateText(time)).toBe(text);
    expect(readPickupDate(text)?.getTime()).toBe(time.getTime());
  });

  // '2026-02-30 10:00:00' fits the pattern, but Date rolls it over to 2 March, and the text
  // written back no longer matches.
  test.each(['', '2026-3-5 9:07:03', '2026-02-30 10:00:00', '2026-03-05T09:07:03', 'tomorrow'])(
    'reads %j as no time',
    (text) => {
      expect(readPickupDate(text)).toBeNull();
    },
  );

  // Seconds are cut off, not rounded: 07:05:59 stays 07:05.
  test.each([
    [new Date(2026, 0, 9, 7, 5, 59), '09 იან 07:05'],
    [new Date(2026, 11, 25, 18, 30), '25 დეკ 18:30'],
  ])('%s is shown as %s', (time, label) => {
    expect(arrivalLabel(time)).toBe(label);
  });
});

describe('the window an arrival may be chosen in', () => {
  test('opens now and closes exactly 31 days later', () => {
    const { earliest, latest } = arrivalWindow(now);
    expect(earliest.getTime()).toBe(now.getTime());
    expect(latest.getTime() - now.getTime()).toBe(31 * 24 * 60 * 60 * 1000);
  });

  test.each([
    ['before now', now.getTime() - 1, now.getTime()],
    ['inside', now.getTime() + 3_600_000, now.getTime() + 3_600_000],
    ['past the end', now.getTime() + ARRIVAL_WINDOW_MS + 1, now.getTime() + ARRIVAL_WINDOW_MS],
  ])('moves a time %s into it', (_case, time, expected) => {
    expect(clampToWindow(new Date(time), now).getTime()).toBe(expected);
  });

  test('offers every calendar day from today to the last day', () => {
    const days = windowDays(now);
    // 31 days ahead touches 32 dates, as 5 March and 5 April both count.
    expect(days).toHaveLength(32);
    expect(pickupDateText(days[0])).toBe('2026-03-05 00:00:00');
    expect(pickupDateText(days[31])).toBe('2026-04-05 00:00:00');
  });

  test.each([
    ['a later day', [{ day: new Date(2026, 2, 20) }], '2026-03-20 12:30:00'],
    ['an hour', [{ hours: 15 }], '2026-03-06 15:30:00'],
    ['minutes', [{ minutes: 45 }], '2026-03-06 12:45:00'],
    [
      'an hour already gone today',
      [{ day: new Date(2026, 2, 5) }, { hours: 8 }],
      '2026-03-05 09:07:03',
    ],
    [
      'a time after the window',
      [{ day: new Date(2026, 3, 5) }, { hours: 23 }],
      '2026-04-05 09:07:03',
    ],
  ] as const)('changing %s keeps the rest and stays inside', (_case, parts, expected) => {
    // Parts are applied in turn and each result is clamped. Moving to 5 March gives 12:30, still
    // inside; hour 8 then gives 08:30, before the window, so it becomes 09:07:03. On 5 April 12:30
    // is already clamped to 09:07:03, and hour 23 makes 23:07:00, which is clamped again.
    const changed = parts.reduce(
      (time: Date, part) => withPart(time, part, now),
      new Date(2026, 2, 6, 12, 30, 0),
    );
    expect(pickupDateText(changed)).toBe(expected);
  });
});
