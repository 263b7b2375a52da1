// The bar of the driver's screens that takes its action on a tap or on a swipe to the right
// across it: going online, going offline, the trip steps.
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';

import { BUTTON, TEXT } from './colors';
import { SEMI_BOLD } from './fonts';
import { SWIPE_DIRECTIONAL_OFFSET_THRESHOLD, SWIPE_VELOCITY_THRESHOLD } from './swipe';

/** A pan starts only after this much sideways movement, so a plain tap stays a tap. */
const PAN_START_OFFSET = 10;

interface PanEnd {
  translationX: number;
  translationY: number;
  /** Points per second, as the gesture reports it. */
  velocityX: number;
}

/**
 * A swipe to the right counts when it is fast enough sideways (the threshold is in points
 * per millisecond) and strays less than the offset threshold up or down.
 */
export function isRightSwipe({ translationX, translationY, velocityX }: PanEnd): boolean {
  return (
    translationX > 0 &&
    Math.abs(velocityX) / 1000 > SWIPE_VELOCITY_THRESHOLD &&
    Math.abs(translationY) < SWIPE_DIRECTIONAL_OFFSET_THRESHOLD
  );
}

export interface SwipeToActBarProps {
  /** The label, shown as given and centred (callers put " >> " in front themselves). */
  text: string;
  /** The bar's fill; `BUTTON` unless given. */
  color?: ColorValue;
  /** The label's colour; `TEXT` unless given. */
  textColor?: ColorValue;
  /** Run once per tap, or once per swipe to the right. */
  onAct: () => void;
  /** While true (what the bar sent waits for its answer) taps and swipes do nothing. */
  disabled?: boolean;
  /**
   * The bar's own test id. Its two gestures carry `${testID}-tap` and `${testID}-swipe`,
   * for component tests that fire them (react-native-gesture-handler/jest-utils).
   */
  testID: string;
}

/**
 * A bar 60 high. A tap (a touch, or a click with the mouse in the browser) and a swipe to
 * the right compete: whichever is recognised first wins, so one movement acts once.
 */
export function SwipeToActBar({
  text,
  color = BUTTON,
  textColor = TEXT,
  onAct,
  disabled = false,
  testID,
}: SwipeToActBarProps) {
  const act = () => {
    if (!disabled) onAct();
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
    activeOffsetX: [-PAN_START_OFFSET, PAN_START_OFFSET],
    onDeactivate: (event) => {
      if (!event.canceled && isRightSwipe(event)) act();
    },
  });
  const gesture = useCompetingGestures(tap, swipe);

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        accessibilityActions={[{ name: 'activate' }]}
        // A screen reader's activation is the tap of someone who cannot see the bar.
        onAccessibilityAction={({ nativeEvent }) => {
          if (nativeEvent.actionName === 'activate') act();
        }}
        style={[styles.bar, { backgroundColor: color }]}
      >
        <Text style={[styles.label, { color: textColor }]}>{text}</Text>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: SEMI_BOLD, fontSize: 20 },
});
