// Changes of the app's foreground state (on web: the tab becoming visible again).
import { AppState } from 'react-native';

export function onBecameActive(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
