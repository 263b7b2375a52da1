// An underlined row for one document photo, marked once the photo is picked.
import { Pressable, StyleSheet, Text } from 'react-native';

import { GREY } from '../colors';
import { rowStyles } from './SelectRow';
import { FontAwesome } from '../icons';

export interface FileUploadRowProps {
  text: string;
  onPress: () => void;
  checked: boolean;
  testID?: string;
}

export function FileUploadRow({ text, onPress, checked, testID }: FileUploadRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[rowStyles.row, styles.row]}
    >
      <Text style={[rowStyles.text, styles.text, !checked && styles.unpicked]}>{text}</Text>
      {checked ? (
        <FontAwesome
          name="check-circle"
          size={22}
          color="green"
          testID={testID ? `${testID}-checked` : undefined}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  unpicked: { color: GREY },
});
