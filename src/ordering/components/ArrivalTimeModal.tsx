// The sheet where the client chooses when the vehicle should arrive: as soon as possible,
// or a day, an hour and minutes within the booking window. Plain lists of choices work the
// same on phones and in the browser. A swipe down closes it, as the backdrop does.
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate, weekdaysShort } from '../../i18n';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { BACKGROUND, BUTTON, FOREGROUND, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR, SEMI_BOLD } from '../../ui/fonts';
import { arrivalLabel, clampToWindow, pickupDateText, windowDays, withPart } from '../arrivalTime';
import { useSwipeDownToClose } from './swipeDownToClose';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 12 }, (_, step) => step * 5);

const twoDigits = (value: number): string => String(value).padStart(2, '0');
const sameDay = (a: Date, b: Date): boolean => a.toDateString() === b.toDateString();

export interface ArrivalTimeModalProps {
  visible: boolean;
  onClose: () => void;
  setChosenTime: (time: Date) => void;
  setAsap: (asap: boolean) => void;
}

export function ArrivalTimeModal({
  visible,
  onClose,
  setChosenTime,
  setAsap,
}: ArrivalTimeModalProps) {
  // Lives as long as the screen that holds the sheet, so it keeps the last choice between openings.
  const [pending, setPending] = useState(() => new Date());
  const pull = useSwipeDownToClose(onClose);
  if (!visible) return null;
  const now = new Date();

  const chooseAsap = () => {
    onClose();
    setAsap(true);
    setChosenTime(new Date());
  };
  const accept = () => {
    onClose();
    setAsap(false);
    // A value turned to long ago (or never turned since the screen opened) must not book the past.
    setChosenTime(clampToWindow(pending, new Date()));
  };

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={translate('ARRIVAL_TIME')}
    >
      <Pressable
        testID="arrival-backdrop"
        accessibilityRole="button"
        accessibilityLabel={translate('CLOSE')}
        style={styles.backdrop}
        onPress={onClose}
      />
      <Animated.View
        testID="arrival-sheet"
        style={[styles.sheet, { transform: [{ translateY: pull.offset }] }]}
        {...pull.handlers}
      >
        <View style={styles.grip} />
        <Pressable testID="arrival-asap" accessibilityRole="button" onPress={chooseAsap}>
          <Text style={styles.asap}>{translate('ASAP')}</Text>
        </Pressable>
        <Text testID="arrival-pending" style={styles.pending}>
          {arrivalLabel(pending)}
        </Text>
        <ChoiceRow
          items={windowDays(now).map((day) => ({
            key: pickupDateText(day).slice(0, 10),
            label: `${weekdaysShort[day.getDay()]} ${arrivalLabel(day).slice(0, -6)}`,
            selected: sameDay(day, pending),
            choose: () => setPending(withPart(pending, { day }, now)),
          }))}
          prefix="arrival-day-"
        />
        <ChoiceRow
          items={HOURS.map((hours) => ({
            key: twoDigits(hours),
            label: twoDigits(hours),
            selected: pending.getHours() === hours,
            choose: () => setPending(withPart(pending, { hours }, now)),
          }))}
          prefix="arrival-hour-"
        />
        <ChoiceRow
          items={MINUTES.map((minutes) => ({
            key: twoDigits(minutes),
            label: `:${twoDigits(minutes)}`,
            selected: pending.getMinutes() === minutes,
            choose: () => setPending(withPart(pending, { minutes }, now)),
          }))}
          prefix="arrival-minute-"
        />
        <Button
          testID="arrival-accept"
          text={translate('ACCEPT')}
          handler={accept}
          style={styles.accept}
        />
      </Animated.View>
    </Modal>
  );
}

interface Choice {
  key: string;
  label: string;
  selected: boolean;
  choose: () => void;
}

function ChoiceRow({ items, prefix }: { items: Choice[]; prefix: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.choices}>
      {items.map((item) => (
        <Pressable
          key={item.key}
          testID={prefix + item.key}
          accessibilityRole="button"
          accessibilityState={{ selected: item.selected }}
          onPress={item.choose}
          style={[styles.choice, { backgroundColor: item.selected ? BUTTON : FOREGROUND }]}
        >
          <Text style={styles.choiceText}>{item.label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Under the whole sheet too, so that a sheet pulled down leaves the dimmed screen behind it.
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    marginTop: 'auto',
    backgroundColor: BACKGROUND,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    padding: 20,
    paddingTop: 10,
    // A mouse drawn over the texts would select them, which ends the pull in the browser.
    userSelect: 'none',
  },
  // The mark of a sheet that can be pulled down.
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    marginBottom: 10,
  },
  asap: { color: TEXT, fontFamily: SEMI_BOLD, fontSize: 17, textAlign: 'center', padding: 12 },
  pending: {
    color: TEXT,
    fontFamily: MEDIUM,
    fontSize: 18,
    textAlign: 'center',
    marginVertical: 8,
  },
  choices: { flexGrow: 0, marginVertical: 3 },
  // A fingertip's size, however short its number.
  choice: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginRight: 8,
  },
  choiceText: { color: TEXT, fontFamily: REGULAR, fontSize: 15 },
  accept: { marginTop: 14 },
});
