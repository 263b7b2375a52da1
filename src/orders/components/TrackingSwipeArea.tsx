// The strip under the tracking panel that opens and closes it: a tap on its bar toggles the
// panel, an upward swipe anywhere on the strip opens it. A finished order's review button
// stands on it too.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { translate } from '../../i18n';
import { Button } from '../../ui/Button';
import { TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import { SWIPE_DIRECTIONAL_OFFSET_THRESHOLD, SWIPE_VELOCITY_THRESHOLD } from '../../ui/swipe';
import { FontAwesome } from '../../ui/icons';

interface PanEnd {
  translationX: number;
  translationY: number;
  /** Points per second, as the gesture reports it. */
  velocityY: number;
}

/**
 * A swipe counts when it is fast enough along its direction (the threshold is in points per
 * millisecond) and strays less than the offset threshold across it.
 */
export function isUpwardSwipe({ translationX, translationY, velocityY }: PanEnd): boolean {
  return (
    translationY < 0 &&
    Math.abs(velocityY) / 1000 > SWIPE_VELOCITY_THRESHOLD &&
    Math.abs(translationX) < SWIPE_DIRECTIONAL_OFFSET_THRESHOLD
  );
}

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

export function TrackingSwipeArea({
  expanded,
  onToggle,
  onSwipeUp,
  review,
}: TrackingSwipeAreaProps) {
  // On the web a drag that starts on a button of the strip still ends in a press of it,
  // after the drag; a drag is no tap.
  const dragged = useRef(false);
  const tapped = (action: () => void) => () => {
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
      if (!event.canceled && isUpwardSwipe(event)) onSwipeUp();
    },
  });

  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.area} testID="tracking-swipe-area">
        {review ? (
          <Button
            text={review.text}
            handler={tapped(review.onPress)}
            disabled={review.disabled}
            showStar
            testID="review-button"
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={tapped(onToggle)}
          style={styles.tapBar}
          testID="tracking-tap-bar"
        >
          <FontAwesome name={expanded ? 'chevron-down' : 'chevron-up'} size={16} color={TEXT} />
          <Text style={styles.tapText}>
            {translate(expanded ? 'TAP_FOR_LESS' : 'TAP_FOR_MORE')}
          </Text>
        </Pressable>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 15, paddingTop: 10 },
  tapBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    gap: 8,
  },
  tapText: { color: TEXT, fontFamily: MEDIUM, fontSize: 15 },
});
