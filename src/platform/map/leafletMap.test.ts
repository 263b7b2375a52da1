/*
 * Drives the Leaflet map controller directly, without React, in containers whose size each test
 * sets. Where the map ended up is learnt from the regions passed to the rest listener, and what it
 * drew from the elements in the container. The variable map holds the running test's controller
 * for the hook that destroys it; a test that destroys one itself then replaces or clears the
 * variable. Moves without animation are reported before the call returns, so those tests need no
 * waiting.
 */
import './testDom';

import L from 'leaflet';

import { createLeafletMap, type LeafletMapController, type WebMarker } from './leafletMap';
import type { Region } from './mapTypes';

// Chromium has CSS 3D transforms and with them fractional zoom levels; jsdom has neither.
Object.assign(L.Browser, { any3d: true });

const TBILISI: Region = {
  latitude: 41.715241,
  longitude: 44.7961,
  latitudeDelta: 0.003,
  longitudeDelta: 0.0015,
};

const pin: WebMarker = {
  key: 'from',
  coordinate: { latitude: 41.7152, longitude: 44.7961 },
  imageUrl: '/assets/pin.png',
  size: { width: 31, height: 45 },
  anchor: { x: 0.5, y: 1 },
  title: 'გატანის ადგილი',
};

// jsdom lays nothing out: the map element reports the size a screen would give it.
function sizedContainer(width: number, height: number): HTMLElement {
  // The sizes are set on the element itself and stay configurable, so that a test can start with 0
  // by 0 and give the map its size later.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  document.body.appendChild(element);
  return element;
}

let map: LeafletMapController | undefined;
afterEach(() => {
  // The map may already have been destroyed and cleared by the test itself.
  map?.destroy();
  map = undefined;
  document.body.innerHTML = '';
});

describe('the web map', () => {
  test('draws markers with their pictures, anchors and turns, and updates them by key', () => {
    const container = sizedContainer(400, 600);
    map = createLeafletMap(container, { initialRegion: TBILISI, tileUrl: '' });
    map.setMarkers([
      pin,
      {
        ...pin,
        key: 'car',
        imageUrl: '/assets/car.png',
        size: { width: 20, height: 50 },
        anchor: undefined,
        rotation: 90,
        title: undefined,
      },
    ]);

    const from = container.querySelector<HTMLElement>('[data-testid="map-marker-from"]');
    const car = container.querySelector<HTMLElement>('[data-testid="map-marker-car"]');
    expect(from?.getAttribute('aria-label')).toBe('გატანის ადგილი');
    expect(from?.style.width).toBe('31px');
    // The tip of the pin sits on the point.
    expect(from?.style.marginLeft).toBe('-15.5px');
    // Each margin is the anchor times the size, negated: 0.5 × 31 gives -15.5 and 1 × 45 gives
    // -45.
    expect(from?.style.marginTop).toBe('-45px');
    expect(from?.querySelector('img')?.getAttribute('src')).toBe('/assets/pin.png');
    expect(car?.querySelector('img')?.style.transform).toBe('rotate(90deg)');
    // Without an anchor the car turns about the middle of its picture.
    expect(car?.querySelector('img')?.style.transformOrigin).toBe('50% 50%');
    // Without a title the attribute is absent, not empty.
    expect(car?.hasAttribute('aria-label')).toBe(false);

    // The list given is the whole set: the car is missing from it and goes, while the pin stays
    // under its key and takes the new turn.
    map.setMarkers([{ ...pin, rotation: 45 }]);
    expect(container.querySelector('[data-testid="map-marker-car"]')).toBeNull();
    expect(container.querySelectorAll('.zimrak-map-marker')).toHaveLength(1);
    expect(
      container.querySelector<HTMLElement>('[data-testid="map-marker-from"] img')?.style.transform,
    ).toBe('rotate(45deg)');
  });

  test('draws the route as one line, restyles it and takes it away', () => {
    const container = sizedContainer(400, 600);
    map = createLeafletMap(container, { initialRegion: TBILISI, tileUrl: '' });
    const coordinates = [
      { latitude: 41.715, longitude: 44.796 },
      { latitude: 41.72, longitude: 44.8 },
    ];
    map.setRoute({ coordinates, color: '#FB6060', width: 3 });
    // Queries afresh at each call, so that a line left over from an earlier route would be
    // counted.
    const line = () => container.querySelectorAll('[data-testid="map-route"]');
    expect(line()).toHaveLength(1);
    expect(line()[0].getAttribute('stroke')).toBe('#FB6060');
    expect(line()[0].getAttribute('stroke-width')).toBe('3');

    // A second route replaces the first, with one more point and another colour, and may leave out
    // the width.
    map.setRoute({
      coordinates: [...coordinates, { latitude: 41.73, longitude: 44.81 }],
      color: '#000000',
    });
    expect(line()).toHaveLength(1);
    expect(line()[0].getAttribute('stroke')).toBe('#000000');

    map.setRoute(undefined);
    expect(line()).toHaveLength(0);
  });

  test('has tiles only when a tile address is set', () => {
    const withTiles = sizedContainer(256, 256);
    map = createLeafletMap(withTiles, {
      initialRegion: TBILISI,
      tileUrl: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
    });
    // The tile layer has its element as soon as the map is made; no tile needs to load for this.
    expect(withTiles.querySelector('.leaflet-tile-pane .leaflet-layer')).not.toBeNull();
    // The variable is reused below and the hook destroys only the map it holds last, so this one
    // is destroyed by hand.
    map.destroy();

    const plain = sizedContainer(256, 256);
    map = createLeafletMap(plain, { initialRegion: TBILISI, tileUrl: '' });
    expect(plain.querySelector('.leaflet-layer')).toBeNull();
    expect(plain.classList).toContain('zimrak-map');
  });

  test('reports each rest with the shown region, after its own moves too', async () => {
    const container = sizedContainer(400, 600);
    const onRest = jest.fn();
    map = createLeafletMap(container, {
      initialRegion: TBILISI,
      tileUrl: '',
      onRegionChangeComplete: onRest,
    });
    // Placing the map at its first region is no rest, even with a listener given from the start.
    expect(onRest).not.toHaveBeenCalled();

    const target: Region = {
      latitude: 41.72,
      longitude: 44.8,
      latitudeDelta: 0.01,
      longitudeDelta: 0.005,
    };
    // With a duration of 0 the map moves at once, so the rest is already reported on the next
    // line.
    map.animateToRegion(target, 0);
    expect(onRest).toHaveBeenCalledTimes(1);
    const rest = onRest.mock.calls[0][0] as Region;
    expect(rest.latitude).toBeCloseTo(41.72, 6);
    expect(rest.longitude).toBeCloseTo(44.8, 6);
    // The narrower of the two spans decides, as on phones: the whole region stays in view.
    expect(rest.latitudeDelta).toBeCloseTo(0.01, 6);
    // The height decides here: 0.01 degrees of latitude over 600 pixels leaves about 0.0089
    // degrees of longitude across 400 pixels, more than the 0.005 asked for.
    expect(rest.longitudeDelta).toBeGreaterThanOrEqual(0.005);

    // The user drags the map 100 pixels to the right: it shows what lay further west and
    // reports once it stops, which may be after some glide.
    const stopped = new Promise<Region>((resolve) => onRest.mockImplementation(resolve));
    // Leaflet takes a press of the main button from `which`, an old member that jsdom still
    // reads from the event's init though the DOM's types no longer list it.
    const press = { bubbles: true, clientY: 300, which: 1 } as MouseEventInit;
    // The events bubble, which Leaflet needs: once a drag has begun it listens for moves and the
    // release on the document.
    const mouse = (type: string, x: number) =>
      container.dispatchEvent(new MouseEvent(type, { ...press, clientX: x }));
    mouse('mousedown', 200);
    // A short move first starts the drag; the next one completes the 100 pixels from 200 to 300.
    mouse('mousemove', 210);
    mouse('mousemove', 300);
    mouse('mouseup', 300);
    const dragged = await stopped;
    expect(onRest).toHaveBeenCalledTimes(2);
    // Degrees of longitude in one pixel, as the view is 400 pixels wide. A drag of 100 pixels is a
    // quarter of the span, about 0.0022 degrees.
    const pixel = rest.longitudeDelta / 400;
    // Leaflet places the map on whole pixels.
    expect(dragged.latitude).toBeCloseTo(41.72, 4);
    // An upper bound and not an equality, since a glide may carry the map further west. The one
    // pixel added allows for rounding.
    expect(dragged.longitude).toBeLessThanOrEqual(44.8 - 100 * pixel + pixel);
    // A drag moves the map but leaves its zoom as it was.
    expect(dragged.longitudeDelta).toBeCloseTo(rest.longitudeDelta, 9);
  });

  describe('fitting points into view', () => {
    // Two points on one parallel, so that the width decides the zoom.
    const west = { latitude: 41.7, longitude: 44.78 };
    const east = { latitude: 41.7, longitude: 44.82 };

    // The share is the part of the view's width that lies between the two points. Margins of 20 on
    // both sides leave 360 of 400 pixels, so 0.9. Margins of 250 on both sides come to 500, more
    // than the width, so they are ignored and the share is 1.
    test.each([
      ['inside the margins', { top: 30, right: 20, bottom: 30, left: 20 }, (400 - 40) / 400],
      [
        'over the whole view when the margins leave no room',
        { top: 0, right: 250, bottom: 0, left: 250 },
        1,
      ],
      ['over the whole view without margins', undefined, 1],
    ])('%s', (_case, edgePadding, share) => {
      const container = sizedContainer(400, 600);
      const onRest = jest.fn();
      map = createLeafletMap(container, {
        initialRegion: TBILISI,
        tileUrl: '',
        onRegionChangeComplete: onRest,
      });
      map.fitToCoordinates([west, east], { edgePadding, animated: false });
      expect(onRest).toHaveBeenCalledTimes(1);
      const rest = onRest.mock.calls[0][0] as Region;
      // The side margins are equal in each case, so the midpoint of the two points stays in the
      // centre.
      expect(rest.longitude).toBeCloseTo(44.8, 6);
      // The points lie 0.04 degrees apart. With a share of 0.9 the view must span about 0.0444
      // degrees, and with 1 exactly 0.04.
      expect(east.longitude - west.longitude).toBeCloseTo(share * rest.longitudeDelta, 6);
    });

    test('asked before the map has a size (a screen drawn hidden), it is made once it has one', () => {
      const container = sizedContainer(0, 0);
      const onRest = jest.fn();
      map = createLeafletMap(container, {
        initialRegion: TBILISI,
        tileUrl: '',
        onRegionChangeComplete: onRest,
      });
      // Leaflet cannot work out a zoom for a view of 0 by 0, so the request has to be kept, though
      // it asks for animation.
      map.fitToCoordinates([west, east], { animated: true });
      Object.defineProperty(container, 'clientWidth', { configurable: true, value: 400 });
      Object.defineProperty(container, 'clientHeight', { configurable: true, value: 600 });
      // The new size is announced by hand, as the component's ResizeObserver would do.
      map.resize();

      // Only the last report counts; the test leaves open how many come before it.
      const rest = onRest.mock.lastCall?.[0] as Region;
      expect(rest.longitude).toBeCloseTo(44.8, 6);
      expect(east.longitude - west.longitude).toBeCloseTo(rest.longitudeDelta, 6);
    });

    test('a single point is centred; no points change nothing', () => {
      const container = sizedContainer(400, 600);
      const onRest = jest.fn();
      map = createLeafletMap(container, {
        initialRegion: TBILISI,
        tileUrl: '',
        onRegionChangeComplete: onRest,
      });
      // An empty list has no bounds to fit, so the map stays where it is and reports nothing.
      map.fitToCoordinates([], { animated: false });
      expect(onRest).not.toHaveBeenCalled();
      map.fitToCoordinates([east], { animated: false });
      // One point has no extent, so only the centre is checked and not the spans.
      expect(onRest.mock.calls[0][0]).toMatchObject({
        latitude: expect.closeTo(41.7, 6),
        longitude: expect.closeTo(44.82, 6),
      });
    });
  });

  test('a region asked for before the map has a size is shown once it has one', () => {
    const container = sizedContainer(0, 0);
    const onRest = jest.fn();
    map = createLeafletMap(container, {
      initialRegion: TBILISI,
      tileUrl: '',
      onRegionChangeComplete: onRest,
    });
    // No move was asked for here: what waits for the size is the first region given when the map
    // was made.
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 400 });
    Object.defineProperty(container, 'clientHeight', { configurable: true, value: 600 });
    map.resize();

    const rest = onRest.mock.lastCall?.[0] as Region;
    expect(rest.latitude).toBeCloseTo(TBILISI.latitude, 6);
    // The region fills the view along one span and fits inside it along the other.
    const fill = Math.max(
      TBILISI.latitudeDelta / rest.latitudeDelta,
      TBILISI.longitudeDelta / rest.longitudeDelta,
    );
    // On 400 by 600 pixels the latitude decides: its ratio is 1, while 0.0015 degrees of longitude
    // fill only about 0.56 of the width. A larger value would mean that part of the region is cut
    // off.
    expect(fill).toBeCloseTo(1, 6);
  });

  test('the rest listener can be replaced', () => {
    const container = sizedContainer(400, 600);
    const first = jest.fn();
    const second = jest.fn();
    map = createLeafletMap(container, {
      initialRegion: TBILISI,
      tileUrl: '',
      onRegionChangeComplete: first,
    });
    // The listener is changed before the first move, so the old one must stay silent from then on.
    map.setOnRegionChangeComplete(second);
    map.animateToRegion({ ...TBILISI, latitude: 41.7 }, 0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('markers of its own', () => {
  test('never puts a picture of Leaflet’s own into the page, and moves a marker in place', () => {
    const container = sizedContainer(400, 600);
    const added: Node[] = [];
    // The callback does nothing because the records are fetched with takeRecords. That works only
    // while the test stays synchronous: an await before it would deliver them to this callback and
    // lose them.
    const watch = new MutationObserver(() => undefined);
    // Watching starts before the map is made, so a picture that appears only for a moment is
    // recorded too.
    watch.observe(container, { childList: true, subtree: true });
    map = createLeafletMap(container, { initialRegion: TBILISI, tileUrl: '' });
    const car: WebMarker = { ...pin, key: 'car', imageUrl: '/assets/car.png', rotation: 0 };
    map.setMarkers([pin, car]);
    const shownCar = container.querySelector('[data-testid="map-marker-car"]');
    // Twenty fixes, each 0.0001 degrees further north and turned 10 degrees more, end at a turn of
    // 200 degrees.
    for (let fix = 1; fix <= 20; fix += 1) {
      map.setMarkers([
        pin,
        {
          ...car,
          coordinate: { latitude: 41.7152 + fix / 10_000, longitude: 44.7961 },
          rotation: fix * 10,
        },
      ]);
    }
    for (const record of watch.takeRecords()) added.push(...record.addedNodes);
    watch.disconnect();

    // A record names only the top node of what was added, so the pictures inside it are looked up
    // as well.
    const pictures = added.flatMap((node) =>
      node instanceof HTMLElement
        ? [node, ...node.querySelectorAll('*')].filter((element) => element.tagName === 'IMG')
        : [],
    );
    const sources = new Set(pictures.map((image) => image.getAttribute('src')));
    expect([...sources].sort()).toEqual(['/assets/car.png', '/assets/pin.png']);
    // The same element went along with every fix.
    const movedCar = container.querySelector<HTMLElement>('[data-testid="map-marker-car"]');
    // Compares the elements themselves: a marker removed and drawn again would look alike but fail
    // here.
    expect(movedCar).toBe(shownCar);
    expect(movedCar?.querySelector('img')?.style.transform).toBe('rotate(200deg)');
    expect(container.querySelectorAll('.zimrak-map-marker')).toHaveLength(2);
  });
});

describe('the following camera', () => {
  /** Resolves once the map's panes start a zoom animation. */
  const zoomAnimationStarts = (container: HTMLElement) =>
    new Promise<void>((resolve) => {
      const pane = container.querySelector<HTMLElement>('.leaflet-map-pane');
      const seen = new MutationObserver(() => {
        // Other class changes on the pane are passed over until the one that marks a zoom
        // animation.
        if (!pane?.classList.contains('leaflet-zoom-anim')) return;
        seen.disconnect();
        resolve();
      });
      if (pane) seen.observe(pane, { attributes: true, attributeFilter: ['class'] });
    });

  test('goes to each point at the zoom asked for, at once and never turning', () => {
    const container = sizedContainer(400, 600);
    const rests: Region[] = [];
    map = createLeafletMap(container, {
      initialRegion: TBILISI,
      tileUrl: '',
      onRegionChangeComplete: (region) => rests.push(region),
    });
    // At zoom 17 the world is 256 × 2^17 = 33,554,432 pixels wide for 360 degrees, so 400 pixels
    // show about 0.0043 degrees.
    const zoom17 = (400 * 360) / (256 * 2 ** 17);
    for (const [center, heading] of [
      [{ latitude: 41.7, longitude: 44.8 }, 90],
      [{ latitude: 41.7002, longitude: 44.8002 }, 180],
    ] as const) {
      // Half a second is asked for, yet the rest is expected on the very next line: the web map
      // jumps and does not glide.
      map.animateCamera({ center, zoom: 17, heading }, 500);
      expect(rests.at(-1)).toMatchObject({
        latitude: expect.closeTo(center.latitude, 5),
        longitude: expect.closeTo(center.longitude, 5),
        longitudeDelta: expect.closeTo(zoom17, 9),
      });
    }
    // One rest for each of the two steps, with none in between.
    expect(rests).toHaveLength(2);
    // North stays up on the web.
    expect(container.querySelector<HTMLElement>('.leaflet-map-pane')?.style.transform).not.toMatch(
      /rotate/,
    );
  });

  test('asked before the map has a size, it is shown once the map has one', () => {
    const container = sizedContainer(0, 0);
    const rests: Region[] = [];
    map = createLeafletMap(container, {
      initialRegion: TBILISI,
      tileUrl: '',
      onRegionChangeComplete: (region) => rests.push(region),
    });
    map.animateCamera({ center: { latitude: 41.7, longitude: 44.8 }, zoom: 17 });
    // While the view has no size the camera move is held back and nothing is reported.
    expect(rests).toEqual([]);
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 400 });
    Object.defineProperty(container, 'clientHeight', { configurable: true, value: 600 });
    map.resize();
    // The camera asked for wins over the first region, which was waiting for a size as well.
    expect(rests.at(-1)).toMatchObject({
      latitude: expect.closeTo(41.7, 5),
      longitudeDelta: expect.closeTo((400 * 360) / (256 * 2 ** 17), 9),
    });
  });

  test('a map taken away during a zoom animation is removed once it ended, without an error', async () => {
    // Leaflet ends a zoom animation on a timer of its own; its end is watched for errors.
    type Ending = { _onZoomTransitionEnd(this: L.Map): void };
    const prototype = L.Map.prototype as unknown as Ending;
    const end = prototype._onZoomTransitionEnd;
    let ended: (error: unknown) => void = () => undefined;
    // The promise runs its function at once, so ended is the real resolver before any animation
    // can call it.
    const animationEnd = new Promise<unknown>((resolve) => {
      ended = resolve;
    });
    // The method is replaced on the prototype before the map is made. A plain function is used
    // because it needs the map as its this.
    const watched = jest.spyOn(prototype, '_onZoomTransitionEnd').mockImplementation(function (
      this: L.Map,
    ) {
      try {
        end.call(this);
        ended(null);
      } catch (error) {
        // An error is handed to the promise and not thrown inside Leaflet's timer, where the test
        // could not catch it.
        ended(error);
      }
    });
    try {
      const container = sizedContainer(400, 600);
      map = createLeafletMap(container, { initialRegion: TBILISI, tileUrl: '' });
      map.setMarkers([pin]);
      // Watching begins before the move, so that the start of the animation cannot be missed.
      const zooming = zoomAnimationStarts(container);
      map.fitToCoordinates(
        // Near enough for Leaflet to animate the zoom rather than jump.
        [
          { latitude: 41.71, longitude: 44.79 },
          { latitude: 41.72, longitude: 44.8 },
        ],
        { animated: true },
      );
      await zooming;
      // Destroyed in the middle of the animation, while Leaflet's timer for its end is still
      // pending.
      map.destroy();
      // Cleared so that the hook does not destroy the same map again.
      map = undefined;
      // Null means that the animation's end ran through; an error would appear here as the value.
      expect(await animationEnd).toBeNull();
      // Gives pending promise callbacks one more turn; after it the panes must be gone.
      await Promise.resolve();
      expect(container.querySelector('.leaflet-pane')).toBeNull();
    } finally {
      // The prototype is shared by all maps, so the real method is put back even when the test
      // fails.
      watched.mockRestore();
    }
  });
});
