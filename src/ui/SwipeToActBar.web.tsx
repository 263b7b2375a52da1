// The swipe-to-act bar in the browser: React Native's responder reads the touch or the held
// mouse button, so the driver's screens do without the gesture library there.
import { ActBarFace, type SwipeToActBarProps } from './ActBarFace';
import { keepsBrowserPans, useResponderDrag } from './responderDrag';
import { useSettledControl } from './useSettledControl';
import { isRightSwipe, isTap } from './swipe';

export type { SwipeToActBarProps } from './ActBarFace';

/** One touch acts at most once: when it ends as a tap, or as a swipe to the right. */
export function SwipeToActBar({ onAct, disabled = false, testID, ...face }: SwipeToActBarProps) {
  // A new label is a new action under the finger that took the last one.
  const settling = useSettledControl(face.text);
  const off = disabled || settling;
  const act = () => {
    if (!off) onAct();
  };
  const handlers = useResponderDrag({
    onEnd: (drag) => {
      if (isTap(drag) || isRightSwipe(drag)) act();
    },
  });

  return (
    <ActBarFace
      {...face}
      disabled={off}
      testID={testID}
      act={act}
      handlers={handlers}
      viewRef={keepsBrowserPans}
    />
  );
}
