// The web map: Leaflet in the page. Screens that show a map load with this module, so the
// map library never weighs on the first screen.
import { Asset } from 'expo-asset';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { type ImageSourcePropType, type ImageURISource, StyleSheet, View } from 'react-native';

import { MAP_TILE_URL } from '../../api/settings';
import { createLeafletMap, type LeafletMapController, type WebMarker } from './leafletMap';
import type { MapMarker, MapViewProps } from './mapTypes';

const isList = (source: ImageSourcePropType): source is readonly ImageURISource[] =>
  Array.isArray(source);

function imageUrl(source: ImageSourcePropType): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  const first = isList(source) ? source[0] : source;
  return first?.uri ?? '';
}

const toWebMarker = ({ image, ...marker }: MapMarker): WebMarker => ({
  ...marker,
  imageUrl: imageUrl(image),
});

export function MapView({
  ref,
  initialRegion,
  markers,
  route,
  onRegionChangeComplete,
  style,
  testID = 'map-view',
  accessibilityLabel,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<LeafletMapController | null>(null);
  // Like the phone map, the first region only places the map when it appears.
  const firstRegion = useRef(initialRegion);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = createLeafletMap(container, {
      initialRegion: firstRegion.current,
      tileUrl: MAP_TILE_URL,
    });
    controller.current = map;
    const observer = new ResizeObserver(() => map.resize());
    observer.observe(container);
    return () => {
      observer.disconnect();
      map.destroy();
      controller.current = null;
    };
  }, []);

  useEffect(() => {
    controller.current?.setOnRegionChangeComplete(onRegionChangeComplete);
  }, [onRegionChangeComplete]);

  useEffect(() => {
    controller.current?.setMarkers((markers ?? []).map(toWebMarker));
  }, [markers]);

  useEffect(() => {
    controller.current?.setRoute(route);
  }, [route]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) =>
        controller.current?.animateToRegion(region, durationMs),
      animateCamera: (camera, durationMs) => controller.current?.animateCamera(camera, durationMs),
      fitToCoordinates: (points, options) => controller.current?.fitToCoordinates(points, options),
    }),
    [],
  );

  return (
    <View
      style={style ?? StyleSheet.absoluteFill}
      testID={testID}
      role="region"
      accessibilityLabel={accessibilityLabel}
    >
      {/* Leaflet owns this element and its children; React never touches them again. */}
      <div ref={element} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}
