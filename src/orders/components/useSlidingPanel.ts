// The open or closed state of a panel that slides up over the map, and its animated height.
// The height follows the room the screen gives the open panel, so a window that shrinks or
// turns while the panel is open (a keyboard coming up, a phone turned on its side) leaves the
// panel within the window, its content scrolling inside it.
import { useCallback, useEffect, useState } from 'react';
import { Animated } from 'react-native';

export interface SlidingPanel {
  expanded: boolean;
  panelHeight: Animated.Value;
  togglePanel: () => void;
  /** An upward swipe opens the panel; it never closes it. */
  openPanel: () => void;
}

export function useSlidingPanel(closedHeight: number, openHeight: number): SlidingPanel {
  const [expanded, setExpanded] = useState(false);
  const [panelHeight] = useState(() => new Animated.Value(closedHeight));
  // Never smaller than closed, however short the window.
  const target = expanded ? Math.max(closedHeight, openHeight) : closedHeight;
  useEffect(() => {
    const spring = Animated.spring(panelHeight, { toValue: target, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [panelHeight, target]);
  const togglePanel = useCallback(() => setExpanded((open) => !open), []);
  const openPanel = useCallback(() => setExpanded(true), []);
  return { expanded, panelHeight, togglePanel, openPanel };
}
