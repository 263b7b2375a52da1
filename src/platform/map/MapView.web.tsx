// The web map: Leaflet in the page. Leaflet comes in a file of its own, fetched and run once
// a map is on screen, so a screen draws its text before the map library is evaluated, and
// the screens of the same file that show no map never load it.
import { Asset } from 'expo-asset';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { type ImageSourcePropType, type ImageURISource, StyleSheet, View } from 'react-native';

import { MAP_TILE_URL } from '../../api/settings';
import { loadLeafletMap } from './leafletLoader';
import type { LeafletMapController, WebMarker } from './leafletMap';
import type { MapMarker, MapViewHandle, MapViewProps } from './mapTypes';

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

type Shown = Pick<MapViewProps, 'markers' | 'route' | 'onRegionChangeComplete'>;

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
  // What the map shows once it is made, and the last move asked for before that.
  const shown = useRef<Shown>({});
  const waitingMove = useRef<((map: MapViewHandle) => void) | null>(null);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    let map: LeafletMapController | null = null;
    let observer: ResizeObserver | null = null;
    let making: ReturnType<typeof setTimeout> | null = null;
    let gone = false;
    void loadLeafletMap().then(({ createLeafletMap }) => {
      if (gone) return;
      // Leaflet was just evaluated; the map with its tiles is made in a task of its own, and
      // what it shows in a task after that, so that none of them holds the page for long.
      making = setTimeout(() => {
        const made = createLeafletMap(container, {
          initialRegion: firstRegion.current,
          tileUrl: MAP_TILE_URL,
        });
        map = made;
        observer = new ResizeObserver(() => made.resize());
        observer.observe(container);
        making = setTimeout(() => {
          making = null;
          // As when the map was drawn at once: its first placing is no rest to report.
          made.setOnRegionChangeComplete(shown.current.onRegionChangeComplete);
          made.setMarkers((shown.current.markers ?? []).map(toWebMarker));
          made.setRoute(shown.current.route);
          waitingMove.current?.(made);
          waitingMove.current = null;
          controller.current = made;
        }, 0);
      }, 0);
    });
    return () => {
      gone = true;
      if (making !== null) clearTimeout(making);
      observer?.disconnect();
      map?.destroy();
      controller.current = null;
    };
  }, []);

  useEffect(() => {
    shown.current = { ...shown.current, onRegionChangeComplete };
    controller.current?.setOnRegionChangeComplete(onRegionChangeComplete);
  }, [onRegionChangeComplete]);

  useEffect(() => {
    shown.current = { ...shown.current, markers };
    controller.current?.setMarkers((markers ?? []).map(toWebMarker));
  }, [markers]);

  useEffect(() => {
    shown.current = { ...shown.current, route };
    controller.current?.setRoute(route);
  }, [route]);

  useImperativeHandle(ref, () => {
    // A move asked for while the map is still loading is made once it is there.
    const move = (go: (map: MapViewHandle) => void) => {
      if (controller.current) go(controller.current);
      else waitingMove.current = go;
    };
    return {
      animateToRegion: (region, durationMs) =>
        move((map) => map.animateToRegion(region, durationMs)),
      animateCamera: (camera, durationMs) => move((map) => map.animateCamera(camera, durationMs)),
      fitToCoordinates: (points, options) => move((map) => map.fitToCoordinates(points, options)),
    };
  }, []);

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
