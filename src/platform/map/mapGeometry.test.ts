import { MAX_ZOOM, MIN_ZOOM, paddingForMarkers, regionForView, zoomForRegion } from './mapGeometry';

const TBILISI = { latitude: 41.715241, longitude: 44.7961 };

describe('spans and zoom levels', () => {
  test.each([
    // The whole world's 360 degrees of longitude are one 256-pixel tile at zoom 0.
    [
      'the world on one tile',
      { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 },
      { width: 256, height: 256 },
      0,
    ],
    [
      'twice the width, one level in',
      { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 },
      { width: 512, height: 512 },
      1,
    ],
    // 1 pixel = 360 / 2^18 degrees of longitude: 400 pixels span 360 * 400 / 2^26 degrees.
    [
      'a street, limited by its width',
      { ...TBILISI, latitudeDelta: 0.0001, longitudeDelta: (360 * 400) / 2 ** 26 },
      { width: 400, height: 800 },
      18,
    ],
    // At the equator a degree of latitude and of longitude take the same pixels.
    [
      'limited by its height',
      { latitude: 0, longitude: 0, latitudeDelta: (360 * 300) / 2 ** 24, longitudeDelta: 0.0001 },
      { width: 1000, height: 300 },
      16,
    ],
    [
      'wider than the world, clamped',
      { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 720 },
      { width: 256, height: 256 },
      MIN_ZOOM,
    ],
    [
      'a point, clamped',
      { ...TBILISI, latitudeDelta: 0, longitudeDelta: 0 },
      { width: 400, height: 800 },
      MAX_ZOOM,
    ],
    [
      'a view not laid out yet',
      { ...TBILISI, latitudeDelta: 0.003, longitudeDelta: 0.003 },
      { width: 0, height: 0 },
      MIN_ZOOM,
    ],
  ])('%s', (_case, region, size, zoom) => {
    expect(zoomForRegion(region, size)).toBeCloseTo(zoom, 6);
  });

  test.each([
    ['a phone held upright', TBILISI, { width: 390, height: 844 }, 17.3],
    ['a wide browser window', TBILISI, { width: 1440, height: 900 }, 15.2],
    ['far north', { latitude: 69.6, longitude: 18.9 }, { width: 500, height: 500 }, 12],
  ])('the region shown at a zoom level gives that zoom back: %s', (_case, center, size, zoom) => {
    const region = regionForView(center, zoom, size);
    expect(region.latitude).toBe(center.latitude);
    expect(region.longitude).toBe(center.longitude);
    // The view's centre halves its projected height, not its degrees of latitude; over a
    // view's height that differs by far less than a pixel.
    expect(zoomForRegion(region, size)).toBeCloseTo(zoom, 5);
  });

  test('one level in halves both spans, and the latitude span shrinks towards the poles', () => {
    const size = { width: 400, height: 400 };
    const out = regionForView(TBILISI, 15, size);
    const inner = regionForView(TBILISI, 16, size);
    expect(inner.longitudeDelta).toBeCloseTo(out.longitudeDelta / 2, 12);
    expect(inner.latitudeDelta).toBeCloseTo(out.latitudeDelta / 2, 9);
    // A square view near 41.7° N shows cos(41.7°) as many degrees of latitude as of longitude.
    expect(out.latitudeDelta / out.longitudeDelta).toBeCloseTo(
      Math.cos((TBILISI.latitude * Math.PI) / 180),
      4,
    );
  });
});

describe('margins that keep the pictures on fitted points whole', () => {
  const margins = { top: 40, right: 20, bottom: 40, left: 20 };
  const pin = { size: { width: 31, height: 45 }, anchor: { x: 0.5, y: 1 } };
  // 20 x 50: half its diagonal is 26.93 on every side, whichever way it turns.
  const car = { size: { width: 20, height: 50 }, rotation: 0 };
  const arrow = { size: { width: 35, height: 35 } };

  test.each([
    ['none', [], margins],
    [
      'a pin on its tip: its height above, half its width beside',
      [pin],
      {
        top: 85,
        right: 35.5,
        bottom: 40,
        left: 35.5,
      },
    ],
    [
      'a centred picture: half of it on each side',
      [arrow],
      {
        top: 57.5,
        right: 37.5,
        bottom: 57.5,
        left: 37.5,
      },
    ],
    [
      'a turning car and an arrow: the wider reach on each side',
      [car, arrow],
      {
        top: 40 + Math.hypot(20, 50) / 2,
        right: 20 + Math.hypot(20, 50) / 2,
        bottom: 40 + Math.hypot(20, 50) / 2,
        left: 20 + Math.hypot(20, 50) / 2,
      },
    ],
    ['a pin and an arrow', [pin, arrow], { top: 85, right: 37.5, bottom: 57.5, left: 37.5 }],
  ])('%s', (_case, markers, widened) => {
    const padding = paddingForMarkers(margins, markers);
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      expect(padding[side]).toBeCloseTo(widened[side], 9);
    }
  });
});
