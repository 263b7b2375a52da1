// In the browser the language list itself is enough: the app only needs to know when it
// changes. expo-localization would work out each locale's number format as well, which
// wakes the browser's locale data on the first screen (30 ms of start-up on a fast machine).
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// A text, so that an unchanged list reads as the same value however the browser hands it.
const languages = (): string => navigator.languages.join(',');

export function useLanguageSettings(): string {
  return useSyncExternalStore(subscribe, languages);
}
