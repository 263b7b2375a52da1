// The device's position for the location screen: a quick reading, a cached one accepted,
// one silent second try after a time-out.
import { getCurrentPosition } from '../platform/location';
import {
  PositionError,
  TIMEOUT,
  type DevicePosition,
  type PositionOptions,
} from '../platform/locationTypes';

const POSITION_OPTIONS: PositionOptions = {
  timeoutMs: 4000,
  highAccuracy: false,
  maximumAgeMs: 1000,
  distanceFilterM: 0,
};

/** The position; 'refused' when it was refused or is unavailable; null after two time-outs. */
export type LocateResult = DevicePosition | 'refused' | null;

export async function locateDevice(onFailedAttempt: () => void): Promise<LocateResult> {
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    try {
      return await getCurrentPosition(POSITION_OPTIONS);
    } catch (error) {
      onFailedAttempt();
      if (!(error instanceof PositionError && error.code === TIMEOUT)) return 'refused';
    }
  }
  return null;
}
