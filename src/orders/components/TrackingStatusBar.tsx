// The status bar at the top of the tracking panel: the order's status, and while the driver is
// followed, how old the car's position is once it has stopped changing.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BUTTON, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { STALE_AFTER_MS, staleLocationNotice } from '../staleLocation';

const TICK_MS = 1000;

export interface TrackingStatusBarProps {
  title: string;
  /** When the car's position last changed (ms); null while the driver is not followed. */
  positionChangedAt: number | null;
}

export function TrackingStatusBar({ title, positionChangedAt }: TrackingStatusBarProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (positionChangedAt === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // While the position is fresh nothing changes on screen until it turns old, so the bar
    // wakes once, then; from there the age counts up each second.
    const wakeNext = () => {
      const age = Date.now() - positionChangedAt;
      const wait = age <= STALE_AFTER_MS ? STALE_AFTER_MS - age + 1 : TICK_MS - (age % TICK_MS);
      timer = setTimeout(() => {
        setNow(Date.now());
        wakeNext();
      }, wait);
    };
    wakeNext();
    return () => clearTimeout(timer);
  }, [positionChangedAt]);

  const notice = positionChangedAt === null ? null : staleLocationNotice(positionChangedAt, now);
  return (
    <View style={styles.bar} testID="tracking-status">
      <Text style={styles.title} testID="tracking-status-title">
        {title}
      </Text>
      {notice === null ? null : (
        <Text style={styles.notice} testID="tracking-status-stale">
          {notice}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: BUTTON,
    paddingVertical: 12,
    paddingHorizontal: 15,
    alignItems: 'center',
  },
  title: { color: TEXT, fontFamily: MEDIUM, fontSize: 16, textAlign: 'center' },
  notice: { color: TEXT, fontFamily: REGULAR, fontSize: 13, marginTop: 4, textAlign: 'center' },
});
