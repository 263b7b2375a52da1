// Work that can wait for a quiet moment: it runs when the app is next idle, within a second.
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1_000 });
  else setTimeout(work, 200);
}
