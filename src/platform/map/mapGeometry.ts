// Conversions between a region's spans and a web map's zoom level, for 256-pixel Web
// Mercator tiles: the web map thinks in zoom levels, the screens in spans.
import type { LatLng, Region } from './mapTypes';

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
