// One order of a user's own list: the vehicle picture, the move type, when and for how
// much, and the status in the service's words drawn in the status's colour.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { serviceUrl } from '../../api/settings';
import { parseDateFromServer } from '../../i18n';
import { GREY, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import type { OrderListEntry } from '../orderRecords';
import { statusColour } from '../orderStatus';
import { FontAwesome } from '../../ui/icons';

export interface OrderListRowProps {
  entry: OrderListEntry;
  onPress: () => void;
}

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function OrderListRow({ entry, onPress }: OrderListRowProps) {
  const id = shown(entry.id);
  const icon = typeof entry.icon === 'string' ? entry.icon : '';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`order-${id}`}
      onPress={onPress}
      style={styles.row}
    >
      {icon ? (
        <Image
          testID={`order-${id}-icon`}
          source={{ uri: serviceUrl(icon) }}
          style={styles.avatar}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {shown(entry.type)}
        </Text>
        <Text style={styles.line}>
          {`${parseDateFromServer(entry.date)}, ${shown(entry.price)} ₾`}
        </Text>
        <Text
          testID={`order-${id}-status`}
          style={[styles.line, { color: statusColour(entry.status) }]}
        >
          {shown(entry.title)}
        </Text>
      </View>
      <FontAwesome name="angle-right" size={24} color={GREY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  texts: { flex: 1, gap: 2 },
  title: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  line: { color: TEXT, fontFamily: REGULAR, fontSize: 14 },
});
