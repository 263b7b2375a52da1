// One end of the move under the map: its text (or what to do while it has none), which
// opens the address search, and its floor and lift once the text is known.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { GREY, RED, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import type { AddressEnd, Phase } from '../userMapState';
import { FloorLiftRow } from './FloorLiftRow';
import { MaterialIcons } from '../../ui/icons';

export interface AddressRowProps {
  phase: Phase;
  end: AddressEnd;
  current: boolean;
  openSearch: () => void;
  openFloorPicker: () => void;
  setLift: (lift: boolean) => void;
  /** A line up to the pin of the row above joins the two ends. */
  joined: boolean;
}

const ROW_TEST_ID: Record<Phase, string> = { FROM: 'address-from', DESTINATION: 'address-to' };

export function AddressRow({
  phase,
  end,
  current,
  openSearch,
  openFloorPicker,
  setLift,
  joined,
}: AddressRowProps) {
  const testID = ROW_TEST_ID[phase];
  return (
    <View style={[styles.row, { height: current ? 97 : 86 }]}>
      <View style={styles.pinColumn}>
        {joined ? <View testID="address-joiner" style={styles.joiner} /> : null}
        <MaterialIcons name="location-on" size={24} color={RED} />
      </View>
      <View style={styles.body}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={openSearch}
          style={styles.search}
        >
          <MaterialIcons name="search" size={20} color={GREY} />
          <Text
            style={[styles.text, end.text === null && styles.placeholder]}
            numberOfLines={phase === 'DESTINATION' ? 1 : undefined}
            ellipsizeMode="tail"
          >
            {end.text ?? translate(phase)}
          </Text>
        </Pressable>
        {end.text !== null ? (
          <FloorLiftRow
            testID={`${testID}-floor-lift`}
            floor={end.floor}
            lift={end.lift}
            editable={current}
            openFloorPicker={openFloorPicker}
            setLift={setLift}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  pinColumn: { width: 30, alignItems: 'center', paddingTop: 8 },
  joiner: {
    position: 'absolute',
    top: -30,
    height: 38,
    width: 1,
    backgroundColor: GREY,
  },
  body: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  text: { flex: 1, color: TEXT, fontFamily: MEDIUM, fontSize: 15, marginLeft: 6 },
  placeholder: { color: GREY, fontFamily: REGULAR },
});
