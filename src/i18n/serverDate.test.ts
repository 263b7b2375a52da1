/*
 * Runs parseDateFromServer over texts it must rewrite and over input it must answer with an empty
 * string. Refused rows fail either at the pattern, such as one-digit parts, or at the range checks
 * after it, such as 31 April. No date language is set up, since the function takes its month names
 * straight from the Georgian table.
 */
import { parseDateFromServer } from './serverDate';

describe('parseDateFromServer', () => {
  it.each([
    ['2024-01-01 00:00:00', '01 იან 00:00'],
    ['2024-03-05 14:07:09', '05 მარ 14:07'],
    ['2023-12-31 09:00:00', '31 დეკ 09:00'],
    ['2024-06-15 13:45:59', '15 ივნ 13:45'],
    ['2024-07-09 23:59:59', '09 ივლ 23:59'],
    ['2024-02-29 12:00:00', '29 თებ 12:00'],
    ['2000-02-29 12:00:00', '29 თებ 12:00'],
    ['2024-11-30 08:05:00', '30 ნოე 08:05'],
  ])('shows %s as "%s"', (text, expected) => {
    expect(parseDateFromServer(text)).toBe(expected);
  });

  // 1900 divides by 100 but not by 400, so its February has 28 days, while 2000 in the table above
  // keeps its 29th.
  it.each([
    ['an empty text', ''],
    ['a date without a time', '2024-03-05'],
    ['an ISO date-time', '2024-03-05T14:07:09'],
    ['a time without seconds', '2024-03-05 14:07'],
    ['one-digit parts', '2024-3-5 14:07:09'],
    ['two blanks between date and time', '2024-03-05  14:07:09'],
    ['surrounding blanks', ' 2024-03-05 14:07:09 '],
    ['a time-zone suffix', '2024-03-05 14:07:09Z'],
    ['letters in place of digits', '2024-ab-05 14:07:09'],
    ['month 0', '2024-00-05 14:07:09'],
    ['month 13', '2024-13-05 14:07:09'],
    ['day 0', '2024-03-00 14:07:09'],
    ['31 April', '2024-04-31 10:00:00'],
    ['29 February of a common year', '2023-02-29 10:00:00'],
    ['29 February of 1900', '1900-02-29 10:00:00'],
    ['hour 24', '2024-03-05 24:00:00'],
    ['minute 60', '2024-03-05 14:60:00'],
    ['second 60', '2024-03-05 14:07:60'],
    ['null from the service', null],
    ['undefined', undefined],
    ['a number', 20240305],
  ])('gives "" for %s', (_case, text) => {
    expect(parseDateFromServer(text as string)).toBe('');
  });
});
