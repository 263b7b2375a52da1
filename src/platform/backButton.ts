// The hardware back button. Handlers are asked newest first; one that returns true takes
// the press. The browser has no such button, so on web nothing is ever asked.
import { BackHandler } from 'react-native';

export function addBackHandler(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
