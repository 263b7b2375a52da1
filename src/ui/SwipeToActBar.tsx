// The bar of the driver's screens that takes its action on a tap or on a swipe to the right
// across it: going online, going offline, the trip steps. On phones the gesture library
// reads the touches (the browser's bar is SwipeToActBar.web.tsx).
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';

import { ActBarFace, type SwipeToActBarProps } from './ActBarFace';
import { useSettledControl } from './useSettledControl';
import { isRightSwipe, panEnd, TAP_SLOP } from './swipe';

export type { SwipeToActBarProps } from './ActBarFace';

/**
 * A tap and a swipe to the right compete: whichever is recognised first wins, so one
 * movement acts once.
 */
export function SwipeToActBar({ onAct, disabled = false, testID, ...face }: SwipeToActBarProps) {
  // A new label is a new action under the finger that took the last one.
  const settling = useSettledControl(face.text);
  const off = disabled || settling;
  const act = () => {
    if (!off) onAct();
  };
  const tap = useTapGesture({
    testID: `${testID}-tap`,
    // Plain JavaScript callbacks: what the bar starts lives in React and the store.
    disableReanimated: true,
    onActivate: act,
  });
  const swipe = usePanGesture({
    testID: `${testID}-swipe`,
    disableReanimated: true,
    // A pan starts only after this much sideways movement, so a plain tap stays a tap.
    activeOffsetX: [-TAP_SLOP, TAP_SLOP],
    onDeactivate: (event) => {
      if (!event.canceled && isRightSwipe(panEnd(event))) act();
    },
  });
  const gesture = useCompetingGestures(tap, swipe);

  return (
    <GestureDetector gesture={gesture}>
      <ActBarFace {...face} disabled={off} testID={testID} act={act} />
    </GestureDetector>
  );
}
