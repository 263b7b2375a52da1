// The floor of one address, picked on a wheel of 1 to 30. Only "save" changes the floor;
// leaving the box any other way puts the wheel back on it.
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { translate } from '../../i18n';
import { Modal } from '../../ui/Modal';
import { BLACK, GREY, TEXT, WHITE } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { MAX_FLOOR, MIN_FLOOR } from '../userMapState';

export interface FloorPickerModalProps {
  visible: boolean;
  floor: number;
  setFloor: (floor: number) => void;
  onClose: () => void;
}

const ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const FLOORS = Array.from({ length: MAX_FLOOR - MIN_FLOOR + 1 }, (_, index) => MIN_FLOOR + index);

const floorAt = (offset: number): number =>
  Math.min(MAX_FLOOR, Math.max(MIN_FLOOR, Math.round(offset / ROW_HEIGHT) + MIN_FLOOR));

export function FloorPickerModal({ visible, floor, setFloor, onClose }: FloorPickerModalProps) {
  const [wheel, setWheel] = useState(floor);
  const scroll = useRef<ScrollViewInstance>(null);

  // At once, never animated: an animated turn passes the floors between, and a "save"
  // touched before it ended would keep one of those.
  const turnTo = (value: number) => {
    setWheel(value);
    scroll.current?.scrollTo({ y: (value - MIN_FLOOR) * ROW_HEIGHT, animated: false });
  };

  // The wheel follows the floor whenever it changes from outside, and starts on it.
  const [followed, setFollowed] = useState({ floor, visible });
  if (followed.floor !== floor || followed.visible !== visible) {
    setFollowed({ floor, visible });
    setWheel(floor);
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setWheel(floorAt(event.nativeEvent.contentOffset.y));

  const save = () => {
    setFloor(wheel);
    onClose();
  };
  const dismiss = () => {
    setWheel(floor);
    onClose();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      // The wheel was put on the floor as the box opened: here only its scroll follows, so a
      // floor touched while the box was still fading in is kept.
      onShow={() => turnTo(wheel)}
      accessibilityLabel={translate('FLIGHT')}
    >
      <Pressable testID="floor-picker-outside" style={styles.backdrop} onPress={dismiss}>
        {/* Touches inside the box must not count as touches outside it. */}
        <Pressable style={styles.box} testID="floor-picker">
          <View style={styles.wheel}>
            <View pointerEvents="none" style={styles.chosenBand} />
            <ScrollView
              ref={scroll}
              showsVerticalScrollIndicator={false}
              snapToInterval={ROW_HEIGHT}
              decelerationRate="fast"
              scrollEventThrottle={16}
              onScroll={onScroll}
              contentContainerStyle={styles.wheelContent}
              contentOffset={{ x: 0, y: (floor - MIN_FLOOR) * ROW_HEIGHT }}
            >
              {FLOORS.map((value) => (
                <Pressable
                  key={value}
                  testID={`floor-option-${value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: value === wheel }}
                  onPress={() => turnTo(value)}
                  style={styles.row}
                >
                  <Text style={[styles.rowText, value === wheel && styles.chosen]}>{value}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
          <Pressable
            testID="floor-picker-save"
            accessibilityRole="button"
            onPress={save}
            style={styles.save}
          >
            <Text style={styles.saveText}>{translate('SAVE')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const WHEEL_HEIGHT = ROW_HEIGHT * VISIBLE_ROWS;
const PADDING = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 200, backgroundColor: WHITE, borderRadius: 10, paddingVertical: 10 },
  wheel: { height: WHEEL_HEIGHT },
  wheelContent: { paddingVertical: PADDING },
  chosenBand: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: PADDING,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
  },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { color: GREY, fontFamily: REGULAR, fontSize: 22 },
  chosen: { color: BLACK, fontFamily: MEDIUM },
  save: { alignItems: 'center', paddingVertical: 12 },
  saveText: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
});
