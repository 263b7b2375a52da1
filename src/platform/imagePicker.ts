// The photo chooser on phones: the user picks the camera or the library, then the system picker.
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Alert } from 'react-native';

import { pickResultFrom, type PickResult } from '../ui/forms/PickedPhoto';
import type { ImagePickerOptionsRecord } from '../ui/forms/imagePickerOptions';

type Source = 'camera' | 'library';

const CANCELLED: PickResult = { kind: 'cancelled' };

export function pickPhoto(options: ImagePickerOptionsRecord): Promise<PickResult> {
  return new Promise((resolve) => {
    Alert.alert(
      options.title,
      undefined,
      [
        { text: options.cancelButtonTitle, style: 'cancel', onPress: () => resolve(CANCELLED) },
        { text: options.takePhotoButtonTitle, onPress: () => resolve(launch('camera', options)) },
        {
          text: options.chooseFromLibraryButtonTitle,
          onPress: () => resolve(launch('library', options)),
        },
      ],
      // Android closes the dialog on a touch outside it; that counts as cancelling.
      { cancelable: true, onDismiss: () => resolve(CANCELLED) },
    );
  });
}

async function launch(source: Source, options: ImagePickerOptionsRecord): Promise<PickResult> {
  // The options' storageOptions (skip backup, an "images" folder) have no counterpart in
  // expo-image-picker; it keeps camera shots in the app's cache, which backups leave out anyway.
  const launchOptions: ImagePickerOptions = {
    mediaTypes: ['images'],
    cameraType: CameraType[options.cameraType],
    base64: !options.noData,
    // The document goes to the service as it was taken, not re-compressed.
    quality: 1,
  };
  try {
    const permission =
      source === 'camera'
        ? await requestCameraPermissionsAsync()
        : await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'error' };
    const result =
      source === 'camera'
        ? await launchCameraAsync(launchOptions)
        : await launchImageLibraryAsync(launchOptions);
    return pickResultFrom(result);
  } catch {
    return { kind: 'error' };
  }
}
