// The date formatter: the few patterns the screens use ("DD MMM HH:mm" and the like), with
// the month and weekday names of the language made current. A library for this would cost
// the first screen's script more than these lines.

export interface DateNames {
  /** January first. */
  months: readonly string[];
  monthsShort: readonly string[];
  /** Sunday first. */
  weekdays: readonly string[];
  weekdaysShort: readonly string[];
}

const languages = new Map<string, DateNames>();
let current: { name: string; names: DateNames } | null = null;

export function registerDateLanguage(name: string, names: DateNames): void {
  languages.set(name, names);
}

/** Makes a registered language the one dates are written in. */
export function setDateLanguage(name: string): void {
  const names = languages.get(name);
  if (!names) throw new Error(`No date names are registered for "${name}"`);
  current = { name, names };
}

export function dateLanguage(): string | null {
  return current?.name ?? null;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

const TOKENS = /YYYY|MMMM|MMM|MM|DD|dddd|ddd|HH|mm|ss/g;

/**
 * `date` in its local time, `pattern` with YYYY, MM, MMM, MMMM, DD, ddd, dddd, HH, mm and ss
 * written out; any other character stands as it is.
 */
export function formatDate(date: Date, pattern: string): string {
  const names = current?.names;
  if (!names) throw new Error('No date language is set');
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MMMM: names.months[date.getMonth()],
    MMM: names.monthsShort[date.getMonth()],
    MM: twoDigits(date.getMonth() + 1),
    DD: twoDigits(date.getDate()),
    dddd: names.weekdays[date.getDay()],
    ddd: names.weekdaysShort[date.getDay()],
    HH: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
    ss: twoDigits(date.getSeconds()),
  };
  return pattern.replace(TOKENS, (token) => parts[token]);
}
