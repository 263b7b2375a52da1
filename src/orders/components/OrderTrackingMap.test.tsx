import { render, screen } from '@testing-library/react-native';

import { mapCommands } from '../../platform/map/reactNativeMaps.mock';
import type { OrderRecord } from '../orderRecords';
import { OrderTrackingMap, routePointsFor } from './OrderTrackingMap';

// No route line: the tests watch what the map itself is asked to draw.
jest.mock('../../platform/googleMaps', () => ({ directions: () => new Promise(() => undefined) }));

/** The record as each poll's reply brings it: a new object every time. */
const polledOrder = (changes: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 41,
  status_id: '4',
  status_title: 'მიმდინარე',
  location_from_latitude: '41.6985',
  location_from_longitude: '44.7985',
  location_to_latitude: '41.7093',
  location_to_longitude: '44.7603',
  price: '65',
  ...changes,
});
const driverAt = (latitude: number, heading = 90) => ({ latitude, longitude: 44.79, heading });

beforeEach(() => {
  mapCommands.render.mockClear();
  mapCommands.fitToCoordinates.mockClear();
});

describe('the tracking map between polls', () => {
  test('a reply that changed nothing on the map draws nothing; a moved or turned car does', async () => {
    const first = polledOrder();
    const view = await render(
      <OrderTrackingMap
        order={first}
        routePoints={routePointsFor(first, driverAt(41.7))}
        height={600}
      />,
    );
    expect(mapCommands.render).toHaveBeenCalledTimes(1);
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledTimes(1);

    // Equal but new records and positions, and a field the map does not show.
    const again = polledOrder({ price: '70' });
    await view.rerender(
      <OrderTrackingMap
        order={again}
        routePoints={routePointsFor(again, driverAt(41.7))}
        height={600}
      />,
    );
    expect(mapCommands.render).toHaveBeenCalledTimes(1);
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledTimes(1);

    await view.rerender(
      <OrderTrackingMap
        order={again}
        routePoints={routePointsFor(again, driverAt(41.7, 180))}
        height={600}
      />,
    );
    expect(screen.getByTestId('map-marker-car').props.rotation).toBe(180);

    await view.rerender(
      <OrderTrackingMap
        order={again}
        routePoints={routePointsFor(again, driverAt(41.705, 180))}
        height={600}
      />,
    );
    expect(screen.getByTestId('map-marker-car').props.coordinate).toEqual({
      latitude: 41.705,
      longitude: 44.79,
    });
    expect(mapCommands.fitToCoordinates).toHaveBeenCalledTimes(3);
    expect(mapCommands.fitToCoordinates.mock.lastCall?.[0]).toEqual([
      driverAt(41.705, 180),
      { latitude: 41.6985, longitude: 44.7985 },
    ]);
  });

  test.each([
    [
      'the status passes loading: the target becomes the destination',
      { status_id: '6' },
      { latitude: 41.7093, longitude: 44.7603 },
    ],
    [
      'the destination moved: drawn again, the target still the pickup',
      { location_to_latitude: '41.72' },
      { latitude: 41.6985, longitude: 44.7985 },
    ],
  ])('%s', async (_case, changes, target) => {
    const first = polledOrder();
    const view = await render(
      <OrderTrackingMap
        order={first}
        routePoints={routePointsFor(first, driverAt(41.7))}
        height={600}
      />,
    );
    const changed = polledOrder(changes);
    await view.rerender(
      <OrderTrackingMap
        order={changed}
        routePoints={routePointsFor(changed, driverAt(41.7))}
        height={600}
      />,
    );
    expect(mapCommands.render).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('map-marker-target').props.coordinate).toEqual(target);
  });
});
