// The map view's interface, the same on phones and on the web: what the screens need of a
// map and nothing more of the library behind it.
import type { Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A shown area: its centre and its latitude and longitude spans, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapMarker {
  key: string;
  coordinate: LatLng;
  /** A bundled picture (`require(...)`) or `{ uri }`. */
  image: ImageSourcePropType;
  /** The picture's drawn size in points. */
  size: { width: number; height: number };
  /** Clockwise, in degrees; the picture turns with the map's north. */
  rotation?: number;
  /** The point of the picture that sits on the coordinate, as fractions of its size; default the centre. */
  anchor?: { x: number; y: number };
  /** The marker's accessible name. */
  title?: string;
}

export interface MapRoute {
  coordinates: LatLng[];
  color: string;
  width?: number;
}

export interface FitOptions {
  edgePadding?: EdgePadding;
  animated?: boolean;
}

/** Where the map looks: its centre, its zoom level and its turn. */
export interface Camera {
  center: LatLng;
  /** The zoom level of 256-point tiles, as Google's and Leaflet's maps count it. */
  zoom: number;
  /** The direction at the top of the map, clockwise from north in degrees; absent, the turn stays. */
  heading?: number;
}

/** What a screen can do with a map it holds a ref to. */
export interface MapViewHandle {
  animateToRegion(region: Region, durationMs?: number): void;
  /**
   * Moves the camera. The web map keeps north up and goes there at once: it follows a moving
   * point, and an animation per move would cost the main thread every frame.
   */
  animateCamera(camera: Camera, durationMs?: number): void;
  fitToCoordinates(points: LatLng[], options?: FitOptions): void;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  initialRegion: Region;
  markers?: MapMarker[];
  route?: MapRoute;
  /** The map came to rest after a pan, a zoom or an animation. */
  onRegionChangeComplete?: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export const DEFAULT_ANCHOR = { x: 0.5, y: 0.5 };
