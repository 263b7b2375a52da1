// A drag read through React Native's responder props, which in the browser serve touch and
// the held mouse button alike: how far it went, and its speed over its last move.
import { useRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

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

/** The drag from its first sample to its last, at the speed between its last two. */
export function dragBetween(first: Sample, previous: Sample, last: Sample): DragEnd {
  const elapsed = last.t - previous.t;
  return {
    dx: last.x - first.x,
    dy: last.y - first.y,
    vx: elapsed > 0 ? (last.x - previous.x) / elapsed : 0,
    vy: elapsed > 0 ? (last.y - previous.y) / elapsed : 0,
  };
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
  // The touch's first sample and its last two, as [first, previous, last].
  const samples = useRef<[Sample, Sample, Sample] | null>(null);
  const note = (event: GestureResponderEvent): DragEnd | null => {
    const seen = samples.current;
    if (!seen) return null;
    const next = sampleOf(event);
    samples.current = [seen[0], seen[2], next];
    return dragBetween(seen[0], seen[2], next);
  };
  const start = (event: GestureResponderEvent) => {
    const first = sampleOf(event);
    samples.current = [first, first, first];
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
      if (seen) onEnd(dragBetween(...seen));
    },
    onResponderTerminate: () => {
      samples.current = null;
    },
  };
}
