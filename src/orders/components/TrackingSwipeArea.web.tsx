// The strip under the tracking panel in the browser: React Native's responder reads the
// swipe up, from a touch or the held mouse button, so the tracking screens do without the
// gesture library there. A drag that goes up takes the touch from the button under it,
// which then ends without a press.
import { keepsBrowserPans, useResponderDrag } from '../../ui/responderDrag';
import { isUpwardSwipe, TAP_SLOP, type DragEnd } from '../../ui/swipe';
import { TrackingStrip, type TrackingSwipeAreaProps } from './TrackingStrip';

export type { ReviewButtonProps, TrackingSwipeAreaProps } from './TrackingStrip';

/** A drag mostly upwards, past the tap slop. */
const pullsUp = ({ dx, dy }: Pick<DragEnd, 'dx' | 'dy'>): boolean =>
  dy < -TAP_SLOP && -dy > Math.abs(dx);

export function TrackingSwipeArea({ onSwipeUp, ...strip }: TrackingSwipeAreaProps) {
  const handlers = useResponderDrag({
    takesOver: pullsUp,
    onEnd: (drag) => {
      if (isUpwardSwipe(drag)) onSwipeUp();
    },
  });

  return <TrackingStrip {...strip} handlers={handlers} viewRef={keepsBrowserPans} />;
}
