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
}

function drawMarker(shown: ShownMarker, wanted: WebMarker): void {
  const anchor = wanted.anchor ?? DEFAULT_ANCHOR;
  const { image, marker } = shown;
  if (image.getAttribute('src') !== wanted.imageUrl) image.src = wanted.imageUrl;
  image.alt = wanted.title ?? '';
  // The picture turns about its anchor, as phone maps turn a marker.
  image.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
  image.style.transform = `rotate(${wanted.rotation ?? 0}deg)`;
  marker.setLatLng(toLatLng(wanted.coordinate));
  marker.setIcon(
    L.divIcon({
      className: 'zimrak-map-marker',
      html: image,
      iconSize: [wanted.size.width, wanted.size.height],
      iconAnchor: [wanted.size.width * anchor.x, wanted.size.height * anchor.y],
    }),
  );
  const element = marker.getElement();
  element?.setAttribute('data-testid', `map-marker-${wanted.key}`);
  if (wanted.title) element?.setAttribute('aria-label', wanted.title);
  else element?.removeAttribute('aria-label');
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

  // A region asked for while the element has no size yet is shown once it has one; a zoom
  // worked out for an empty element would be meaningless.
  let waitingRegion: Region | null = null;
  const showRegion = (region: Region, durationMs: number): void => {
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
  showRegion(options.initialRegion, 0);

  let onRest = options.onRegionChangeComplete;
  map.on('moveend', () => {
    if (waitingRegion) return;
    const center = map.getCenter();
    onRest?.(
      regionForView({ latitude: center.lat, longitude: center.lng }, map.getZoom(), viewSize()),
    );
  });

  const markers = new Map<string, ShownMarker>();
  let route: L.Polyline | null = null;

  return {
    animateToRegion(region, durationMs = 500) {
      showRegion(region, durationMs);
    },

    fitToCoordinates(points: LatLng[], fit: FitOptions = {}) {
      if (points.length === 0 || !hasSize()) return;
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
    },

    setMarkers(next) {
      const keys = new Set(next.map((wanted) => wanted.key));
      for (const [key, shown] of markers) {
        if (!keys.has(key)) {
          shown.marker.remove();
          markers.delete(key);
        }
      }
      for (const wanted of next) {
        let shown = markers.get(wanted.key);
        if (!shown) {
          const image = container.ownerDocument.createElement('img');
          image.draggable = false;
          const marker = L.marker(toLatLng(wanted.coordinate), {
            interactive: false,
            keyboard: false,
          });
          shown = { marker, image };
          markers.set(wanted.key, shown);
          marker.addTo(map);
        }
        drawMarker(shown, wanted);
      }
    },

    setRoute(next) {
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
      map.invalidateSize({ pan: false });
      if (waitingRegion && hasSize()) showRegion(waitingRegion, 0);
    },

    destroy() {
      map.remove();
      container.classList.remove('zimrak-map');
    },
  };
}
