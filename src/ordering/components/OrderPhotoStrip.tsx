// The photos of an order, read-only: those being sent (local `uri`) or those the service
// stored (`url`).
import { Image, ScrollView, StyleSheet } from 'react-native';

import { pictureUrl } from '../../api/settings';
import { translate } from '../../i18n';
import type { PickedPhoto } from '../../ui/forms/PickedPhoto';

export type StripPhoto = Partial<PickedPhoto> & { url?: string };

export interface OrderPhotoStripProps {
  photos?: readonly StripPhoto[] | null;
  testID?: string;
}

export function OrderPhotoStrip({ photos, testID = 'order-photos' }: OrderPhotoStripProps) {
  if (!photos) return null;
  return (
    <ScrollView testID={testID} horizontal contentContainerStyle={styles.strip}>
      {photos.map((photo, position) => (
        <Image
          key={`${photo.url ?? photo.uri}-${position}`}
          testID={`${testID}-${position}`}
          accessibilityRole="image"
          accessibilityLabel={`${translate('PHOTO')} ${position + 1}`}
          source={{ uri: photo.url ? pictureUrl(photo.url) : photo.uri }}
          resizeMode="contain"
          style={styles.photo}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 20 },
  photo: { width: 120, height: 200 },
});
