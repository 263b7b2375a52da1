// The address search acts on the location screen that opened it. Functions do not belong
// in route parameters (they cannot be kept with the navigation state), so the location
// screen lends its operations here while it is open and the search screen borrows them.
import type { LatLng } from '../platform/map/mapTypes';
import type { Phase } from './userMapState';

export interface PlaceSearchOperations {
  /** Sets the point and text of a phase and centres the map on it. */
  updateStreetName(point: LatLng, text: string, phase: Phase): void;
  /** Asks for the device's position and uses it for the phase. */
  revokePermissions(phase: Phase): void;
  setIsChooseOnMap(value: boolean): void;
}

let lent: PlaceSearchOperations | null = null;

/** Lends the operations; the returned function takes them back. */
export function lendPlaceSearchOperations(operations: PlaceSearchOperations): () => void {
  lent = operations;
  return () => {
    if (lent === operations) lent = null;
  };
}

export const placeSearchOperations = (): PlaceSearchOperations | null => lent;
