// The tracking screen's map: the order's two ends, or, while the driver is followed, the car
// turned by its heading and the end it is heading for, with the road to the destination.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../../i18n';
import type { Route } from '../../platform/googleMaps';
import { DEFAULT_REGION, height, regionAround, width } from '../../platform/map/mapConstants';
import { paddingForMarkers } from '../../platform/map/mapGeometry';
import { MapView } from '../../platform/map/MapView';
import type { LatLng, MapMarker, MapViewHandle } from '../../platform/map/mapTypes';
import { useDirections } from '../../platform/map/useDirections';
import { RED } from '../../ui/colors';
import type { DriverPosition } from '../driverLocation';
import { destinationOf, pickupOf, pointOf, type OrderRecord } from '../orderRecords';
import { OrderStatus, statusNumber } from '../orderStatus';

const CAR = require('../../assets/images/car.png');
const PICKUP_ARROW = require('../../assets/images/pickup-arrow.png');
const TARGET_ARROW = require('../../assets/images/target-arrow.png');
const CAR_SIZE = { width: 20, height: 50 };
const ARROW_SIZE = { width: 35, height: 35 };

// Every fit has the car or an arrow at each fitted end: they are drawn whole.
const FIT_PADDING = paddingForMarkers(
  { top: height / 20, bottom: height / 20, left: width / 20, right: width / 20 },
  [{ size: CAR_SIZE, rotation: 0 }, { size: ARROW_SIZE }],
);

/** The followed driver and the end of the move the driver is heading for. */
export interface RoutePoints {
  driver: DriverPosition;
  target: LatLng;
}

/** The driver heads for the pickup until loading is finished, then for the destination. */
export function routePointsFor(order: OrderRecord, driver: DriverPosition): RoutePoints | null {
  const loaded = statusNumber(order.status_id) >= OrderStatus.LOADED;
  const target = loaded ? destinationOf(order) : pickupOf(order);
  return target === null ? null : { driver, target };
}

export interface OrderTrackingMapProps {
  order: OrderRecord;
  routePoints: RoutePoints | null;
  height: number;
}

const samePoint = (one: LatLng | null, other: LatLng | null): boolean =>
  one === other ||
  (one !== null &&
    other !== null &&
    one.latitude === other.latitude &&
    one.longitude === other.longitude);

const sameRoutePoints = (one: RoutePoints | null, other: RoutePoints | null): boolean =>
  one === other ||
  (one !== null &&
    other !== null &&
    samePoint(one.driver, other.driver) &&
    one.driver.heading === other.driver.heading &&
    samePoint(one.target, other.target));

/**
 * The map draws only the order's two ends, the route points and its height: a poll whose
 * reply brings a new but equal record or position draws nothing.
 */
const sameMapInputs = (before: OrderTrackingMapProps, after: OrderTrackingMapProps): boolean =>
  before.height === after.height &&
  samePoint(pickupOf(before.order), pickupOf(after.order)) &&
  samePoint(destinationOf(before.order), destinationOf(after.order)) &&
  sameRoutePoints(before.routePoints, after.routePoints);

export const OrderTrackingMap = memo(function OrderTrackingMap({
  order,
  routePoints,
  height: mapHeight,
}: OrderTrackingMapProps) {
  const map = useRef<MapViewHandle>(null);
  const pickup = pickupOf(order);
  const destination = destinationOf(order);
  // Like every map here, the first region only places the map when it appears.
  const [initialRegion] = useState(() => (pickup === null ? DEFAULT_REGION : regionAround(pickup)));

  const fitRoute = useCallback((route: Route) => {
    map.current?.fitToCoordinates(route.coordinates, { edgePadding: FIT_PADDING });
  }, []);
  const line = useDirections(routePoints?.driver ?? pickup, destination, fitRoute);

  useEffect(() => {
    if (routePoints === null) return;
    map.current?.fitToCoordinates([routePoints.driver, routePoints.target], {
      edgePadding: FIT_PADDING,
    });
  }, [routePoints]);

  const pickupLatitude = pickup?.latitude;
  const pickupLongitude = pickup?.longitude;
  const destinationLatitude = destination?.latitude;
  const destinationLongitude = destination?.longitude;
  const markers = useMemo(() => {
    const shown: MapMarker[] = [];
    const ends = {
      pickup: pointOf(pickupLatitude, pickupLongitude),
      destination: pointOf(destinationLatitude, destinationLongitude),
    };
    if (routePoints !== null) {
      const { latitude, longitude, heading } = routePoints.driver;
      shown.push({
        key: 'car',
        coordinate: { latitude, longitude },
        image: CAR,
        size: CAR_SIZE,
        rotation: heading,
      });
    } else if (ends.pickup !== null) {
      shown.push({
        key: 'pickup',
        coordinate: ends.pickup,
        image: PICKUP_ARROW,
        size: ARROW_SIZE,
        title: translate('FROM'),
      });
    }
    const target = routePoints?.target ?? ends.destination;
    if (target !== null) {
      const atPickup =
        ends.pickup !== null &&
        target.latitude === ends.pickup.latitude &&
        target.longitude === ends.pickup.longitude;
      shown.push({
        key: 'target',
        coordinate: target,
        image: TARGET_ARROW,
        size: ARROW_SIZE,
        title: translate(routePoints !== null && atPickup ? 'FROM' : 'DESTINATION'),
      });
    }
    return shown;
  }, [routePoints, pickupLatitude, pickupLongitude, destinationLatitude, destinationLongitude]);

  const route = useMemo(
    () => (line === null ? undefined : { coordinates: line, color: RED, width: 3 }),
    [line],
  );

  return (
    <MapView
      ref={map}
      initialRegion={initialRegion}
      markers={markers}
      route={route}
      style={[styles.map, { height: mapHeight }]}
      testID="order-map"
      accessibilityLabel={translate('ORDER_DETAILS')}
    />
  );
}, sameMapInputs);

const styles = StyleSheet.create({ map: { width: '100%' } });
