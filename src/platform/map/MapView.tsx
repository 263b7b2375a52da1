// The phone map: Google's map through react-native-maps. The web build takes MapView.web.tsx
// instead and never loads react-native-maps, which breaks a web page.
import { useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import RNMapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { DEFAULT_ANCHOR, type MapViewProps } from './mapTypes';

/**
 * Draws the markers and the route as children of the library's map and hands its camera commands
 * out through ref. The region given only places the map at first; later moves go through the
 * handle.
 */
export function MapView({
  ref,
  initialRegion,
  markers = [],
  route,
  onRegionChangeComplete,
  style,
  testID = 'map-view',
  accessibilityLabel,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  // The handle is made once. Each command reads map.current when it is called, so the handle never
  // goes stale, and a command without a mounted map does nothing.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
      // The heading is left out when there is none, so that the map keeps its present turn.
      animateCamera: ({ center, zoom, heading }, durationMs) =>
        map.current?.animateCamera(
          heading === undefined ? { center, zoom } : { center, zoom, heading },
          durationMs === undefined ? undefined : { duration: durationMs },
        ),
      fitToCoordinates: (points, options) => map.current?.fitToCoordinates(points, options),
    }),
    [],
  );

  // The region listener is wrapped so that the library's second argument stays here. A route of
  // one point or none draws no line.
  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style ?? StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      onRegionChangeComplete={
        onRegionChangeComplete && ((region) => onRegionChangeComplete(region))
      }
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          testID={`map-marker-${marker.key}`}
          coordinate={marker.coordinate}
          anchor={marker.anchor ?? DEFAULT_ANCHOR}
          rotation={marker.rotation ?? 0}
          // A turned marker keeps its heading against the map's north, as on the web map.
          flat={marker.rotation !== undefined}
        >
          <Image
            source={marker.image}
            style={marker.size}
            accessibilityLabel={marker.title}
            resizeMode="contain"
          />
        </Marker>
      ))}
      {route && route.coordinates.length >= 2 ? (
        <Polyline
          testID="map-route"
          coordinates={route.coordinates}
          strokeColor={route.color}
          strokeWidth={route.width ?? 3}
        />
      ) : null}
    </RNMapView>
  );
}
