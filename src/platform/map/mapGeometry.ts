// Conversions between a region's spans and a web map's zoom level, for 256-pixel Web
// Mercator tiles: the web map thinks in zoom levels, the screens in spans.
import {
  DEFAULT_ANCHOR,
  type EdgePadding,
  type LatLng,
  type MapMarker,
  type Region,
} from './mapTypes';

const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;

export interface PixelSize {
  width: number;
  height: number;
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** Mercator y of a latitude, in radians of the projected plane. */
const mercatorY = (latitude: number): number =>
  Math.log(Math.tan(Math.PI / 4 + toRadians(latitude) / 2));
const latitudeOfY = (y: number): number => toDegrees(2 * Math.atan(Math.exp(y)) - Math.PI / 2);

/** Pixels per radian of the projected plane at a zoom level. */
const pixelsPerRadian = (zoom: number): number => (TILE_SIZE * 2 ** zoom) / (2 * Math.PI);

const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The zoom at which the whole region fits a view of the given size. */
export function zoomForRegion(region: Region, size: PixelSize): number {
  const byLongitude = Math.log2((size.width * 360) / (TILE_SIZE * region.longitudeDelta));
  const halfLat = region.latitudeDelta / 2;
  const projectedSpan = mercatorY(region.latitude + halfLat) - mercatorY(region.latitude - halfLat);
  const byLatitude = Math.log2((size.height * 2 * Math.PI) / (TILE_SIZE * projectedSpan));
  const zoom = Math.min(byLongitude, byLatitude);
  // A single point (no spans) zooms in as far as the map goes; no size gives no zoom at all.
  return Number.isNaN(zoom) ? MIN_ZOOM : clampZoom(zoom);
}

/** The region a view of the given size shows when centred on a point at a zoom level. */
export function regionForView(center: LatLng, zoom: number, size: PixelSize): Region {
  const halfHeight = size.height / 2 / pixelsPerRadian(zoom);
  const y = mercatorY(center.latitude);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: latitudeOfY(y + halfHeight) - latitudeOfY(y - halfHeight),
    longitudeDelta: (size.width * 360) / (TILE_SIZE * 2 ** zoom),
  };
}

/**
 * The margins of a fit widened by the pictures drawn on the fitted points, so that each
 * shows whole: a pin standing on its tip needs its height above the point, a picture that
 * turns (one with a rotation, whatever it is now) half its diagonal on every side.
 */
export function paddingForMarkers(
  padding: EdgePadding,
  markers: readonly Pick<MapMarker, 'size' | 'anchor' | 'rotation'>[],
): EdgePadding {
  const widened = { ...padding };
  const reach = { top: 0, right: 0, bottom: 0, left: 0 };
  for (const { size, anchor = DEFAULT_ANCHOR, rotation } of markers) {
    const turned = rotation !== undefined;
    const half = Math.hypot(size.width, size.height) / 2;
    const sides = turned
      ? { top: half, right: half, bottom: half, left: half }
      : {
          top: size.height * anchor.y,
          right: size.width * (1 - anchor.x),
          bottom: size.height * (1 - anchor.y),
          left: size.width * anchor.x,
        };
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      reach[side] = Math.max(reach[side], sides[side]);
    }
  }
  for (const side of ['top', 'right', 'bottom', 'left'] as const) widened[side] += reach[side];
  return widened;
}
