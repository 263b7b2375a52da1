import { regionAround } from '../platform/map/mapConstants';
import {
  keptUserMapOf,
  markedEnds,
  sameCentre,
  userMapStateFromKept,
  type KeptEnd,
  type KeptUserMap,
  type Phase,
} from './userMapState';

const A = { latitude: 41.7, longitude: 44.8 };
const B = { latitude: 41.72, longitude: 44.75 };

describe('the markers of the location screen', () => {
  test.each<[Phase, boolean, boolean, boolean, Phase[]]>([
    // phase, choosing on the map, pickup set, destination set, marked ends
    ['FROM', true, true, true, ['DESTINATION']],
    ['FROM', false, true, true, ['FROM', 'DESTINATION']],
    ['DESTINATION', true, true, true, ['FROM']],
    ['DESTINATION', false, true, false, ['FROM']],
    ['DESTINATION', true, false, true, []],
    ['FROM', false, false, true, ['DESTINATION']],
  ])('phase %s, on the map %s, pickup %s, destination %s: %j', (phase, onMap, from, to, ends) => {
    expect(markedEnds(phase, onMap, { FROM: from ? A : null, DESTINATION: to ? B : null })).toEqual(
      ends,
    );
  });
});

describe('map rests', () => {
  test.each([
    [{ latitude: 41.700004, longitude: 44.800004 }, true],
    [{ latitude: 41.700006, longitude: 44.8 }, false],
    [{ latitude: 41.7, longitude: 44.79999 }, false],
  ])('%j is the same centre as 41.7, 44.8: %s', (rested, same) => {
    expect(sameCentre(rested, A)).toBe(same);
  });
});

describe('the location screen kept across a reload', () => {
  const end = (point: KeptEnd['point'], floor = 1): KeptEnd => ({
    point,
    text: point === null ? null : 'ქუჩა',
    floor,
    lift: false,
  });
  const kept = (phase: Phase, chooseOnMap: boolean, from: KeptEnd, to: KeptEnd): KeptUserMap => ({
    phase,
    chooseOnMap,
    ends: { FROM: from, DESTINATION: to },
  });

  test.each([
    ['around the end being chosen on the map', kept('DESTINATION', true, end(A), end(B)), B],
    [
      'around the pickup while the destination has no point',
      kept('DESTINATION', true, end(A), end(null)),
      A,
    ],
    ['around the destination chosen before any pickup', kept('FROM', false, end(null), end(B)), B],
  ])('opens %s, with the map shown and what was set in place', (_case, left, centre) => {
    const state = userMapStateFromKept(left);
    expect(state.region).toEqual(regionAround(centre));
    expect(state.mapShown).toBe(true);
    expect(keptUserMapOf(state)).toEqual(left);
  });

  test('a floor out of the wheel is brought onto it; nothing is kept before any point', () => {
    const state = userMapStateFromKept(kept('FROM', true, end(A, 45), end(null)));
    expect(state.ends.FROM.floor).toBe(30);
    const blank = { ...end(null), floorPickerOpen: false };
    expect(keptUserMapOf({ ...state, ends: { FROM: blank, DESTINATION: blank } })).toBeNull();
  });
});
