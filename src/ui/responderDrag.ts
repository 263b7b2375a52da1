// A drag read through React Native's responder props, which in the browser serve touch and
// the held mouse button alike: how far it went, and its speed over its last move.
import { useRef, type ComponentRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers, View } from 'react-native';

import type { DragEnd } from './swipe';

interface Sample {
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
}

const sampleOf = ({ nativeEvent }: GestureResponderEvent): Sample => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  t: nativeEvent.timestamp,
});

/** The speed at the end is read over about this long, as touches come a few ms apart. */
const SPEED_WINDOW_MS = 100;

/**
 * The drag from its first sample to its last, at its speed over the end of it: from the
 * earliest sample within the window before the last (or the one just before the last) to
 * the last. Samples that share a time stamp count as a millisecond apart.
 */
export function dragOf(samples: readonly Sample[]): DragEnd {
  const first = samples[0];
  const last = samples[samples.length - 1];
  const base =
    samples.find((sample) => sample !== last && last.t - sample.t <= SPEED_WINDOW_MS) ??
    samples[Math.max(0, samples.length - 2)];
  const elapsed = Math.max(1, last.t - base.t);
  return {
    dx: last.x - first.x,
    dy: last.y - first.y,
    vx: (last.x - base.x) / elapsed,
    vy: (last.y - base.y) / elapsed,
  };
}

/** What a View's ref holds. */
export type ViewNode = ComponentRef<typeof View>;

/**
 * For the ref of a view that reads drags: the browser is told not to pan or scroll the page
 * for a touch that starts on it, which would cut the drag short, as the gesture library
 * does for its own views.
 */
export function keepsBrowserPans(node: ViewNode | null): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    node.style.touchAction = 'none';
  }
}

export interface DragOptions {
  /**
   * Without it the view takes every touch that starts on it. With it, touches start with the
   * controls inside the view, and the view takes one over once the drag so far answers true.
   */
  takesOver?: (drag: Pick<DragEnd, 'dx' | 'dy'>) => boolean;
  /** Called once when a touch the view took ends, not when it is taken away. */
  onEnd: (drag: DragEnd) => void;
}

export function useResponderDrag({ takesOver, onEnd }: DragOptions): GestureResponderHandlers {
  // The samples of the touch under way, from its start.
  const samples = useRef<Sample[] | null>(null);
  const note = (event: GestureResponderEvent): DragEnd | null => {
    const seen = samples.current;
    if (!seen) return null;
    seen.push(sampleOf(event));
    return dragOf(seen);
  };
  const start = (event: GestureResponderEvent) => {
    samples.current = [sampleOf(event)];
  };
  return {
    onStartShouldSetResponderCapture: (event) => {
      start(event);
      return takesOver === undefined;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const drag = note(event);
      return drag !== null && takesOver !== undefined && takesOver(drag);
    },
    onResponderMove: (event) => {
      note(event);
    },
    // A drag the view took stays its own: a drawer's edge swipe would take sideways ones.
    onResponderTerminationRequest: () => false,
    onResponderRelease: () => {
      const seen = samples.current;
      samples.current = null;
      if (seen) onEnd(dragOf(seen));
    },
    onResponderTerminate: () => {
      samples.current = null;
    },
  };
}
