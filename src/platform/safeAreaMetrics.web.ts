// The safe area as the app starts, so that the provider draws the app in its first render.
// Without it, react-native-safe-area-context draws nothing until an effect has measured the
// page, and the whole start (the session check's first request among it) waits one render
// more. Measured the way the provider measures later (the env() insets as padding of a
// hidden element), which keeps its own measurement from changing anything.
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** The page's safe area insets and the window's frame, or null before the page has a body. */
export function measureSafeArea(page: Document): Metrics | null {
  const view = page.defaultView;
  if (!page.body || !view) return null;
  const probe = page.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  EDGES.forEach((edge) => {
    probe.style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge})`);
  });
  page.body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const inset = (edge: (typeof EDGES)[number]) =>
    parseInt(style.getPropertyValue(`padding-${edge}`), 10) || 0;
  const insets: EdgeInsets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = page.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

export const initialSafeAreaMetrics =
  typeof document === 'undefined' ? null : measureSafeArea(document);
