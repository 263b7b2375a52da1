import { decodePolyline } from './polyline';

describe('decodePolyline', () => {
  test("decodes Google's documented example", () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  test.each([
    ['nothing', '', []],
    // Google's documented encoding of the single value -179.9832104, here for both halves.
    [
      'one point from the per-value example',
      '`~oia@`~oia@',
      [{ latitude: -179.98321, longitude: -179.98321 }],
    ],
  ])('decodes %s', (_case, encoded, expected) => {
    expect(decodePolyline(encoded)).toEqual(expected);
  });

  test.each([
    ['that is cut short in the middle of a number', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['that ends after a latitude', '_p~iF'],
    ['with a character below the alphabet', '_p~iF ps|U'],
  ])('refuses a polyline %s', (_case, encoded) => {
    expect(() => decodePolyline(encoded)).toThrow();
  });
});
