/*
 * Mounts the web map with react-dom and checks what Leaflet puts into the page, from the first
 * drawing to the unmount. The loader is replaced by a settled promise that hands out the real map
 * factory behind a counter. The component makes its map in one timer task and fills it in the
 * next, so the tests either wait with until or step through the tasks with fake timers. Each test
 * gets its own host and root, which are taken down afterwards.
 */
import './testDom';

import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { MapView } from './MapView.web';
import type { MapMarker, MapViewHandle, Region } from './mapTypes';

// React Native's views under Jest are phone views; in this document they are what
// react-native-web makes of them, a div with the test id.
jest.mock('react-native', () => {
  // Jest lifts this factory above the imports, so it fetches React itself instead of using an
  // imported binding.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    StyleSheet: { absoluteFill: { position: 'absolute', inset: 0 } },
    View: ({ testID, children }: { testID?: string; children?: React.ReactNode }) =>
      createElement('div', { 'data-testid': testID }, children),
  };
});
// Jest runs no dynamic import: the map's file comes as a module already loaded, after the
// render; each map it makes is counted.
const mockMapsMade = jest.fn();
jest.mock('./leafletLoader', () => ({
  loadLeafletMap: () => {
    const actual = jest.requireActual<typeof import('./leafletMap')>('./leafletMap');
    return Promise.resolve({
      // Counts the map and then makes a real one, so the tests run against Leaflet itself. The
      // counter is touched only when a map is made, by which time its const has a value although
      // the factory was lifted above it.
      createLeafletMap: (...made: Parameters<typeof actual.createLeafletMap>) => {
        mockMapsMade();
        return actual.createLeafletMap(...made);
      },
    });
  },
}));
// A build without tiles.
jest.mock('../../api/settings', () => ({ MAP_TILE_URL: '' }));
// Bundled pictures are numbers that the asset registry turns into addresses.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/picture-${id}.png` }) },
}));

const region: Region = {
  latitude: 41.715241,
  longitude: 44.7961,
  latitudeDelta: 0.003,
  longitudeDelta: 0.0015,
};
const from = { latitude: 41.71, longitude: 44.79 };
const to = { latitude: 41.72, longitude: 44.8 };

/**
 * The key picks the place too: 'from' lies at from, and any other key at to.
 */
const pin = (key: string, image: MapMarker['image'], rotation?: number): MapMarker => ({
  key,
  coordinate: key === 'from' ? from : to,
  image,
  rotation,
  size: { width: 31, height: 45 },
});

// jsdom lays nothing out: every element reports the size a screen would give the map.
Object.defineProperties(HTMLElement.prototype, {
  clientWidth: { configurable: true, get: () => 400 },
  clientHeight: { configurable: true, get: () => 600 },
});

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  mockMapsMade.mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // The unmount comes before the host goes, so that the component's cleanup clears its timers and
  // destroys its map before the next test.
  act(() => root.unmount());
  host.remove();
});

const mapElement = () => host.querySelector<HTMLElement>('.leaflet-container');

/** The map's library comes in a file of its own: waits, a task at a time, for the condition. */
async function until(condition: () => boolean) {
  // Gives up after 50 tasks. Each pass lets one zero-delay timer run inside act, so React's
  // updates are applied before the condition is read again.
  for (let task = 0; task < 50 && !condition(); task += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  // A condition that was never met fails here, and not as a puzzling null further on.
  expect(condition()).toBe(true);
}
const mapShown = () => until(() => mapElement() !== null);
const marker = (key: string) =>
  host.querySelector<HTMLImageElement>(`[data-testid="map-marker-${key}"] img`);

describe('the web map view', () => {
  test('shows the markers and the route it is given, and follows their changes', async () => {
    act(() =>
      root.render(
        <MapView
          initialRegion={region}
          markers={[pin('from', 7), pin('to', { uri: 'https://zimrak.ge/car.png' }, 30)]}
          route={{ coordinates: [from, to], color: '#FB6060' }}
        />,
      ),
    );
    // The map is made a task before what it shows.
    await until(() => marker('from') !== null);
    expect(host.querySelector('[data-testid="map-view"]')?.contains(mapElement())).toBe(true);
    expect(marker('from')?.getAttribute('src')).toBe('/assets/picture-7.png');
    expect(marker('to')?.getAttribute('src')).toBe('https://zimrak.ge/car.png');
    expect(marker('to')?.style.transform).toBe('rotate(30deg)');
    expect(host.querySelectorAll('[data-testid="map-route"]')).toHaveLength(1);

    // One render drops a marker and the route and turns the other marker from 30 to 60 degrees.
    // Nothing is awaited: the controller exists by now, and act runs the effects that pass the new
    // props to it.
    act(() => root.render(<MapView initialRegion={region} markers={[pin('to', 7, 60)]} />));
    expect(marker('from')).toBeNull();
    expect(marker('to')?.style.transform).toBe('rotate(60deg)');
    expect(host.querySelector('[data-testid="map-route"]')).toBeNull();
  });

  test('moves on command and reports the rest to the latest listener', async () => {
    const map = createRef<MapViewHandle>();
    const first = jest.fn();
    const latest = jest.fn();
    act(() =>
      root.render(<MapView ref={map} initialRegion={region} onRegionChangeComplete={first} />),
    );
    act(() =>
      root.render(<MapView ref={map} initialRegion={region} onRegionChangeComplete={latest} />),
    );
    // This waits for the map's element only, which appears a task before the controller is set.
    // The move below may thus run at once or be kept for a moment; it is reported once either way.
    await mapShown();

    act(() => map.current?.fitToCoordinates([from, to], { animated: false }));
    await until(() => latest.mock.calls.length > 0);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    // The middle of the two points: 41.71 and 41.72 give 41.715, and 44.79 and 44.8 give 44.795.
    expect(latest.mock.calls[0][0]).toMatchObject({
      latitude: expect.closeTo(41.715, 3),
      longitude: expect.closeTo(44.795, 3),
    });
  });

  test('a move asked for while the map loads is made once it is there', async () => {
    const map = createRef<MapViewHandle>();
    const rested = jest.fn();
    act(() =>
      root.render(<MapView ref={map} initialRegion={region} onRegionChangeComplete={rested} />),
    );
    // The handle works from the first render. With no controller yet, the move is stored and run
    // when the map is filled.
    act(() => map.current?.fitToCoordinates([from, to], { animated: false }));
    expect(mapElement()).toBeNull();

    await until(() => rested.mock.calls.length > 0);
    // The first placing of the map is not reported, so the stored move is the only rest.
    expect(rested).toHaveBeenCalledTimes(1);
    expect(rested.mock.calls[0][0]).toMatchObject({
      latitude: expect.closeTo(41.715, 3),
      longitude: expect.closeTo(44.795, 3),
    });
  });

  test('takes the map away when it goes', async () => {
    act(() => root.render(<MapView initialRegion={region} markers={[pin('from', 7)]} />));
    await mapShown();
    act(() => root.render(<></>));
    expect(host.querySelector('.leaflet-container, .leaflet-pane')).toBeNull();
  });

  test('makes no map once it went after its library came, before the map was made', async () => {
    // Fake timers hold the map's task back, so that the unmount can fall between the library's
    // arrival and the making of the map.
    jest.useFakeTimers();
    try {
      act(() => root.render(<MapView initialRegion={region} />));
      // The library's promise settles; the map waits for its own task.
      await act(async () => undefined);
      act(() => root.render(<></>));
      // Would run the map's task if the unmount had left it pending.
      act(() => jest.runOnlyPendingTimers());
      expect(mockMapsMade).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('takes the map away when it goes after it was made, before what it shows was drawn', async () => {
    jest.useFakeTimers();
    try {
      act(() => root.render(<MapView initialRegion={region} markers={[pin('from', 7)]} />));
      await act(async () => undefined);
      // Fires the first timer alone: the map is made, while the task that draws its markers is
      // still to come.
      act(() => jest.advanceTimersToNextTimer());
      expect(mapElement()).not.toBeNull();
      act(() => root.render(<></>));
      // Had the cleanup not cleared the second timer, it would now set markers on a destroyed map.
      act(() => jest.runOnlyPendingTimers());
      expect(host.querySelector('.leaflet-container, .leaflet-pane, img')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('makes no map once it went while its library was loading', async () => {
    act(() => root.render(<MapView initialRegion={region} />));
    // The view goes before the loader's promise is handled, so the callback finds gone set and
    // returns.
    act(() => root.render(<></>));
    // The library is loaded by the time a second map has drawn.
    act(() => root.render(<MapView initialRegion={region} testID="second" />));
    await mapShown();
    // The first view's callback was queued before the second's, so a count of one means that the
    // first made nothing.
    expect(mockMapsMade).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[data-testid="second"] .leaflet-container')).not.toBeNull();
  });
});
