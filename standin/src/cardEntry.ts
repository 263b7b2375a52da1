// What the payment pages read of a card typed into them. The number is checked and then
// dropped: only its mask and the expiry are ever kept.

export type CardEntry = {
  readonly mask: string;
  readonly expiryMonth: number;
  readonly expiryYear: number;
  /** The made-up bank turns this card down, so that a failed payment can be tried. */
  readonly declined: boolean;
};

type CardEntryResult = { readonly card: CardEntry } | { readonly problem: string };

/** A number that passes the checks but that the made-up bank declines. */
export const DECLINED_NUMBER = '4000000000000002';

/** Expiry dates further ahead than this are not issued by any bank. */
const MAX_YEARS_AHEAD = 20;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function maskNumber(digits: string): string {
  return `**** **** **** ${digits.slice(-4)}`;
}

/** Whether a card is past its expiry month at time now (counted in UTC). */
export function isExpired(month: number, year: number, now: number): boolean {
  const today = new Date(now);
  const current = today.getUTCFullYear() * 12 + today.getUTCMonth();
  return year * 12 + (month - 1) < current;
}

/** "MM/YY" or "MM/YYYY", blanks allowed around the slash. */
function readExpiry(text: string, now: number): { month: number; year: number } | null {
  const match = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(text.trim());
  if (match === null) return null;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  if (month < 1 || month > 12) return null;
  if (year > new Date(now).getUTCFullYear() + MAX_YEARS_AHEAD) return null;
  return { month, year };
}

export function readCardEntry(form: URLSearchParams, now: number): CardEntryResult {
  const digits = (form.get('number') ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits)) {
    return { problem: 'ბარათის ნომერი არასწორია' };
  }
  const expiry = readExpiry(form.get('expiry') ?? '', now);
  if (expiry === null) return { problem: 'მოქმედების ვადა არასწორია (თთ/წწ)' };
  if (isExpired(expiry.month, expiry.year, now)) return { problem: 'ბარათს ვადა გაუვიდა' };
  if (!/^\d{3,4}$/.test((form.get('cvc') ?? '').trim())) return { problem: 'CVC არასწორია' };
  return {
    card: {
      mask: maskNumber(digits),
      expiryMonth: expiry.month,
      expiryYear: expiry.year,
      declined: digits === DECLINED_NUMBER,
    },
  };
}
