// The chips of an order's items: removable on the description screen, read-only on the
// order screens. It only shows what it is given and reports touches.
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BUTTON, FOREGROUND, RED, TEXT, WHITE } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import type { LuggageItem } from '../orderTypes';
import { shownQuantity } from '../luggageItems';
import { FontAwesome } from '../../ui/icons';

export interface LuggageItemListProps {
  items: readonly (LuggageItem & { quantity?: number })[];
  /** Given where items can be taken off the list; touching a chip removes that position. */
  onRemove?: (position: number) => void;
  /** Replaces the panel's spacing and height. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LuggageItemList({
  items,
  onRemove,
  style,
  testID = 'luggage-items',
}: LuggageItemListProps) {
  return (
    <View
      testID={testID}
      style={[styles.panel, onRemove ? styles.editable : styles.readOnly, style]}
    >
      <ScrollView contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
        {items.map((item, position) => (
          <Pressable
            // The same item may be listed twice: its place tells the chips apart.
            key={`${item.id}-${position}`}
            testID={`${testID}-${position}`}
            accessibilityRole={onRemove ? 'button' : undefined}
            disabled={!onRemove}
            onPress={onRemove ? () => onRemove(position) : undefined}
            style={styles.chip}
          >
            <View style={styles.quantityBox}>
              <Text testID={`${testID}-${position}-quantity`} style={styles.quantity}>
                {shownQuantity(item)}
              </Text>
            </View>
            <Text
              testID={`${testID}-${position}-name`}
              style={styles.name}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {item.name}
            </Text>
            {onRemove ? (
              <FontAwesome name="times-circle" size={18} color={RED} style={styles.close} />
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 10, backgroundColor: FOREGROUND, padding: 8 },
  editable: { marginTop: 80 },
  readOnly: { marginTop: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    // A touch on a chip takes the item off: it is a fingertip high.
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: BUTTON,
    paddingHorizontal: 12,
    margin: 4,
  },
  quantityBox: { backgroundColor: WHITE, borderRadius: 4, paddingHorizontal: 5, marginRight: 6 },
  quantity: { color: TEXT, fontFamily: MEDIUM, fontSize: 13 },
  name: { flexShrink: 1, color: TEXT, fontFamily: REGULAR, fontSize: 14 },
  close: { marginLeft: 6 },
});
