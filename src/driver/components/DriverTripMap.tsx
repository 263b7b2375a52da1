// The driver's map: the route between its two points with a pin at each end (the start's
// only before the trip), and the car at the last known position, which the camera follows.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../../i18n';
import type { Route } from '../../platform/googleMaps';
import type { DevicePosition } from '../../platform/locationTypes';
import { DEFAULT_REGION, height, width } from '../../platform/map/mapConstants';
import { paddingForMarkers } from '../../platform/map/mapGeometry';
import { MapView } from '../../platform/map/MapView';
import type { LatLng, MapMarker, MapViewHandle } from '../../platform/map/mapTypes';
import { PICKUP_PIN, PIN_ANCHOR, PIN_SIZE, pinFor } from '../../platform/map/pins';
import { useDirections } from '../../platform/map/useDirections';
import { RED } from '../../ui/colors';

const CAR = require('../../assets/images/car.png');
const CAR_SIZE = { width: 20, height: 50 };
/** Close enough to read the streets around the car. */
const FOLLOW_ZOOM = 17;

// The route is fitted before the car shows, with the pins at its ends drawn whole.
const FIT_PADDING = paddingForMarkers(
  { top: height / 20, bottom: height / 20, left: width / 20, right: width / 20 },
  [{ size: PIN_SIZE, anchor: PIN_ANCHOR }],
);

/** The route drawn on the map: where it starts and the end of the move it leads to. */
export interface TripRoutePoints {
  start: LatLng;
  target: LatLng;
  targetIs: 'pickup' | 'destination';
}

/** Where the driver is: the device's last reading. */
export type CurrentPosition = Pick<DevicePosition, 'latitude' | 'longitude' | 'heading'>;

export interface DriverTripMapProps {
  tripState: string | null;
  routePoints: TripRoutePoints | null;
  currentPosition: CurrentPosition | null;
}

export function DriverTripMap({ tripState, routePoints, currentPosition }: DriverTripMapProps) {
  const map = useRef<MapViewHandle>(null);
  const following = useRef(false);
  useEffect(() => {
    following.current = currentPosition !== null;
  }, [currentPosition]);

  // Once the car is on the map the camera stays with it; until then the route is shown whole.
  const fitRoute = useCallback((route: Route) => {
    if (following.current) return;
    map.current?.fitToCoordinates(route.coordinates, { edgePadding: FIT_PADDING });
  }, []);
  const line = useDirections(routePoints?.start ?? null, routePoints?.target ?? null, fitRoute);

  // The camera goes with the car, turned to where it heads; a device that does not know its
  // heading leaves the map turned as it was.
  const latitude = currentPosition?.latitude;
  const longitude = currentPosition?.longitude;
  const heading = currentPosition?.heading ?? undefined;
  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    map.current?.animateCamera({ center: { latitude, longitude }, zoom: FOLLOW_ZOOM, heading });
  }, [latitude, longitude, heading]);

  const markers = useMemo(() => {
    const shown: MapMarker[] = [];
    if (currentPosition !== null) {
      shown.push({
        key: 'car',
        coordinate: { latitude: currentPosition.latitude, longitude: currentPosition.longitude },
        image: CAR,
        size: CAR_SIZE,
        rotation: currentPosition.heading ?? 0,
      });
    }
    if (routePoints !== null) {
      const { start, target, targetIs } = routePoints;
      if (tripState === 'init') {
        shown.push({
          key: 'start',
          coordinate: start,
          image: PICKUP_PIN,
          size: PIN_SIZE,
          anchor: PIN_ANCHOR,
          title: translate('FROM'),
        });
      }
      shown.push({
        key: 'target',
        coordinate: target,
        image: pinFor(targetIs),
        size: PIN_SIZE,
        anchor: PIN_ANCHOR,
        title: translate(targetIs === 'pickup' ? 'FROM' : 'DESTINATION'),
      });
    }
    return shown;
  }, [currentPosition, routePoints, tripState]);

  const route = useMemo(
    () => (line === null ? undefined : { coordinates: line, color: RED, width: 3 }),
    [line],
  );

  return (
    <MapView
      ref={map}
      initialRegion={DEFAULT_REGION}
      markers={markers}
      route={route}
      style={StyleSheet.absoluteFill}
      testID="driver-trip-map"
      accessibilityLabel={translate('ORDER')}
    />
  );
}
