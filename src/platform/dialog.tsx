// The system confirmation dialog with the NO (dismiss) and YES (act) buttons.
import { Alert } from 'react-native';

import { translate } from '../i18n';

export function confirmDialog(message: string, onYes: () => void, title = ''): void {
  Alert.alert(title, message, [
    { text: translate('NO'), style: 'cancel' },
    { text: translate('YES'), onPress: onYes },
  ]);
}

/** Phones draw the dialog natively; nothing is mounted for it. */
export function SystemDialogHost(): null {
  return null;
}
