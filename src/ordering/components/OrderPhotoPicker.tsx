// The photos of the order being built: thumbnails that can be removed, and the camera tile
// that adds one.
import { useRef, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { FOREGROUND, RED, TEXT, WHITE } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import { choosePhoto } from '../../ui/forms/choosePhoto';
import type { OrderPhoto } from '../orderTypes';
import { FontAwesome } from '../../ui/icons';

export interface OrderPhotoPickerProps {
  photos: readonly OrderPhoto[];
  onAdd: (photo: OrderPhoto) => void;
  onRemove: (position: number) => void;
}

export function OrderPhotoPicker({ photos, onAdd, onRemove }: OrderPhotoPickerProps) {
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  // Only a growth that follows an added photo scrolls: a removal leaves the list where it is.
  const added = useRef(false);

  const pick = () =>
    choosePhoto('PHOTO', (photo) => {
      added.current = true;
      onAdd({ ...photo });
    });

  const cameraTile = (wide: boolean) => (
    <Pressable
      testID="order-photo-add"
      accessibilityRole="button"
      onPress={pick}
      style={[styles.tile, wide ? styles.wideTile : styles.smallTile]}
    >
      <FontAwesome name="camera" size={30} color={TEXT} />
      <Text style={styles.tileText}>{translate('TAKE_A_PHOTO')}</Text>
    </Pressable>
  );

  if (photos.length === 0) return cameraTile(true);

  return (
    <ScrollView
      ref={list}
      testID="order-photo-list"
      horizontal
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      onContentSizeChange={() => {
        if (!added.current) return;
        added.current = false;
        list.current?.scrollToEnd({ animated: true });
      }}
    >
      {photos.map((photo, position) => (
        <View key={`${photo.uri}-${position}`} style={styles.thumbnail}>
          <Image
            testID={`order-photo-${position}`}
            accessibilityRole="image"
            accessibilityLabel={`${translate('PHOTO')} ${position + 1}`}
            source={{ uri: photo.uri }}
            style={styles.picture}
          />
          <Pressable
            testID={`order-photo-${position}-remove`}
            accessibilityRole="button"
            accessibilityLabel={translate('REMOVE_PHOTO')}
            onPress={() => onRemove(position)}
            style={styles.close}
          >
            <FontAwesome name="times-circle" size={22} color={RED} />
          </Pressable>
        </View>
      ))}
      {cameraTile(false)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 10, paddingTop: 8 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: FOREGROUND,
  },
  wideTile: { alignSelf: 'stretch', height: 120 },
  smallTile: { width: 100, height: 100, paddingHorizontal: 4 },
  tileText: { marginTop: 6, color: TEXT, fontFamily: MEDIUM, fontSize: 13, textAlign: 'center' },
  thumbnail: { width: 100, height: 100 },
  picture: { width: 100, height: 100, borderRadius: 10 },
  close: { position: 'absolute', top: -8, right: -8, borderRadius: 11, backgroundColor: WHITE },
});
