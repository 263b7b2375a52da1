// The browser counts the taps that land on one place in quick succession (a click's
// `detail`). A control that takes the place of another the moment that one's request is
// answered reads the second tap of a double tap on the first as a press of its own unless it
// asks: "send the code", answered, then "send again" where it was.
import type { GestureResponderEvent } from 'react-native';

/** Whether the press is the second or a later tap of a double tap (phones count none). */
export function isRepeatTap(event: GestureResponderEvent): boolean {
  const native: object = event.nativeEvent;
  return 'detail' in native && typeof native.detail === 'number' && native.detail > 1;
}
