// The drawer's edge swipe in the browser. On phones the drawer follows a finger drawn from
// the left edge by itself; its web build has no gestures, so there a swipe from the edge
// over any screen of the area opens it, judged the way the phone's drawer judges one.
import type { ReactElement } from 'react';
import { useRef } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useResponderDrag } from '../ui/responderDrag';
import type { DragEnd } from '../ui/swipe';

/** How far from the left edge a swipe may start. */
const EDGE_WIDTH = 32;
/** How far a finger moves before the move counts as a swipe, sideways or not. */
const MIN_OFFSET = 5;
/** How far a slow swipe must go to open the drawer. */
const MIN_DISTANCE = 60;
/** How fast (points per millisecond) a short flick must be to open it. */
const MIN_VELOCITY = 0.5;

/** Whether a moving finger is an edge swipe: from the edge, to the right, more sideways. */
export function isEdgeSwipe({
  startX,
  dx,
  dy,
}: Pick<DragEnd, 'dx' | 'dy'> & { startX: number }): boolean {
  return startX <= EDGE_WIDTH && dx > MIN_OFFSET && Math.abs(dx) > Math.abs(dy);
}

/** Whether an edge swipe, once the finger is lifted, went far or fast enough to open. */
export function opensDrawer({ dx, vx }: Pick<DragEnd, 'dx' | 'vx'>): boolean {
  return dx > MIN_DISTANCE || (dx > MIN_OFFSET && vx > MIN_VELOCITY);
}

interface LayoutProps {
  navigation: { openDrawer: () => void };
  children: ReactElement;
}

function EdgeSwipe({ navigation, children }: LayoutProps) {
  // Where the finger of the touch under way landed.
  const startX = useRef<number | null>(null);
  const drag = useResponderDrag({
    // Taken over only once the finger moves, so a touch near the edge (the back arrow) still
    // reaches the control under it.
    takesOver: (moved) =>
      startX.current !== null && isEdgeSwipe({ ...moved, startX: startX.current }),
    onEnd: (swiped) => {
      if (opensDrawer(swiped)) navigation.openDrawer();
    },
  });
  const land = (event: GestureResponderEvent) => {
    startX.current = event.nativeEvent.pageX;
    return drag.onStartShouldSetResponderCapture?.(event) ?? false;
  };
  return (
    <View style={styles.area} {...drag} onStartShouldSetResponderCapture={land}>
      {children}
    </View>
  );
}

/** The drawer screen's layout that adds the edge swipe; phones need none. */
export const drawerEdgeSwipe =
  Platform.OS === 'web' ? (props: LayoutProps) => <EdgeSwipe {...props} /> : undefined;

const styles = StyleSheet.create({ area: { flex: 1 } });
