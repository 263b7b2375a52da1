// What the location screen holds while the client fixes the two ends of the move: which end
// is being edited, each end's point, text, floor and lift, and what the map shows.
import type { LatLng, Region } from '../platform/map/mapTypes';
import { DEFAULT_REGION, regionAround } from '../platform/map/mapConstants';
import type { Addresses, AddressPoint } from './orderTypes';

export type Phase = 'FROM' | 'DESTINATION';

export interface AddressEnd {
  point: LatLng | null;
  text: string | null;
  floor: number;
  lift: boolean;
  floorPickerOpen: boolean;
}

export interface UserMapState {
  phase: Phase;
  ends: Record<Phase, AddressEnd>;
  region: Region;
  /** The map view is drawn only once a first address text came or locating failed. */
  mapShown: boolean;
  /** While on, the map's centre picks the point of the current phase. */
  chooseOnMap: boolean;
}

export const MIN_FLOOR = 1;
export const MAX_FLOOR = 30;

const emptyEnd: AddressEnd = {
  point: null,
  text: null,
  floor: 1,
  lift: false,
  floorPickerOpen: false,
};

export const userMapInitialState: UserMapState = {
  phase: 'FROM',
  ends: { FROM: emptyEnd, DESTINATION: emptyEnd },
  region: DEFAULT_REGION,
  mapShown: false,
  chooseOnMap: true,
};

export type UserMapEvent =
  | { type: 'setPhase'; phase: Phase }
  | { type: 'setPoint'; phase: Phase; point: LatLng; recentre: boolean }
  | { type: 'setText'; phase: Phase; text: string }
  | { type: 'setRegion'; region: Region }
  | { type: 'showMap' }
  | { type: 'setChooseOnMap'; value: boolean }
  | { type: 'setFloor'; phase: Phase; floor: number }
  | { type: 'setLift'; phase: Phase; lift: boolean }
  | { type: 'setFloorPickerOpen'; phase: Phase; open: boolean };

const withEnd = (state: UserMapState, phase: Phase, change: Partial<AddressEnd>): UserMapState => ({
  ...state,
  ends: { ...state.ends, [phase]: { ...state.ends[phase], ...change } },
});

const clampFloor = (floor: number): number =>
  Math.min(MAX_FLOOR, Math.max(MIN_FLOOR, Math.round(floor)));

export function userMapReducer(state: UserMapState, event: UserMapEvent): UserMapState {
  switch (event.type) {
    case 'setPhase':
      return state.phase === event.phase ? state : { ...state, phase: event.phase };
    case 'setPoint': {
      const next = withEnd({ ...state, phase: event.phase }, event.phase, { point: event.point });
      return event.recentre ? { ...next, region: regionAround(event.point) } : next;
    }
    case 'setText':
      return withEnd(state, event.phase, { text: event.text });
    case 'setRegion':
      return { ...state, region: event.region };
    case 'showMap':
      return state.mapShown ? state : { ...state, mapShown: true };
    case 'setChooseOnMap':
      return state.chooseOnMap === event.value ? state : { ...state, chooseOnMap: event.value };
    case 'setFloor':
      return withEnd(state, event.phase, { floor: clampFloor(event.floor) });
    case 'setLift':
      return withEnd(state, event.phase, { lift: event.lift });
    case 'setFloorPickerOpen':
      return withEnd(state, event.phase, { floorPickerOpen: event.open });
  }
}

const fixed5 = (value: number): string => value.toFixed(5);

/** Rests that agree to 5 decimal places are the same place; this also absorbs the rest after a recentring. */
export const sameCentre = (a: LatLng, b: LatLng): boolean =>
  fixed5(a.latitude) === fixed5(b.latitude) && fixed5(a.longitude) === fixed5(b.longitude);

/** The text of the main button: the missing point first, then continue. */
export function mainButtonKey(
  state: UserMapState,
  onlyPickup: boolean,
): 'FROM' | 'DESTINATION' | 'CONTINUE' {
  if (state.ends.FROM.point === null) return 'FROM';
  if (!onlyPickup && state.ends.DESTINATION.point === null) return 'DESTINATION';
  return 'CONTINUE';
}

/** Which ends show their own marker; the end being chosen on the map shows the fixed pin instead. */
export function markedEnds(
  phase: Phase,
  chooseOnMap: boolean,
  points: Record<Phase, LatLng | null>,
): Phase[] {
  const shown = (end: Phase) => points[end] !== null && (phase !== end || !chooseOnMap);
  return (['FROM', 'DESTINATION'] as const).filter(shown);
}

function addressOf(end: AddressEnd): AddressPoint {
  return {
    flight: end.floor,
    hasElevator: end.lift,
    longitude: end.point?.longitude ?? 0,
    latitude: end.point?.latitude ?? 0,
    streetName: end.text,
  };
}

/** The two ends as the order holds them; a pickup-only move repeats the pickup as destination. */
export function addressesOf(state: UserMapState, onlyPickup: boolean): Addresses {
  const from = addressOf(state.ends.FROM);
  return { from, to: onlyPickup ? { ...from } : addressOf(state.ends.DESTINATION) };
}

const endOf = (point: AddressPoint): AddressEnd => ({
  point: { latitude: point.latitude, longitude: point.longitude },
  text: point.streetName,
  floor: clampFloor(point.flight),
  lift: point.hasElevator,
  floorPickerOpen: false,
});

/**
 * The screen as it was left, from the addresses kept across a reload: both ends fixed (the
 * pickup alone for a pickup-only move), the map shown around the pickup.
 */
export function userMapStateFrom(addresses: Addresses, onlyPickup: boolean): UserMapState {
  const from = endOf(addresses.from);
  return {
    phase: onlyPickup ? 'FROM' : 'DESTINATION',
    ends: { FROM: from, DESTINATION: onlyPickup ? emptyEnd : endOf(addresses.to) },
    region: regionAround(from.point ?? DEFAULT_REGION),
    mapShown: true,
    chooseOnMap: false,
  };
}

/** One end as the client set it, without what only the open screen needs. */
export interface KeptEnd {
  point: LatLng | null;
  text: string | null;
  floor: number;
  lift: boolean;
}

/**
 * The location screen as it outlives a reload before its continue hands the ends to the
 * order: the end being edited, how it is chosen, and both ends.
 */
export interface KeptUserMap {
  phase: Phase;
  chooseOnMap: boolean;
  ends: Record<Phase, KeptEnd>;
}

const keptEnd = ({ point, text, floor, lift }: AddressEnd): KeptEnd => ({
  point,
  text,
  floor,
  lift,
});

/** What is kept of the screen; null while no end has a point, as the device is then located again. */
export function keptUserMapOf({
  phase,
  chooseOnMap,
  ends,
}: Pick<UserMapState, 'phase' | 'chooseOnMap' | 'ends'>): KeptUserMap | null {
  if (ends.FROM.point === null && ends.DESTINATION.point === null) return null;
  return {
    phase,
    chooseOnMap,
    ends: { FROM: keptEnd(ends.FROM), DESTINATION: keptEnd(ends.DESTINATION) },
  };
}

/** The screen as it was left, the map shown around the end being edited. */
export function userMapStateFromKept(kept: KeptUserMap): UserMapState {
  const end = (end: KeptEnd): AddressEnd => ({
    ...end,
    floor: clampFloor(end.floor),
    floorPickerOpen: false,
  });
  const { FROM, DESTINATION } = kept.ends;
  const centre = kept.ends[kept.phase].point ?? FROM.point ?? DESTINATION.point;
  return {
    phase: kept.phase,
    ends: { FROM: end(FROM), DESTINATION: end(DESTINATION) },
    region: centre === null ? DEFAULT_REGION : regionAround(centre),
    mapShown: true,
    chooseOnMap: kept.chooseOnMap,
  };
}
