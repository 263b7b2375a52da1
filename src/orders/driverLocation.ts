// The assigned driver's position as `order?get_driver_location` reports it.
import type { ServiceRecord } from '../ordering/orderTypes';
import type { ServiceValue } from './orderRecords';

/** Stored as it comes: a reply may lack usable coordinates (a refusal, say). */
export type DriverLocation = ServiceRecord & {
  latitude?: ServiceValue;
  longitude?: ServiceValue;
  /** Degrees clockwise from north. */
  heading?: ServiceValue;
};

export interface DriverPosition {
  latitude: number;
  longitude: number;
  /** 0 when the service gives none. */
  heading: number;
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The position in numbers, or null when the reply holds none that a map can show. */
export function driverPosition(location: DriverLocation | null): DriverPosition | null {
  if (!location) return null;
  const latitude = coordinate(location.latitude);
  const longitude = coordinate(location.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const heading = coordinate(location.heading);
  return { latitude, longitude, heading: Number.isFinite(heading) ? heading : 0 };
}

/** Whether `next` puts the car somewhere else than `previous` did; an unusable reply never does. */
export function isNewPosition(
  previous: DriverPosition | null,
  next: DriverPosition | null,
): boolean {
  if (!next) return false;
  return !previous || previous.latitude !== next.latitude || previous.longitude !== next.longitude;
}
