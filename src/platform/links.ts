// Opens an address outside the app: the browser, the dialler, a maps link.
import { Linking } from 'react-native';

export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
