import { markedEnds, sameCentre, type Phase } from './userMapState';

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
