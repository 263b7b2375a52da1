// An underlined row with one bold text: the closed row of a list picker, or one entry of the list.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GREY, TEXT } from '../colors';
import { SEMI_BOLD } from '../fonts';

export interface SelectRowProps {
  text: string;
  /** Without it the row is a list entry: indented, and touches go to whatever holds it. */
  onPress?: () => void;
  /** Nothing chosen yet: grey text with "*". */
  mandatory?: boolean;
  testID?: string;
}

export function SelectRow({ text, onPress, mandatory = false, testID }: SelectRowProps) {
  const label = (
    <Text style={[rowStyles.text, mandatory && styles.mandatory]}>
      {mandatory ? `${text}*` : text}
    </Text>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={[rowStyles.row, styles.entry]}>
        {label}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={rowStyles.row}>
      {label}
    </Pressable>
  );
}

/** The lines and text shared with the other underlined rows of the forms. */
export const rowStyles = StyleSheet.create({
  // A fingertip high, its text on the line like a field's; the space above is touched too.
  row: {
    minHeight: 44,
    justifyContent: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: GREY,
    paddingBottom: 10,
    marginBottom: 12,
  },
  text: { fontFamily: SEMI_BOLD, fontSize: 18, color: TEXT },
});

const styles = StyleSheet.create({
  entry: { marginLeft: 15 },
  mandatory: { color: GREY },
});
