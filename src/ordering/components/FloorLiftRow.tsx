// The floor and lift of one address: editable while its end is the one being edited.
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { BUTTON, TEXT, WHITE } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';

// The browser's switch paints its thumb in a colour of its own (teal) while on, unless told.
const webThumbOn = Platform.OS === 'web' ? { activeThumbColor: WHITE } : {};

export interface FloorLiftRowProps {
  floor: number;
  lift: boolean;
  editable: boolean;
  openFloorPicker: () => void;
  setLift: (lift: boolean) => void;
  /** Prefix of the test ids, one per address. */
  testID: string;
}

export function FloorLiftRow({
  floor,
  lift,
  editable,
  openFloorPicker,
  setLift,
  testID,
}: FloorLiftRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{translate('FLIGHT')}:</Text>
      {editable ? (
        <Pressable
          testID={`${testID}-floor`}
          accessibilityRole="button"
          accessibilityLabel={`${translate('FLIGHT')}: ${floor}`}
          onPress={openFloorPicker}
          style={styles.touch}
        >
          <View style={styles.pill}>
            <Text style={styles.value}>{floor}</Text>
          </View>
        </Pressable>
      ) : (
        <Text testID={`${testID}-floor`} style={styles.value}>
          {floor}
        </Text>
      )}
      <Text style={[styles.label, styles.second]}>{translate('ELEVATOR')}:</Text>
      {editable ? (
        <Switch
          testID={`${testID}-lift`}
          accessibilityLabel={translate('ELEVATOR')}
          value={lift}
          onValueChange={setLift}
          trackColor={{ true: BUTTON, false: '#D0D0D0' }}
          thumbColor={WHITE}
          {...webThumbOn}
        />
      ) : (
        <Text testID={`${testID}-lift`} style={styles.value}>
          {translate(lift ? 'YES1' : 'NO')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  label: { color: TEXT, fontFamily: REGULAR, fontSize: 13, marginRight: 6 },
  second: { marginLeft: 18 },
  // The small pill is touched anywhere in a fingertip's square around it.
  touch: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pill: {
    minWidth: 34,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON,
  },
  value: { color: TEXT, fontFamily: MEDIUM, fontSize: 13 },
});
