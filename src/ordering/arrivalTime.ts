// The arrival time of an order: the window it may be chosen in, the text it is kept and
// sent as, and the short form the screens show.
import { monthsShort } from '../i18n';

/** How far ahead an arrival may be booked: 31 days. */
export const ARRIVAL_WINDOW_MS = 2_678_400_000;

export interface ArrivalWindow {
  earliest: Date;
  latest: Date;
}

export function arrivalWindow(now: Date): ArrivalWindow {
  return { earliest: new Date(now.getTime()), latest: new Date(now.getTime() + ARRIVAL_WINDOW_MS) };
}

/** The time moved into the window that opens at `now`. */
export function clampToWindow(time: Date, now: Date): Date {
  const { earliest, latest } = arrivalWindow(now);
  const ms = Math.min(Math.max(time.getTime(), earliest.getTime()), latest.getTime());
  return new Date(ms);
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * Local "YYYY-MM-DD HH:MM:SS": the form of the order's `pickup_date`, and the form the
 * chosen time is kept in until the order is sent.
 */
export function pickupDateText(time: Date): string {
  const date = [time.getFullYear(), twoDigits(time.getMonth() + 1), twoDigits(time.getDate())];
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits);
  return `${date.join('-')} ${clock.join(':')}`;
}

const PICKUP_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads a `pickupDateText` back as the same local time; null for any other text. */
export function readPickupDate(text: string): Date | null {
  const parts = PICKUP_DATE.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const time = new Date(year, month - 1, day, hours, minutes, seconds);
  return pickupDateText(time) === text ? time : null;
}

/** "DD MMM HH:mm" with the Georgian short month names. */
export function arrivalLabel(time: Date): string {
  const month = monthsShort[time.getMonth()];
  return `${twoDigits(time.getDate())} ${month} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** The first moment of each calendar day that the window touches, in order. */
export function windowDays(now: Date): Date[] {
  const { latest } = arrivalWindow(now);
  const days: Date[] = [];
  for (
    let day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    day.getTime() <= latest.getTime();
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    days.push(day);
  }
  return days;
}

/** The time with one of its parts replaced, seconds dropped, kept inside the window. */
export function withPart(
  time: Date,
  part: { day: Date } | { hours: number } | { minutes: number },
  now: Date,
): Date {
  const day = 'day' in part ? part.day : time;
  const hours = 'hours' in part ? part.hours : time.getHours();
  const minutes = 'minutes' in part ? part.minutes : time.getMinutes();
  const changed = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0);
  return clampToWindow(changed, now);
}

/**
 * An arrival time chosen on the details screen and not yet continued with: its
 * `pickupDateText`, and whether it came from the as-soon-as-possible line.
 */
export interface ArrivalChoice {
  time: string;
  asap: boolean;
}
