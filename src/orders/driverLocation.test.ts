import { driverPosition, isNewPosition } from './driverLocation';

describe('the position in numbers', () => {
  test.each([
    [
      'numbers',
      { latitude: 41.7, longitude: 44.8, heading: 30 },
      { latitude: 41.7, longitude: 44.8, heading: 30 },
    ],
    [
      'texts',
      { latitude: '41.7', longitude: '44.8', heading: '30.5' },
      { latitude: 41.7, longitude: 44.8, heading: 30.5 },
    ],
    [
      'no heading',
      { latitude: 41.7, longitude: 44.8 },
      { latitude: 41.7, longitude: 44.8, heading: 0 },
    ],
    [
      'a heading that is no number',
      { latitude: 41.7, longitude: 44.8, heading: 'north' },
      { latitude: 41.7, longitude: 44.8, heading: 0 },
    ],
    ['a refusal', { error: true }, null],
    ['empty texts', { latitude: '', longitude: '' }, null],
    ['nulls', { latitude: null, longitude: 44.8 }, null],
    ['a latitude beyond the pole', { latitude: 91, longitude: 44.8 }, null],
    ['a longitude beyond the date line', { latitude: 41.7, longitude: -181 }, null],
  ])('from %s', (_case, location, position) => {
    expect(driverPosition(location as Record<string, unknown>)).toEqual(position);
  });

  test('no reply gives no position', () => {
    expect(driverPosition(null)).toBeNull();
  });

  const here = { latitude: 41.7, longitude: 44.8, heading: 0 };
  test.each([
    ['the first position', null, here, true],
    ['a move north', here, { ...here, latitude: 41.701 }, true],
    ['a move east', here, { ...here, longitude: 44.801 }, true],
    ['a turn on the spot', here, { ...here, heading: 90 }, false],
    ['the same place', here, { ...here }, false],
    ['a reply without a position', here, null, false],
  ])('%s is new: %s', (_case, previous, next, isNew) => {
    expect(isNewPosition(previous, next)).toBe(isNew);
  });
});
