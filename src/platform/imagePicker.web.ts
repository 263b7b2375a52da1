// The photo chooser in the browser: its file chooser, since a page has no camera-or-library dialog.
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickResultFrom, type PickResult } from '../ui/forms/PickedPhoto';
import type { ImagePickerOptionsRecord } from '../ui/forms/imagePickerOptions';

export async function pickPhoto(options: ImagePickerOptionsRecord): Promise<PickResult> {
  try {
    // Launched without an earlier await, so the file chooser opens within the user's click.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      base64: !options.noData,
    });
    return pickResultFrom(result);
  } catch {
    // A page needs no permission for files: the chooser fails only on a file it cannot read
    // as a picture or a video.
    return { kind: 'notPicture' };
  }
}
