// Leaflet and the map built on it, as a file of their own that the browser fetches the first
// time a map is drawn.
export const loadLeafletMap = () => import('./leafletMap');
