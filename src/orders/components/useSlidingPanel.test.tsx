import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useSlidingPanel } from './useSlidingPanel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the spring run until it rests. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(5_000));

// The value an Animated.Value holds now: its listeners are told of every change.
function follow(value: Animated.Value): () => number {
  let now = NaN;
  value.addListener(({ value: next }) => {
    now = next;
  });
  return () => now;
}

describe('useSlidingPanel', () => {
  it('opens to the room it is given, follows that room while open, and closes', async () => {
    const { result, rerender } = await renderHook(
      ({ room }: { room: number }) => useSlidingPanel(80, room),
      { initialProps: { room: 600 } },
    );
    const height = follow(result.current.panelHeight);

    await act(() => result.current.togglePanel());
    await settle();
    expect(result.current.expanded).toBe(true);
    expect(height()).toBeCloseTo(600, 0);

    // The window shrinks under the open panel: the panel shrinks with it.
    await rerender({ room: 230 });
    await settle();
    expect(height()).toBeCloseTo(230, 0);

    // Room for less than the closed panel still leaves the closed panel.
    await rerender({ room: -40 });
    await settle();
    expect(height()).toBeCloseTo(80, 0);

    // A swipe up on an open panel leaves it open; the tap bar closes it.
    await rerender({ room: 400 });
    await act(() => result.current.openPanel());
    await settle();
    expect(result.current.expanded).toBe(true);
    expect(height()).toBeCloseTo(400, 0);
    await act(() => result.current.togglePanel());
    await settle();
    expect(result.current.expanded).toBe(false);
    expect(height()).toBeCloseTo(80, 0);
  });
});
