// Orders in tests are booked for a pickup some days after the day they run, since the
// service refuses pickups in the past or too far ahead.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The day `days` from today at 09:07:03 local time, as the app writes it: "YYYY-MM-DD HH:mm:ss". */
export function pickupDateAhead(days = 30, from: Date = new Date()): string {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())} 09:07:03`;
}

/** The pickup date the tests' orders are placed with. */
export const PICKUP_DATE = pickupDateAhead();
