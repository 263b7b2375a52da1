// A browser document for tests of the web map. React Native's Jest set-up redefines `window`,
// which the jsdom test environment forbids, so the document is made here and put in place
// before Leaflet loads (import this module first).
import { JSDOM } from 'jsdom';

const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
  pretendToBeVisual: true,
});
const { window } = dom;

// jsdom has SVG elements but no SVG geometry; Leaflet only checks that it exists before it
// draws lines as SVG.
Object.defineProperty(window.SVGElement.prototype, 'createSVGRect', {
  configurable: true,
  value: () => ({}),
});

// Leaflet keeps the page from scrolling when the map takes the keyboard focus.
window.scrollTo = () => undefined;

// jsdom lays nothing out, so nothing ever changes size.
class ResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

Object.assign(globalThis, {
  ResizeObserver,
  window,
  document: window.document,
  navigator: window.navigator,
  HTMLElement: window.HTMLElement,
  Element: window.Element,
  Event: window.Event,
  MouseEvent: window.MouseEvent,
  MutationObserver: window.MutationObserver,
  getComputedStyle: window.getComputedStyle.bind(window),
});

// The document goes with the test file, before Jest clears the globals it was put under.
afterAll(() => window.close());
