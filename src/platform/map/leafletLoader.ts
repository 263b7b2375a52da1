// Leaflet and the map built on it, as a file of their own that the browser fetches the first
// time a map is drawn, or earlier when a screen with a map is about to open.
export const loadLeafletMap = () => import('./leafletMap');

/** Fetches and evaluates the map's file ahead; one that fails is asked for again when a map is drawn. */
export function preloadLeafletMap(): void {
  loadLeafletMap().catch(() => undefined);
}
