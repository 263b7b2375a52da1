// The foot of the client's tracking screen and the driver's order screen: a panel that
// slides up over the map (its height animated by the screen), scrolling what it holds, and
// under it the screen's swipe area and buttons. However tall the screen asks the panel to be,
// the whole foot stays within the screen's body: in a short window the panel gives up height
// to what stands under it, and its content scrolls.
import { useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { BACKGROUND } from '../../ui/colors';

export interface SlidingPanelFooterProps {
  panelHeight: Animated.Value;
  panelTestID: string;
  /** What the panel scrolls. */
  panel: ReactNode;
  /** What stands under the panel. */
  children: ReactNode;
  /** The height of the screen's body, once measured. */
  room?: number | null;
}

const FOOTER_PADDING = 10;

export function SlidingPanelFooter({
  panelHeight,
  panelTestID,
  panel,
  children,
  room,
}: SlidingPanelFooterProps) {
  const [below, setBelow] = useState(0);
  const cap = room ? { maxHeight: Math.max(0, room - below - FOOTER_PADDING) } : null;
  return (
    <View style={styles.footer}>
      <Animated.View style={[styles.panel, { height: panelHeight }, cap]} testID={panelTestID}>
        {/* Focusable, so that a keyboard scrolls a panel that holds no button too. */}
        <ScrollView focusable>{panel}</ScrollView>
      </Animated.View>
      <View onLayout={(event) => setBelow(event.nativeEvent.layout.height)}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BACKGROUND,
    paddingBottom: FOOTER_PADDING,
  },
  panel: {
    overflow: 'hidden',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: BACKGROUND,
  },
});
