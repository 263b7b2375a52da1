// Puts a picked photo into a multipart body on phones.
import { File } from 'expo-file-system';

import type { PickedPhoto } from '../ui/forms/PickedPhoto';

/**
 * React Native's FormData takes a file by its address and streams its bytes unchanged when
 * the body is sent (within the upload's own time limit); a missing file is refused here,
 * before anything goes out, and so is any photo once `signal` says the time is up.
 */
export async function appendPhoto(
  form: FormData,
  partName: string,
  photo: PickedPhoto,
  fileName: string,
  signal?: AbortSignal,
): Promise<void> {
  if (signal?.aborted) throw new Error('The upload ran out of time');
  if (!new File(photo.uri).exists) throw new Error(`The photo ${photo.uri} cannot be read`);
  const part = { uri: photo.uri, name: fileName, type: photo.type };
  // The DOM typing of FormData knows only strings and blobs.
  form.append(partName, part as unknown as Blob);
}
