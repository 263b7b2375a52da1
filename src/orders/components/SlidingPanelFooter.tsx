// The foot of the client's tracking screen and the driver's order screen: a panel that
// slides up over the map (its height animated by the screen), scrolling what it holds, and
// under it the screen's swipe area and buttons.
import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { BACKGROUND } from '../../ui/colors';

export interface SlidingPanelFooterProps {
  panelHeight: Animated.Value;
  panelTestID: string;
  /** What the panel scrolls. */
  panel: ReactNode;
  /** What stands under the panel. */
  children: ReactNode;
}

export function SlidingPanelFooter({
  panelHeight,
  panelTestID,
  panel,
  children,
}: SlidingPanelFooterProps) {
  return (
    <View style={styles.footer}>
      <Animated.View style={[styles.panel, { height: panelHeight }]} testID={panelTestID}>
        <ScrollView>{panel}</ScrollView>
      </Animated.View>
      {children}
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
    paddingBottom: 10,
  },
  panel: {
    overflow: 'hidden',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: BACKGROUND,
  },
});
