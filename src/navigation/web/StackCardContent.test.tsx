/*
 * Drives CardContent with a hand-run ResizeObserver and a made-up body size, so that measuring
 * happens when a test says so. setBody sets the size and counts its reads, draw renders the card,
 * and report plays the browser's part by calling the observers still watching. A size set after
 * the report goes unnoticed until a changed layout makes the component observe again.
 */
import '../../platform/map/testDom';

import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CardContent, VIEWPORT_FIX_ID } from './StackCardContent';

// In this document a view is a div that tells whether it lets the page scroll.
jest.mock('react-native', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    StyleSheet: { create: <T,>(styles: T) => styles },
    // Only the page style has minHeight, which makes it the mark of a filling card. The check on s
    // skips the null style that draw passes, on which 'in' would throw.
    View: ({ style, children }: { style: object[]; children?: ReactNode }) =>
      createElement(
        'div',
        { 'data-testid': 'card', 'data-page': String(style.some((s) => s && 'minHeight' in s)) },
        children,
      ),
  };
});

/** The observers made, so a test reports a size the way the browser would after layout. */
const observers: { report: () => void; watching: boolean }[] = [];
class TestResizeObserver {
  private entry: { report: () => void; watching: boolean };
  constructor(callback: () => void) {
    // The list and the instance share this one object, so observe and disconnect show up in
    // observers.
    this.entry = { report: callback, watching: false };
    observers.push(this.entry);
  }
  observe(): void {
    this.entry.watching = true;
  }
  disconnect(): void {
    this.entry.watching = false;
  }
}

let sizeReads = 0;
function setBody(width: number, height: number) {
  for (const [key, value] of [
    ['clientWidth', width],
    ['clientHeight', height],
  ] as const) {
    // An own property on the body hides the inherited getter; configurable lets a later setBody
    // define it again.
    Object.defineProperty(document.body, key, {
      configurable: true,
      get: () => {
        sizeReads += 1;
        return value;
      },
    });
  }
}

const LAYOUT = { width: 390, height: 844 };
let root: Root;
let container: HTMLElement;

beforeEach(() => {
  // Emptied in place, because the observer class keeps pushing to this same array.
  observers.length = 0;
  sizeReads = 0;
  Object.assign(globalThis, { ResizeObserver: TestResizeObserver });
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 5 });
  // Unmounting removes the resize listener but leaves the style element in the head, so it would
  // carry over into the next test.
  document.getElementById(VIEWPORT_FIX_ID)?.remove();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const draw = (layout = LAYOUT, enabled = true) =>
  act(() =>
    root.render(
      <CardContent enabled={enabled} layout={layout} style={null}>
        {null}
      </CardContent>,
    ),
  );
const card = () => container.querySelector('[data-testid="card"]');
/**
 * The component disconnects in its callback, so a second report does nothing until a new layout is
 * drawn.
 */
const report = () => act(() => observers.filter((o) => o.watching).forEach((o) => o.report()));

describe('the stack card body in the browser', () => {
  it('reads the page size only once the browser reports it, then fills the page', () => {
    setBody(LAYOUT.width, LAYOUT.height);
    draw();

    // The effect has already run inside act, so zero reads shows that observing alone does not
    // measure.
    expect(sizeReads).toBe(0);
    expect(card()?.getAttribute('data-page')).toBe('false');

    report();
    expect(sizeReads).toBeGreaterThan(0);
    expect(card()?.getAttribute('data-page')).toBe('true');
    expect(document.getElementById(VIEWPORT_FIX_ID)?.textContent).toContain('--vh');
    // One report is all a layout needs.
    expect(observers.filter((o) => o.watching)).toHaveLength(0);
  });

  // The first case fails on height, 900 against 844; in the second the sizes match and only
  // enabled keeps the page style off.
  it.each([
    ['the page is taller than the card', { width: 390, height: 900 }, true],
    ['scrolling by the page is off for the card', LAYOUT, false],
  ])('keeps the card to its own height when %s', (_case, body, enabled) => {
    setBody(body.width, body.height);
    draw(LAYOUT, enabled);
    report();

    expect(card()?.getAttribute('data-page')).toBe('false');
  });

  it('takes the window fix away when the card no longer fills the page', () => {
    setBody(LAYOUT.width, LAYOUT.height);
    draw();
    report();
    expect(document.getElementById(VIEWPORT_FIX_ID)).not.toBeNull();

    setBody(LAYOUT.width, 900);
    // The layout height has to change, since the effect depends on it; the new observer then finds
    // 900 against 800 and removes the style.
    draw({ ...LAYOUT, height: 800 });
    report();
    expect(document.getElementById(VIEWPORT_FIX_ID)).toBeNull();
  });
});
