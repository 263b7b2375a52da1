// What the screens know of the device position service, whichever platform serves it.

export interface PositionOptions {
  /** The reading fails with the time-out code when no position comes within this. */
  timeoutMs: number;
  highAccuracy: boolean;
  /** A position the device already holds is taken when it is at most this old; 0 never. */
  maximumAgeMs: number;
  /** A watch reports a new position only after the device has moved this many metres. */
  distanceFilterM: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Degrees from north, or null when the device does not know it. */
  heading: number | null;
  timestamp: number;
}

/** The reasons a reading fails, numbered as browsers and the phone platforms number them. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export type PositionErrorCode =
  typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;

export class PositionError extends Error {
  readonly code: PositionErrorCode;

  constructor(code: PositionErrorCode) {
    super(code === TIMEOUT ? 'No position in time' : 'No position');
    this.name = 'PositionError';
    this.code = code;
  }
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PositionWatch {
  remove(): void;
}

/** Metres between two points on the earth, by the haversine formula. */
export function metresBetween(
  a: Pick<DevicePosition, 'latitude' | 'longitude'>,
  b: Pick<DevicePosition, 'latitude' | 'longitude'>,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
