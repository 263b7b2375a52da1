// What the strip under the tracking panel draws, on every platform: a finished order's
// review button and the bar that opens and closes the panel. How a swipe up on the strip
// is read is the swipe area's own.
import { Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { translate } from '../../i18n';
import { Button } from '../../ui/Button';
import { TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import { FontAwesome } from '../../ui/icons';
import type { ViewNode } from '../../ui/responderDrag';

export interface ReviewButtonProps {
  text: string;
  disabled: boolean;
  onPress: () => void;
}

export interface TrackingSwipeAreaProps {
  expanded: boolean;
  onToggle: () => void;
  onSwipeUp: () => void;
  /** Drawn above the tap bar for a finished order. */
  review?: ReviewButtonProps | null;
}

export interface TrackingStripProps extends Omit<TrackingSwipeAreaProps, 'onSwipeUp'> {
  /** Wraps each press, for a platform whose drags still end in a press. */
  pressed?: (action: () => void) => () => void;
  /** Touch handlers of the responder system, where the strip reads swipes itself. */
  handlers?: GestureResponderHandlers;
  /** Called with the strip's view as it is drawn and taken away. */
  viewRef?: (view: ViewNode | null) => void;
}

const asIs = (action: () => void) => action;

export function TrackingStrip({
  expanded,
  onToggle,
  review,
  pressed = asIs,
  handlers,
  viewRef,
}: TrackingStripProps) {
  return (
    <View {...handlers} ref={viewRef} style={styles.area} testID="tracking-swipe-area">
      {review ? (
        <Button
          text={review.text}
          handler={pressed(review.onPress)}
          disabled={review.disabled}
          showStar
          testID="review-button"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={pressed(onToggle)}
        style={styles.tapBar}
        testID="tracking-tap-bar"
      >
        <FontAwesome name={expanded ? 'chevron-down' : 'chevron-up'} size={16} color={TEXT} />
        <Text style={styles.tapText}>{translate(expanded ? 'TAP_FOR_LESS' : 'TAP_FOR_MORE')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 15, paddingTop: 10 },
  tapBar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    gap: 8,
  },
  tapText: { color: TEXT, fontFamily: MEDIUM, fontSize: 15 },
});
