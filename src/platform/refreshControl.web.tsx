// Pull-to-refresh in the browser. react-native-web's RefreshControl only draws the list it
// is given, so here a pull of the list downwards while it is scrolled to the top, by touch
// or with the mouse, asks for the refresh once it passes a threshold, and a spinner shows
// while the refresh runs.
import {
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import {
  ActivityIndicator,
  type RefreshControlProps as NativeRefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import { translate } from '../i18n';

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
export const PULL_THRESHOLD = 80;

export type RefreshControlProps = Pick<
  NativeRefreshControlProps,
  'refreshing' | 'onRefresh' | 'tintColor' | 'colors' | 'enabled' | 'style' | 'testID'
> & { children?: ReactNode };

interface Pull {
  startY: number;
  distance: number;
}

export function RefreshControl({
  refreshing,
  onRefresh,
  tintColor,
  colors,
  enabled = true,
  style,
  testID,
  children,
}: RefreshControlProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  const pull = useRef<Pull | null>(null);
  const [distance, setDistance] = useState(0);
  // A pull ends with a click on whatever row it started on; that click is not a choice.
  const swallowClick = useRef(false);

  const scrolledToTop = (): boolean => {
    const list = frame.current?.firstElementChild;
    return !(list instanceof HTMLElement) || list.scrollTop <= 0;
  };

  const start = (y: number) => {
    if (!enabled || refreshing || !scrolledToTop()) return;
    pull.current = { startY: y, distance: 0 };
  };
  const move = (y: number) => {
    const current = pull.current;
    if (current === null) return;
    current.distance = Math.max(0, y - current.startY);
    setDistance(Math.min(current.distance, PULL_THRESHOLD * 1.5));
  };
  const end = () => {
    const current = pull.current;
    pull.current = null;
    setDistance(0);
    if (current === null) return;
    if (current.distance > 10) swallowClick.current = true;
    if (current.distance >= PULL_THRESHOLD) onRefresh?.();
  };

  // The mouse through pointer events; touches through touch events, which keep coming while
  // the browser pans the list (a touch's pointer events are cancelled as the pan begins).
  const events = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse') start(event.clientY);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse') end();
    },
    onPointerLeave: (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse') end();
    },
    onTouchStart: (event: TouchEvent<HTMLDivElement>) => start(event.touches[0]?.clientY ?? 0),
    onTouchMove: (event: TouchEvent<HTMLDivElement>) => move(event.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onTouchCancel: end,
    onClickCapture: (event: MouseEvent<HTMLDivElement>) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };

  const color = tintColor ?? colors?.[0];
  const shown = refreshing === true || distance > 0;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {shown ? (
        <View
          style={[styles.indicator, { height: refreshing ? 40 : distance / 1.5 }]}
          testID="refresh-indicator"
        >
          <ActivityIndicator
            accessibilityLabel={translate('LOADING')}
            color={color}
            animating={refreshing === true || distance >= PULL_THRESHOLD}
          />
        </View>
      ) : null}
      <div ref={frame} style={webFrame} {...events}>
        {children}
      </div>
    </View>
  );
}

const webFrame = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
