/*
 * Renders the phone map against the mock of react-native-maps and checks what reaches the library:
 * the props of the map, its markers and its route, and the arguments of camera commands. Elements
 * are found by their test ids, so the assertions read props, not pixels. Commands go in through
 * the ref handle and are read back from mapCommands.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapView } from './MapView';
import type { MapViewHandle, Region } from './mapTypes';
import { mapCommands } from './reactNativeMaps.mock';

const region: Region = {
  latitude: 41.715241,
  longitude: 44.7961,
  latitudeDelta: 0.003,
  longitudeDelta: 0.0015,
};
const pin = { uri: 'https://zimrak.ge/assets/icons/pin.png' };
const from = { latitude: 41.71, longitude: 44.79 };
const to = { latitude: 41.72, longitude: 44.8 };

describe('the phone map', () => {
  test('draws markers with their pictures, anchors and turns, and the route', async () => {
    await render(
      <MapView
        initialRegion={region}
        markers={[
          {
            key: 'from',
            coordinate: from,
            image: pin,
            size: { width: 31, height: 45 },
            anchor: { x: 0.5, y: 1 },
            title: 'გატანის ადგილი',
          },
          {
            key: 'car',
            coordinate: to,
            image: pin,
            size: { width: 20, height: 50 },
            rotation: 135,
          },
        ]}
        route={{ coordinates: [from, to], color: '#FB6060' }}
      />,
    );
    expect(screen.getByTestId('map-view').props).toMatchObject({
      provider: 'google',
      initialRegion: region,
    });
    // An anchor that is given passes through unchanged. Without a rotation the marker gets 0 and
    // is not flat, so it stays upright to the screen.
    expect(screen.getByTestId('map-marker-from').props).toMatchObject({
      coordinate: from,
      anchor: { x: 0.5, y: 1 },
      rotation: 0,
      flat: false,
    });
    // The car names no anchor, so the default, the middle of its picture, applies. Its rotation is
    // what makes it flat.
    expect(screen.getByTestId('map-marker-car').props).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      rotation: 135,
      flat: true,
    });
    expect(screen.getByLabelText('გატანის ადგილი').props).toMatchObject({
      source: pin,
      style: { width: 31, height: 45 },
    });
    // The route gives no width, so the line falls back to 3.
    expect(screen.getByTestId('map-route').props).toMatchObject({
      coordinates: [from, to],
      strokeColor: '#FB6060',
      strokeWidth: 3,
    });
  });

  test('draws no route of fewer than two points', async () => {
    await render(
      <MapView initialRegion={region} route={{ coordinates: [from], color: '#FB6060' }} />,
    );
    expect(screen.queryByTestId('map-route')).toBeNull();
  });

  test('passes on rests and camera commands', async () => {
    const onRest = jest.fn();
    const map = createRef<MapViewHandle>();
    await render(<MapView ref={map} initialRegion={region} onRegionChangeComplete={onRest} />);

    const moved = { ...region, latitude: 41.7 };
    // The event carries a second argument with details of the gesture; the listener must get the
    // region alone, as the whole-call comparison below shows.
    await fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', moved, {
      isGesture: true,
    });
    expect(onRest.mock.calls).toEqual([[moved]]);

    const padding = { top: 40, right: 20, bottom: 40, left: 20 };
    map.current?.fitToCoordinates([from, to], { edgePadding: padding, animated: true });
    map.current?.animateToRegion(moved, 300);
    expect(mapCommands.fitToCoordinates).toHaveBeenLastCalledWith([from, to], {
      edgePadding: padding,
      animated: true,
    });
    expect(mapCommands.animateToRegion).toHaveBeenLastCalledWith(moved, 300);
  });

  // Each row holds the title, the camera, the duration and the arguments the library should get. A
  // duration of 400 is wrapped as an options object, while a missing one stays undefined.
  test.each([
    [
      'turned to a heading',
      { center: to, zoom: 17, heading: 135 },
      400,
      [{ center: to, zoom: 17, heading: 135 }, { duration: 400 }],
    ],
    [
      'keeping its turn without one, at the map’s own pace',
      { center: to, zoom: 17 },
      undefined,
      [{ center: to, zoom: 17 }, undefined],
    ],
  ])('moves the camera %s', async (_case, camera, durationMs, sent) => {
    const map = createRef<MapViewHandle>();
    await render(<MapView ref={map} initialRegion={region} />);
    map.current?.animateCamera(camera, durationMs);
    expect(mapCommands.animateCamera.mock.lastCall).toEqual(sent);
  });
});
