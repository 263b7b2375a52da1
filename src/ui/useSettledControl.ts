// A control that takes the place of the one just touched (the trip bar's next step, the
// resend button of the screen a tap opened) would take the second touch of a double tap as
// a new action. It holds touches back for a moment after it appears or changes.
import { useEffect, useState } from 'react';

/** How long a control that has just appeared or changed takes no touch. */
export const SETTLE_MS = 400;

/**
 * True from the first render and again from the render in which `shape` changes, until
 * `SETTLE_MS` have passed: the caller disables its control meanwhile. The change is seen
 * while rendering, so no render shows the new action live before it has settled.
 */
export function useSettledControl(shape: unknown): boolean {
  const [seen, setSeen] = useState({ shape, settled: false });
  if (!Object.is(seen.shape, shape)) setSeen({ shape, settled: false });
  const settling = !Object.is(seen.shape, shape) || !seen.settled;

  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(
      () => setSeen((now) => (Object.is(now.shape, shape) ? { shape, settled: true } : now)),
      SETTLE_MS,
    );
    return () => clearTimeout(timer);
  }, [settling, shape]);

  return settling;
}
