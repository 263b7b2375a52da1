// One row of vehicle size tiles; the chosen one is highlighted.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../api/settings';
import { BUTTON, FOREGROUND, TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import type { SelectedCategory, VehicleCategory } from '../orderTypes';

export interface CategorySelectorProps {
  categories: VehicleCategory[];
  selectedCategory: SelectedCategory;
  onSelect: (category: VehicleCategory) => void;
}

export function CategorySelector({
  categories,
  selectedCategory,
  onSelect,
}: CategorySelectorProps) {
  const last = categories.length - 1;
  return (
    <View style={styles.row}>
      {categories.map((category, index) => {
        const selected = Number(category.id) === Number(selectedCategory.id);
        return (
          <Pressable
            key={String(category.id)}
            testID={`category-${category.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(category)}
            style={[
              styles.tile,
              { backgroundColor: selected ? BUTTON : FOREGROUND },
              index === 0 && styles.first,
              index === last && styles.last,
              index > 0 && styles.separated,
            ]}
          >
            <Image
              source={{ uri: pictureUrl(category.icon) }}
              style={styles.picture}
              resizeMode="contain"
            />
            <Text style={styles.name} numberOfLines={2}>
              {category.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 100, marginHorizontal: 15 },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  first: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  last: { borderTopRightRadius: 10, borderBottomRightRadius: 10 },
  separated: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#D0D0D0' },
  picture: { width: '100%', height: 60 },
  name: { color: TEXT, fontFamily: MEDIUM, fontSize: 12, textAlign: 'center' },
});
