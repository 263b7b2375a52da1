// The part of Leaflet's stylesheet that the web map uses (panes, tiles, markers, the route
// overlay, zoom animation, cursors), added to the page with the first map. Importing
// leaflet.css instead would put it into the page's first stylesheet, which every visitor loads.
const LEAFLET_RULES = `
.leaflet-pane, .leaflet-tile, .leaflet-marker-icon, .leaflet-tile-container, .leaflet-pane > svg,
.leaflet-pane > canvas, .leaflet-zoom-box, .leaflet-layer { position: absolute; left: 0; top: 0; }
.leaflet-container { overflow: hidden; -webkit-tap-highlight-color: transparent; outline-offset: 1px; }
.leaflet-tile, .leaflet-marker-icon { user-select: none; -webkit-user-drag: none; }
.leaflet-marker-icon { display: block; }
.leaflet-container .leaflet-overlay-pane svg { max-width: none !important; max-height: none !important; }
.leaflet-container .leaflet-marker-pane img, .leaflet-container .leaflet-tile-pane img,
.leaflet-container .leaflet-tile { max-width: none !important; max-height: none !important; padding: 0; }
.leaflet-container img.leaflet-tile { mix-blend-mode: plus-lighter; }
.leaflet-container.leaflet-touch-zoom { touch-action: pan-x pan-y; }
.leaflet-container.leaflet-touch-drag { touch-action: none; touch-action: pinch-zoom; }
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom { touch-action: none; }
.leaflet-tile { filter: inherit; visibility: hidden; width: auto; }
.leaflet-tile-loaded { visibility: inherit; }
.leaflet-zoom-box { width: 0; height: 0; box-sizing: border-box; z-index: 800; }
.leaflet-pane { z-index: 400; }
.leaflet-tile-pane { z-index: 200; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-map-pane canvas { z-index: 100; }
.leaflet-map-pane svg { z-index: 200; }
.leaflet-zoom-animated { transform-origin: 0 0; }
svg.leaflet-zoom-animated { will-change: transform; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.leaflet-zoom-anim .leaflet-tile, .leaflet-pan-anim .leaflet-tile { transition: none; }
.leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.leaflet-grab { cursor: grab; }
.leaflet-dragging .leaflet-grab { cursor: grabbing; }
.leaflet-marker-icon, .leaflet-tile-container, .leaflet-pane > svg path { pointer-events: none; }
.leaflet-interactive { cursor: pointer; pointer-events: auto; }
.zimrak-map.leaflet-container { background: #eceff1; }
.zimrak-map-marker img { display: block; width: 100%; height: 100%; }
`;

/**
 * The id marks a document that already has the rules. The lookup and the new element both use this
 * constant, so the two can't drift apart; another element with the same id would keep the rules
 * from being added.
 */
const STYLE_ID = 'zimrak-leaflet-styles';

/**
 * Called by createLeafletMap before it builds the map, so that panes, tiles and markers are
 * positioned from their first layout. It takes the container's own document rather than the global
 * one, so the rules land in the page that shows the map.
 */
export function ensureLeafletStyles(doc: Document): void {
  // Makes repeated calls harmless: with two maps on one page, the first call appends the element
  // and the second returns here. Destroying a map leaves the element in place, so a later map
  // finds it too. The text isn't compared, so an element already there keeps its old rules.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  // Set as text, not markup, so the ">" in the selectors stays as written.
  style.textContent = LEAFLET_RULES;
  // Appended last in the head, the rules win over equally specific ones from style sheets already
  // there.
  doc.head.appendChild(style);
}
