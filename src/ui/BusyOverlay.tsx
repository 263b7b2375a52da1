// A full-screen layer that blocks touches while requests run, with a pulsing indicator.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { translate } from '../i18n';
import { useChangingState } from './changingState';
import { RED } from './colors';

export interface BusyOverlayHandle {
  start(): void;
  stop(): void;
}

export function BusyOverlay({ ref }: { ref?: Ref<BusyOverlayHandle> }) {
  // Every request's end stops the overlay, most often one that is not shown (polls start none).
  const [loaderIsActive, setLoaderIsActive] = useChangingState(false);
  useImperativeHandle(ref, () => ({
    start: () => setLoaderIsActive(true),
    stop: () => setLoaderIsActive(false),
  }));
  if (!loaderIsActive) return null;
  return (
    <View
      style={styles.cover}
      testID="busy-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={translate('LOADING')}
      aria-busy
    >
      <PulsingCircle size={40} color={RED} />
    </View>
  );
}

function PulsingCircle({ size, color }: { size: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1000,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.2] });
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        opacity,
        transform: [{ scale }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
