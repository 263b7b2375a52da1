import { act, render, screen } from '@testing-library/react-native';

import type { Route } from '../../platform/googleMaps';
import { mapCommands } from '../../platform/map/reactNativeMaps.mock';
import { DESTINATION_PIN, PICKUP_PIN } from '../../platform/map/pins';
import { DriverTripMap, type CurrentPosition, type TripRoutePoints } from './DriverTripMap';

// The route line comes when the test says so.
let routeReady: (route: Route) => void = () => undefined;
jest.mock('../../platform/googleMaps', () => ({
  directions: () =>
    new Promise<Route>((resolve) => {
      routeReady = resolve;
    }),
}));

const PICKUP = { latitude: 41.6985, longitude: 44.7985 };
const DESTINATION = { latitude: 41.7093, longitude: 44.7603 };
const planned: TripRoutePoints = { start: PICKUP, target: DESTINATION, targetIs: 'destination' };
const at = (latitude: number, heading: number | null): CurrentPosition => ({
  latitude,
  longitude: 44.8005,
  heading,
});

beforeEach(() => {
  mapCommands.animateCamera.mockClear();
  mapCommands.fitToCoordinates.mockClear();
});

describe('the driver’s trip map on a phone', () => {
  test('the camera follows each fix at zoom 17, turned to the heading', async () => {
    const map = await render(
      <DriverTripMap tripState="start_trip" routePoints={null} currentPosition={at(41.6945, 90)} />,
    );
    expect(mapCommands.animateCamera.mock.calls).toEqual([
      [{ center: { latitude: 41.6945, longitude: 44.8005 }, zoom: 17, heading: 90 }, undefined],
    ]);

    await map.rerender(
      <DriverTripMap tripState="start_trip" routePoints={null} currentPosition={at(41.695, 135)} />,
    );
    expect(mapCommands.animateCamera.mock.lastCall?.[0]).toEqual({
      center: { latitude: 41.695, longitude: 44.8005 },
      zoom: 17,
      heading: 135,
    });
    expect(screen.getByTestId('map-marker-car').props).toMatchObject({
      rotation: 135,
      flat: true,
    });

    // The same reading again moves nothing; one without a heading keeps the map's turn.
    await map.rerender(
      <DriverTripMap tripState="start_trip" routePoints={null} currentPosition={at(41.695, 135)} />,
    );
    expect(mapCommands.animateCamera).toHaveBeenCalledTimes(2);
    await map.rerender(
      <DriverTripMap
        tripState="start_trip"
        routePoints={null}
        currentPosition={at(41.696, null)}
      />,
    );
    expect(mapCommands.animateCamera.mock.lastCall?.[0]).toEqual({
      center: { latitude: 41.696, longitude: 44.8005 },
      zoom: 17,
    });
  });

  test('before the trip: pickup and destination pins of their own, and the route fitted with room for them', async () => {
    await render(<DriverTripMap tripState="init" routePoints={planned} currentPosition={null} />);
    const picture = (key: string) => screen.getByTestId(`map-marker-${key}`).props.children;
    expect(picture('start').props.source).toBe(PICKUP_PIN);
    expect(picture('target').props.source).toBe(DESTINATION_PIN);
    expect(PICKUP_PIN).not.toBe(DESTINATION_PIN);

    const line = [PICKUP, { latitude: 41.705, longitude: 44.78 }, DESTINATION];
    await act(async () => routeReady({ coordinates: line, distanceKm: 4.4 }));
    const [points, options] = mapCommands.fitToCoordinates.mock.lastCall ?? [];
    expect(points).toEqual(line);
    // A twentieth of the window, and the pin's height above the highest point.
    const { edgePadding } = options as { edgePadding: Record<string, number> };
    expect(edgePadding.top - edgePadding.bottom).toBe(45);
    expect(edgePadding.left).toBe(edgePadding.right);
    expect(mapCommands.animateCamera).not.toHaveBeenCalled();
  });

  test('once the car is on the map, a route that arrives late leaves the camera with it', async () => {
    await render(
      <DriverTripMap
        tripState="start_trip"
        routePoints={{ start: at(41.6945, 0), target: PICKUP, targetIs: 'pickup' }}
        currentPosition={at(41.6945, 0)}
      />,
    );
    await act(async () => routeReady({ coordinates: [at(41.6945, 0), PICKUP], distanceKm: 0.5 }));
    expect(screen.getByTestId('map-route')).toBeTruthy();
    expect(mapCommands.fitToCoordinates).not.toHaveBeenCalled();
    const target = screen.getByTestId('map-marker-target').props.children;
    expect(target.props.source).toBe(PICKUP_PIN);
  });
});
