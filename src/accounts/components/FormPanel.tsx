// The panel that holds a form's fields, with a person glyph at its left.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FOREGROUND, GREY } from '../../ui/colors';
import { Ionicons } from '../../ui/icons';

export function FormPanel({ children, glyph = true }: { children: ReactNode; glyph?: boolean }) {
  return (
    <View style={styles.panel}>
      {glyph ? <Ionicons name="person" size={28} color={GREY} style={styles.glyph} /> : null}
      <View style={styles.fields}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', backgroundColor: FOREGROUND, borderRadius: 5, padding: 12 },
  glyph: { marginTop: 20, marginRight: 10 },
  fields: { flex: 1 },
});
