// The strip under the tracking panel that opens and closes it: a tap on its bar toggles the
// panel, an upward swipe anywhere on the strip opens it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { translate } from '../../i18n';
import { TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';

/** The swipe thresholds of every swipe control of the app. */
export const SWIPE_VELOCITY_THRESHOLD = 0.3;
export const SWIPE_DIRECTIONAL_OFFSET_THRESHOLD = 80;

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

export interface TrackingSwipeAreaProps {
  expanded: boolean;
  onToggle: () => void;
  onSwipeUp: () => void;
  /** Drawn above the tap bar (the review button). */
  children?: ReactNode;
}

export function TrackingSwipeArea({
  expanded,
  onToggle,
  onSwipeUp,
  children,
}: TrackingSwipeAreaProps) {
  const swipe = usePanGesture({
    testID: 'tracking-swipe',
    // Plain JavaScript callbacks: the panel's state lives in React.
    disableReanimated: true,
    onDeactivate: (event) => {
      if (!event.canceled && isUpwardSwipe(event)) onSwipeUp();
    },
  });

  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.area} testID="tracking-swipe-area">
        {children}
        <Pressable
          accessibilityRole="button"
          onPress={onToggle}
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
