// The driver's map: the route between its two points with a pin at each end (the start's
// only before the trip), and the car at the last known position, which the camera follows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { translate } from '../../i18n';
import type { Route } from '../../platform/googleMaps';
import type { DevicePosition } from '../../platform/locationTypes';
import { DEFAULT_REGION, height, width } from '../../platform/map/mapConstants';
import { regionForView, type PixelSize } from '../../platform/map/mapGeometry';
import { MapView } from '../../platform/map/MapView';
import type { LatLng, MapMarker, MapViewHandle } from '../../platform/map/mapTypes';
import { useDirections } from '../../platform/map/useDirections';
import { RED } from '../../ui/colors';

const CAR = require('../../assets/images/car.png');
const PIN = require('../../assets/images/pin.png');
const CAR_SIZE = { width: 20, height: 50 };
const PIN_SIZE = { width: 31, height: 45 };
/** The pin's point is at the bottom of its picture. */
const PIN_ANCHOR = { x: 0.5, y: 1 };
/** Close enough to read the streets around the car. */
const FOLLOW_ZOOM = 17;

const FIT_PADDING = {
  top: height / 20,
  bottom: height / 20,
  left: width / 20,
  right: width / 20,
};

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
  const [size, setSize] = useState<PixelSize>({ width, height });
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

  const latitude = currentPosition?.latitude;
  const longitude = currentPosition?.longitude;
  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    map.current?.animateToRegion(regionForView({ latitude, longitude }, FOLLOW_ZOOM, size));
  }, [latitude, longitude, size]);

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
          image: PIN,
          size: PIN_SIZE,
          anchor: PIN_ANCHOR,
          title: translate('FROM'),
        });
      }
      shown.push({
        key: 'target',
        coordinate: target,
        image: PIN,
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

  const measure = (event: LayoutChangeEvent) => {
    const { width: shownWidth, height: shownHeight } = event.nativeEvent.layout;
    if (shownWidth > 0 && shownHeight > 0) setSize({ width: shownWidth, height: shownHeight });
  };

  return (
    <View style={StyleSheet.absoluteFill} onLayout={measure}>
      <MapView
        ref={map}
        initialRegion={DEFAULT_REGION}
        markers={markers}
        route={route}
        style={StyleSheet.absoluteFill}
        testID="driver-trip-map"
        accessibilityLabel={translate('ORDER')}
      />
    </View>
  );
}
