// Opens the photo chooser for a form and hands over the picked photo; failures end in the banner.
import { Keyboard } from 'react-native';

import { translate, type MessageKey } from '../../i18n';
import { pickPhoto } from '../../platform/imagePicker';
import { AlertService } from '../AlertService';
import type { PickedPhoto } from './PickedPhoto';
import { imagePickerOptions } from './imagePickerOptions';

export async function choosePhoto(
  titleKey: MessageKey,
  onPicked: (photo: PickedPhoto) => void,
): Promise<void> {
  Keyboard.dismiss();
  // Called before any await: a browser opens its file chooser only during the user's click.
  const result = await pickPhoto(imagePickerOptions(titleKey));
  if (result.kind === 'error') {
    AlertService.notify('error', translate('ERROR'), translate('CAMERA_PERMISSION'));
  } else if (result.kind === 'notPicture') {
    AlertService.notify('error', translate('ERROR'), translate('NOT_A_PICTURE'));
  } else if (result.kind === 'picked') {
    onPicked(result.photo);
  }
}
