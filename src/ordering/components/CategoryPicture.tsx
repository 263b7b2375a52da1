// The large picture of the chosen vehicle size, or an invitation to choose one.
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { pictureUrl } from '../../api/settings';
import { translate } from '../../i18n';
import { TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import type { SelectedCategory } from '../orderTypes';

const defaultPicture: ImageSourcePropType = require('../../assets/images/category_default.png');

export interface CategoryPictureProps {
  category: SelectedCategory;
  hideTitle: boolean;
}

export function CategoryPicture({ category, hideTitle }: CategoryPictureProps) {
  const chosen = category.id != null;
  const source = chosen ? { uri: pictureUrl(String(category.icon_large ?? '')) } : defaultPicture;
  const caption = chosen ? String(category.title ?? '') : translate('SELECT_VEHICLE_SIZE');
  return (
    <View>
      <Image
        testID="category-picture"
        // Without its caption the picture alone names the vehicle.
        accessibilityRole={chosen && hideTitle ? 'image' : undefined}
        accessibilityLabel={chosen && hideTitle ? caption : undefined}
        source={source}
        style={styles.picture}
        resizeMode="contain"
      />
      {chosen && hideTitle ? null : <Text style={styles.caption}>{caption}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 200 },
  caption: {
    color: TEXT,
    fontFamily: MEDIUM,
    fontSize: 16,
    textAlign: 'center',
    marginVertical: 10,
  },
});
