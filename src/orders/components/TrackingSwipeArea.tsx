// The strip under the tracking panel that opens and closes it: a tap on its bar toggles the
// panel, an upward swipe anywhere on the strip opens it. A finished order's review button
// stands on it too. On phones the gesture library reads the swipe (the browser's strip is
// TrackingSwipeArea.web.tsx).
import { useRef } from 'react';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { isUpwardSwipe, panEnd } from '../../ui/swipe';
import { TrackingStrip, type TrackingSwipeAreaProps } from './TrackingStrip';

export type { ReviewButtonProps, TrackingSwipeAreaProps } from './TrackingStrip';

export function TrackingSwipeArea({ onSwipeUp, ...strip }: TrackingSwipeAreaProps) {
  // A drag that starts on a button of the strip still ends in a press of it, after the
  // drag; a drag is no tap.
  const dragged = useRef(false);
  const pressed = (action: () => void) => () => {
    const wasDrag = dragged.current;
    dragged.current = false;
    if (!wasDrag) action();
  };
  const swipe = usePanGesture({
    testID: 'tracking-swipe',
    // Plain JavaScript callbacks: the panel's state lives in React.
    disableReanimated: true,
    onBegin: () => {
      dragged.current = false;
    },
    onActivate: () => {
      dragged.current = true;
    },
    onDeactivate: (event) => {
      if (!event.canceled && isUpwardSwipe(panEnd(event))) onSwipeUp();
    },
  });

  return (
    <GestureDetector gesture={swipe}>
      <TrackingStrip {...strip} pressed={pressed} />
    </GestureDetector>
  );
}
