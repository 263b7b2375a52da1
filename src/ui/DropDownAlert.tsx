// The drop-down banner behind AlertService. Banners raised while one is open wait their
// turn, so that each is seen for its full time.
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WHITE } from './colors';
import { MEDIUM, REGULAR } from './fonts';

export type AlertKind = 'error' | 'success';

export interface DropDownAlertHandle {
  alertWithType(kind: AlertKind, title: string, message: string): void;
}

interface Banner {
  kind: AlertKind;
  title: string;
  message: string;
}

// Both keep white text at 4.5:1 or more.
const KIND_COLORS: Record<AlertKind, string> = { error: '#cc3232', success: '#23803A' };

export function DropDownAlert({
  ref,
  closeInterval,
}: {
  ref?: Ref<DropDownAlertHandle>;
  closeInterval: number;
}) {
  const [queue, setQueue] = useState<Banner[]>([]);
  const [slide] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const current = queue[0];

  useImperativeHandle(ref, () => ({
    // One outage seen by two requests at once says so once, not twice in a row.
    alertWithType: (kind, title, message) =>
      setQueue((banners) => {
        const last = banners.at(-1);
        const repeated = last?.kind === kind && last.title === title && last.message === message;
        return repeated ? banners : [...banners, { kind, title, message }];
      }),
  }));

  const close = useCallback(() => setQueue((banners) => banners.slice(1)), []);

  useEffect(() => {
    if (!current) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    const timer = setTimeout(close, closeInterval);
    return () => clearTimeout(timer);
  }, [current, close, closeInterval, slide]);

  if (!current) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-120, 0] });
  return (
    <Animated.View
      style={[
        styles.banner,
        {
          backgroundColor: KIND_COLORS[current.kind],
          paddingTop: insets.top + 12,
          transform: [{ translateY }],
        },
      ]}
      testID={`alert-${current.kind}`}
      accessibilityRole="alert"
      // Touches pass through to the header beneath while the banner shows.
      pointerEvents="none"
      aria-live="assertive"
    >
      <Text style={styles.title}>{current.title}</Text>
      <Text style={styles.message}>{current.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingBottom: 14,
    zIndex: 2000,
  },
  title: { color: WHITE, fontFamily: MEDIUM, fontSize: 16, marginBottom: 4 },
  message: { color: WHITE, fontFamily: REGULAR, fontSize: 14 },
});
