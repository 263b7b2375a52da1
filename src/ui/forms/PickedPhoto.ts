// The photo a form keeps after the chooser, and the one reply each opening of the chooser gives.
import type { ImagePickerResult } from 'expo-image-picker';

export interface PickedPhoto {
  /** Local address of the image file: shown as the preview and read when uploading. */
  uri: string;
  /** Absent on some devices; the upload then takes the extension from `uri`. */
  fileName?: string;
  /** MIME type, sent as the upload part's content type. */
  type: string;
}

/** `error`: the chooser could not open (no permission); `notPicture`: a file of another kind. */
export type PickResult =
  | { kind: 'cancelled' }
  | { kind: 'error' }
  | { kind: 'notPicture' }
  | { kind: 'picked'; photo: PickedPhoto };

export function pickResultFrom(result: ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  // A browser's file chooser takes any file the user insists on, a video among them.
  const picture =
    asset.type !== 'video' && (asset.mimeType === undefined || asset.mimeType.startsWith('image/'));
  if (!picture) return { kind: 'notPicture' };
  return {
    kind: 'picked',
    photo: {
      uri: asset.uri,
      ...(asset.fileName ? { fileName: asset.fileName } : {}),
      // Some Android galleries leave the type out; camera shots are JPEG.
      type: asset.mimeType ?? 'image/jpeg',
    },
  };
}
