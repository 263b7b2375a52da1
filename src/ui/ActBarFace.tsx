// What the swipe-to-act bar draws, on every platform: a bar 60 high with its label, which a
// screen reader offers as one button. How touches become its action is the bar's own.
import {
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type GestureResponderHandlers,
} from 'react-native';

import { BUTTON, TEXT } from './colors';
import { SEMI_BOLD } from './fonts';
import type { ViewNode } from './responderDrag';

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
   * The bar's own test id. On phones its two gestures carry `${testID}-tap` and
   * `${testID}-swipe`, for component tests that fire them (react-native-gesture-handler/jest-utils).
   */
  testID: string;
}

export interface ActBarFaceProps extends Omit<SwipeToActBarProps, 'onAct'> {
  /** The action, already held back while the bar is disabled. */
  act: () => void;
  /** Touch handlers of the responder system, where the bar reads touches itself. */
  handlers?: GestureResponderHandlers;
  /** Called with the bar's view as it is drawn and taken away. */
  viewRef?: (view: ViewNode | null) => void;
}

export function ActBarFace({
  text,
  color = BUTTON,
  textColor = TEXT,
  disabled = false,
  testID,
  act,
  handlers,
  viewRef,
}: ActBarFaceProps) {
  return (
    <View
      {...handlers}
      ref={viewRef}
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
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: SEMI_BOLD, fontSize: 20 },
});
