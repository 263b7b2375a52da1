// The web map: a Leaflet map in a DOM element, driven through the map view's interface.
// Kept apart from React so that it can be exercised on a plain DOM.
import L from 'leaflet';

import { ensureLeafletStyles } from './leafletStyles';
import { MAX_ZOOM, MIN_ZOOM, regionForView, zoomForRegion, type PixelSize } from './mapGeometry';
import {
  DEFAULT_ANCHOR,
  type FitOptions,
  type LatLng,
  type MapRoute,
  type Camera,
  type MapViewHandle,
  type Region,
} from './mapTypes';

/** A marker whose picture is already an address. */
export interface WebMarker {
  key: string;
  coordinate: LatLng;
  imageUrl: string;
  size: { width: number; height: number };
  rotation?: number;
  anchor?: { x: number; y: number };
  title?: string;
}

export interface LeafletMapOptions {
  initialRegion: Region;
  /** A tile address template such as "https://tile.example/{z}/{x}/{y}.png"; empty for none. */
  tileUrl: string;
  onRegionChangeComplete?: (region: Region) => void;
}

export interface LeafletMapController extends MapViewHandle {
  setMarkers(markers: WebMarker[]): void;
  setRoute(route: MapRoute | undefined): void;
  setOnRegionChangeComplete(listener: ((region: Region) => void) | undefined): void;
  /** The element changed size. */
  resize(): void;
  destroy(): void;
}

const toLatLng = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

interface ShownMarker {
  marker: L.Marker;
  image: HTMLImageElement;
  /** The size and anchor its icon was made for. */
  iconShape: string;
}

const shapeOf = (wanted: WebMarker): string => {
  const anchor = wanted.anchor ?? DEFAULT_ANCHOR;
  return `${wanted.size.width}x${wanted.size.height}@${anchor.x},${anchor.y}`;
};

/**
 * The marker's own icon around its picture. Every marker gets one from the start: a marker
 * made without it would first show Leaflet's default icon, whose pictures the app does not
 * serve.
 */
function iconFor(wanted: WebMarker, image: HTMLImageElement): L.DivIcon {
  const anchor = wanted.anchor ?? DEFAULT_ANCHOR;
  return L.divIcon({
    className: 'zimrak-map-marker',
    html: image,
    iconSize: [wanted.size.width, wanted.size.height],
    iconAnchor: [wanted.size.width * anchor.x, wanted.size.height * anchor.y],
  });
}

function drawPicture(image: HTMLImageElement, wanted: WebMarker): void {
  const anchor = wanted.anchor ?? DEFAULT_ANCHOR;
  if (image.getAttribute('src') !== wanted.imageUrl) image.src = wanted.imageUrl;
  image.alt = wanted.title ?? '';
  // The picture turns about its anchor, as phone maps turn a marker.
  image.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
  image.style.transform = `rotate(${wanted.rotation ?? 0}deg)`;
}

function labelMarker(marker: L.Marker, wanted: WebMarker): void {
  const element = marker.getElement();
  element?.setAttribute('data-testid', `map-marker-${wanted.key}`);
  if (wanted.title) element?.setAttribute('aria-label', wanted.title);
  else element?.removeAttribute('aria-label');
}

/** Moves and redraws a shown marker; its icon is made anew only when its shape changes. */
function drawMarker(shown: ShownMarker, wanted: WebMarker): void {
  drawPicture(shown.image, wanted);
  const shape = shapeOf(wanted);
  if (shape !== shown.iconShape) {
    shown.iconShape = shape;
    shown.marker.setIcon(iconFor(wanted, shown.image));
  }
  const at = shown.marker.getLatLng();
  if (at.lat !== wanted.coordinate.latitude || at.lng !== wanted.coordinate.longitude) {
    shown.marker.setLatLng(toLatLng(wanted.coordinate));
  }
  labelMarker(shown.marker, wanted);
}

export function createLeafletMap(
  container: HTMLElement,
  options: LeafletMapOptions,
): LeafletMapController {
  ensureLeafletStyles(container.ownerDocument);
  const map = L.map(container, {
    attributionControl: false,
    zoomControl: false,
    // Screens set the shown spans exactly; whole zoom steps would round them.
    zoomSnap: 0,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
  });
  container.classList.add('zimrak-map');
  if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM }).addTo(map);

  const viewSize = (): PixelSize => {
    const size = map.getSize();
    return { width: size.x, height: size.y };
  };
  const hasSize = (): boolean => {
    const size = viewSize();
    return size.width > 0 && size.height > 0;
  };

  // A view asked for while the element has no size yet (a screen drawn hidden, behind
  // another) is shown once it has one; a zoom worked out for an empty element would be
  // meaningless.
  let waitingRegion: Region | null = null;
  let waitingCamera: Camera | null = null;
  let waitingFit: { points: LatLng[]; fit: FitOptions } | null = null;
  const showRegion = (region: Region, durationMs: number): void => {
    waitingCamera = null;
    waitingFit = null;
    if (!hasSize()) {
      waitingRegion = region;
      map.setView(toLatLng(region), map.getZoom() || MIN_ZOOM, { animate: false });
      return;
    }
    waitingRegion = null;
    const zoom = zoomForRegion(region, viewSize());
    if (durationMs > 0) map.flyTo(toLatLng(region), zoom, { duration: durationMs / 1000 });
    else map.setView(toLatLng(region), zoom, { animate: false });
  };
  const showCamera = (camera: Camera): void => {
    waitingRegion = null;
    waitingFit = null;
    waitingCamera = hasSize() ? null : camera;
    // A camera that follows a moving point is asked again with each of its moves, a few metres
    // apart: the panes are moved there at once, which costs one frame, where an animation would
    // take the main thread for every frame of its course.
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, camera.zoom));
    map.setView(toLatLng(camera.center), zoom, { animate: false });
  };
  const showFit = (points: LatLng[], fit: FitOptions): void => {
    waitingRegion = null;
    waitingCamera = null;
    if (!hasSize()) {
      waitingFit = { points, fit };
      return;
    }
    waitingFit = null;
    const padding = fit.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
    const size = viewSize();
    // Margins that leave no room would give no zoom at all: fit the whole view instead.
    const roomy =
      size.width - padding.left - padding.right > 0 &&
      size.height - padding.top - padding.bottom > 0;
    map.fitBounds(L.latLngBounds(points.map(toLatLng)), {
      paddingTopLeft: roomy ? [padding.left, padding.top] : [0, 0],
      paddingBottomRight: roomy ? [padding.right, padding.bottom] : [0, 0],
      animate: fit.animated ?? true,
    });
  };
  const waiting = (): boolean =>
    waitingRegion !== null || waitingCamera !== null || waitingFit !== null;
  showRegion(options.initialRegion, 0);

  let onRest = options.onRegionChangeComplete;
  const reportRest = (): void => {
    if (waiting()) return;
    const center = map.getCenter();
    onRest?.(
      regionForView({ latitude: center.lat, longitude: center.lng }, map.getZoom(), viewSize()),
    );
  };
  map.on('moveend', reportRest);

  // Leaflet ends a zoom animation on a timer that moves the map's panes; a map removed before
  // then has no panes left to move. The map is taken away only once such an animation ended.
  const zooming = (): boolean =>
    map.getPane('mapPane')?.classList.contains('leaflet-zoom-anim') ?? false;
  let removed = false;

  const markers = new Map<string, ShownMarker>();
  let route: L.Polyline | null = null;

  return {
    animateToRegion(region, durationMs = 500) {
      if (!removed) showRegion(region, durationMs);
    },

    animateCamera(camera) {
      if (!removed) showCamera(camera);
    },

    fitToCoordinates(points: LatLng[], fit: FitOptions = {}) {
      if (!removed && points.length > 0) showFit(points, fit);
    },

    setMarkers(next) {
      if (removed) return;
      const keys = new Set(next.map((wanted) => wanted.key));
      for (const [key, shown] of markers) {
        if (!keys.has(key)) {
          shown.marker.remove();
          markers.delete(key);
        }
      }
      for (const wanted of next) {
        const shown = markers.get(wanted.key);
        if (shown) {
          drawMarker(shown, wanted);
          continue;
        }
        const image = container.ownerDocument.createElement('img');
        image.draggable = false;
        drawPicture(image, wanted);
        const marker = L.marker(toLatLng(wanted.coordinate), {
          icon: iconFor(wanted, image),
          interactive: false,
          keyboard: false,
        });
        markers.set(wanted.key, { marker, image, iconShape: shapeOf(wanted) });
        marker.addTo(map);
        labelMarker(marker, wanted);
      }
    },

    setRoute(next) {
      if (removed) return;
      if (!next || next.coordinates.length < 2) {
        route?.remove();
        route = null;
        return;
      }
      const style = { color: next.color, weight: next.width ?? 3, opacity: 1 };
      if (route) {
        route.setLatLngs(next.coordinates.map(toLatLng));
        route.setStyle(style);
      } else {
        route = L.polyline(next.coordinates.map(toLatLng), { ...style, interactive: false }).addTo(
          map,
        );
        route.getElement()?.setAttribute('data-testid', 'map-route');
      }
    },

    setOnRegionChangeComplete(listener) {
      onRest = listener;
    },

    resize() {
      if (removed) return;
      map.invalidateSize({ pan: false });
      if (!hasSize()) return;
      if (waitingRegion) showRegion(waitingRegion, 0);
      else if (waitingCamera) showCamera(waitingCamera);
      else if (waitingFit) showFit(waitingFit.points, { ...waitingFit.fit, animated: false });
    },

    destroy() {
      if (removed) return;
      removed = true;
      onRest = undefined;
      map.off('moveend', reportRest);
      container.classList.remove('zimrak-map');
      if (zooming()) map.once('zoomend', () => queueMicrotask(() => map.remove()));
      else map.remove();
    },
  };
}
