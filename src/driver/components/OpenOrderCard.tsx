// One open order as the online driver sees it: the move type and the time left, the pickup
// with the price, the destination with the helpers asked for. A touch anywhere opens it.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { serviceUrl } from '../../api/settings';
import { translate } from '../../i18n';
import type { OpenOrderEntry } from '../../orders/orderRecords';
import { statusNumber } from '../../orders/orderStatus';
import { BUTTON, FOREGROUND, GREY, RED, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { FontAwesome } from '../../ui/icons';

/** Orders the service wants taken first; their header is drawn in the button colour. */
const URGENT_PRIORITY = 2;

const HELPER_PICTURE = 'assets/icons/helper_yellow.png';

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** One picture per helper asked for, one or two; any other number shows none. */
function helperPictures(helpers: unknown): number {
  const count = statusNumber(helpers);
  return count === 1 || count === 2 ? count : 0;
}

export interface OpenOrderCardProps {
  entry: OpenOrderEntry;
  onPress: () => void;
}

export function OpenOrderCard({ entry, onPress }: OpenOrderCardProps) {
  const id = shown(entry.id);
  const urgent = statusNumber(entry.priority) === URGENT_PRIORITY;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`open-order-${id}`}
      onPress={onPress}
      style={styles.card}
    >
      <View
        testID={`open-order-${id}-header`}
        style={[styles.header, { backgroundColor: urgent ? BUTTON : FOREGROUND }]}
      >
        <Text style={styles.type} numberOfLines={1}>
          {shown(entry.type)}
        </Text>
        <Text style={styles.timeRemain}>{shown(entry.time_remain)}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.marks}>
          <FontAwesome name="arrow-circle-up" size={20} color={RED} />
          <View style={styles.markLine} />
          <FontAwesome name="arrow-circle-down" size={20} color={RED} />
        </View>
        <View style={styles.lines}>
          <View style={[styles.line, styles.pickupLine]}>
            <Text style={styles.address} numberOfLines={1}>
              {shown(entry.location_from)}
            </Text>
            <Text style={styles.price}>{`${shown(entry.price)} ₾`}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.address} numberOfLines={1}>
              {shown(entry.location_to)}
            </Text>
            <View style={styles.helpers}>
              {Array.from({ length: helperPictures(entry.helpers) }, (_, index) => (
                <Image
                  key={index}
                  testID={`open-order-${id}-helper`}
                  accessibilityRole="image"
                  accessibilityLabel={translate('HELPER')}
                  source={{ uri: serviceUrl(HELPER_PICTURE) }}
                  style={styles.helper}
                />
              ))}
            </View>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: FOREGROUND, borderRadius: 5, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
  },
  type: { flex: 1, color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  timeRemain: { color: TEXT, fontFamily: REGULAR, fontSize: 14 },
  body: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  marks: { alignItems: 'center', marginRight: 12 },
  markLine: { width: 1, height: 20, backgroundColor: RED },
  lines: { flex: 1 },
  line: { height: 55, flexDirection: 'row', alignItems: 'center', gap: 10 },
  pickupLine: { borderBottomWidth: 1, borderBottomColor: GREY },
  address: { flex: 1, color: TEXT, fontFamily: REGULAR, fontSize: 15 },
  price: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  helpers: { flexDirection: 'row', gap: 10 },
  helper: { width: 15, height: 30 },
});
