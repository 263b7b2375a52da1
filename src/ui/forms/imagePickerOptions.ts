// The texts and settings of one opening of the photo chooser, fixed in one place for every form.
import { translate, type MessageKey } from '../../i18n';

export interface ImagePickerOptionsRecord {
  title: string;
  cancelButtonTitle: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  mediaType: 'photo';
  cameraType: 'back' | 'front';
  /** True: the reply carries no image data; the upload reads the file from its `uri`. */
  noData: boolean;
  storageOptions: { skipBackup: boolean; path: string };
}

export function imagePickerOptions(titleKey: MessageKey): ImagePickerOptionsRecord {
  return {
    title: translate(titleKey),
    cancelButtonTitle: translate('CANCEL'),
    takePhotoButtonTitle: translate('TAKE_PHOTO'),
    chooseFromLibraryButtonTitle: translate('CHOOSE_LIBRARY'),
    mediaType: 'photo',
    cameraType: 'back',
    noData: true,
    storageOptions: { skipBackup: true, path: 'images' },
  };
}
