import type { Database } from './db.ts';

/**
 * A driver's rating: the average of the clients' reviews of the driver's orders, to one
 * decimal. Until the first review it is the figure the account came with, if any.
 */
export function driverRating(db: Database, driverId: number): number | null {
  const reviewed = db
    .prepare(
      `SELECT avg(reviews.rating) AS average
       FROM reviews JOIN order_drivers ON order_drivers.order_id = reviews.order_id
       WHERE order_drivers.driver_id = ?`,
    )
    .get(driverId) as { average: number | null };
  if (reviewed.average !== null) return Math.round(reviewed.average * 10) / 10;
  const stored = db.prepare('SELECT rating FROM drivers WHERE user_id = ?').get(driverId) as
    { rating: number | null } | undefined;
  return stored?.rating ?? null;
}
