// Puts a picked photo into a multipart body in the browser.
import type { PickedPhoto } from '../ui/forms/PickedPhoto';

/**
 * Reads the photo whole and adds its bytes, unchanged, under the photo's own type; `signal`
 * ends the read when the upload runs out of time.
 */
export async function appendPhoto(
  form: FormData,
  partName: string,
  photo: PickedPhoto,
  fileName: string,
  signal?: AbortSignal,
): Promise<void> {
  const response = await fetch(photo.uri, { signal });
  if (!response.ok) throw new Error(`The photo ${photo.uri} cannot be read`);
  const bytes = await response.blob();
  form.append(partName, new Blob([bytes], { type: photo.type }), fileName);
}
