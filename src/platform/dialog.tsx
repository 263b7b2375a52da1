// The system dialogs: the confirmation with the NO (dismiss) and YES (act) buttons, and the
// notice with the platform's one confirming button.
import { Alert } from 'react-native';

import { translate } from '../i18n';

export function confirmDialog(message: string, onYes: () => void, title = ''): void {
  Alert.alert(title, message, [
    { text: translate('NO'), style: 'cancel' },
    { text: translate('YES'), onPress: onYes },
  ]);
}

/** A title alone, with no further text, and the one button that closes it. */
export function noticeDialog(title: string): void {
  Alert.alert(title);
}

/** Phones draw the dialog natively; nothing is mounted for it. */
export function SystemDialogHost(): null {
  return null;
}
