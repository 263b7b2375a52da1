import { monthsShort } from './dateLocale';

// The service writes local date-times as "YYYY-MM-DD HH:mm:ss".
const SERVER_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The service's date-time as the screens show it, "DD MMM HH:mm" with the Georgian short
 * month, e.g. "2024-03-05 14:07:09" → "05 მარ 14:07". The text is already local time, so it
 * is formatted from its own parts and no time zone can shift it. Text in any other form, or
 * naming a date that does not exist, gives "" so that the screen showing it carries on.
 */
export function parseDateFromServer(text: string | undefined): string {
  const match = typeof text === 'string' ? SERVER_DATE_TIME.exec(text) : null;
  if (match === null) return '';
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) return '';
  return `${twoDigits(day)} ${monthsShort[month - 1]} ${twoDigits(hour)}:${twoDigits(minute)}`;
}
