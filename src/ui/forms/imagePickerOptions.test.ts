/*
 * Checks the complete options record for two captions: the title follows the key, while the button
 * texts and settings stay the same. Strict equality makes an added or missing field fail.
 */
import { imagePickerOptions } from './imagePickerOptions';

describe('imagePickerOptions', () => {
  it.each([
    { titleKey: 'PHOTO', title: 'სურათი' },
    { titleKey: 'PHOTO_LICENSE', title: 'მართვის მოწმობის სურათი' },
  ] as const)(
    'asks for one still photo from the back camera under "$title"',
    ({ titleKey, title }) => {
      expect(imagePickerOptions(titleKey)).toStrictEqual({
        title,
        cancelButtonTitle: 'გაუქმება',
        takePhotoButtonTitle: 'სურათის გადაღება',
        chooseFromLibraryButtonTitle: 'სურათის არჩევა',
        mediaType: 'photo',
        cameraType: 'back',
        noData: true,
        storageOptions: { skipBackup: true, path: 'images' },
      });
    },
  );
});
