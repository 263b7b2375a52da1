// A bottom sheet that a person pulls down to close: it follows the finger (or the held mouse
// button in the browser) downwards and closes on a swipe down; a drag that is no swipe lets
// it spring back. React Native's own responder serves touch and mouse alike, also inside a
// Modal, where the gesture library would need a root view of its own.
import { useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { SWIPE_DIRECTIONAL_OFFSET_THRESHOLD, SWIPE_VELOCITY_THRESHOLD } from '../../ui/swipe';

/** Points a drag goes down before the sheet takes it from the control under the finger. */
const DRAG_SLOP = 8;

type Swipe = Pick<PanResponderGestureState, 'dx' | 'dy' | 'vy'>;

/**
 * A swipe down counts when it is fast enough downwards (points per millisecond, as the
 * responder measures) and strays less than the offset threshold sideways.
 */
export function isDownwardSwipe({ dx, dy, vy }: Swipe): boolean {
  return (
    dy > 0 && vy > SWIPE_VELOCITY_THRESHOLD && Math.abs(dx) < SWIPE_DIRECTIONAL_OFFSET_THRESHOLD
  );
}

/** A drag mostly downwards; sideways ones stay with the rows of choices that scroll. */
const pullsDown = ({ dx, dy }: Swipe): boolean => dy > DRAG_SLOP && dy > Math.abs(dx);

export interface SwipeDownToClose {
  /** How far the sheet is pulled down, for its translateY. */
  offset: Animated.Value;
  handlers: GestureResponderHandlers;
}

export function useSwipeDownToClose(onClose: () => void): SwipeDownToClose {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(() => {
    const springBack = () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => pullsDown(gesture),
      onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (!isDownwardSwipe(gesture)) {
          springBack();
          return;
        }
        // The sheet goes at once; the next opening starts from its place again.
        offset.setValue(0);
        onClose();
      },
      onPanResponderTerminate: springBack,
    });
  }, [offset, onClose]);

  return { offset, handlers: responder.panHandlers };
}
