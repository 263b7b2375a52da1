// The stack's card body in the browser, standing in for @react-navigation/stack's own
// (metro.config.js puts it in place). It does what that one does: a card that fills the
// page on a touch screen keeps the body at the window's height (mobile Chrome's collapsing
// address bar), and the card lets the page scroll when it fills it. That one reads the
// body's size as each card mounts, which makes the browser lay out the whole page there and
// then, in the middle of the touch that pushed the card; here a ResizeObserver reports the
// size once the browser has laid the page out anyway.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: ReactNode;
};

export const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

/** Keeps the body at the window's height while the card fills it; answers the undoing. */
function fixViewport(): () => void {
  const style = document.getElementById(VIEWPORT_FIX_ID) ?? document.createElement('style');
  style.id = VIEWPORT_FIX_ID;
  const update = () => {
    const vh = window.innerHeight * 0.01;
    style.textContent = [
      `:root { --vh: ${vh}px; }`,
      `body { height: calc(var(--vh, 1vh) * 100); }`,
    ].join('\n');
  };
  update();
  if (!document.head.contains(style)) document.head.appendChild(style);
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const [fill, setFill] = useState(false);

  useEffect(() => {
    const body = document.body;
    let undo: (() => void) | undefined;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const width = body.clientWidth;
      const height = body.clientHeight;
      if (height === layout.height && navigator.maxTouchPoints > 0) {
        undo = fixViewport();
      } else {
        document.getElementById(VIEWPORT_FIX_ID)?.remove();
      }
      setFill(width === layout.width && height === layout.height);
    });
    observer.observe(body);
    return () => {
      observer.disconnect();
      undo?.();
    };
  }, [layout.height, layout.width]);

  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
