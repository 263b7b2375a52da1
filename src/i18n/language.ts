import { I18nManager } from 'react-native';

import { setItem } from '../platform/storage';
import { MessageCatalogue } from './messageCatalogue';
import { clearTranslateCache, installOnlyCatalogue, setCurrentLanguage } from './translate';

const LANGUAGE_STORAGE_KEY = 'lang';

// Georgian runs left to right; a device set to a right-to-left language must not mirror the
// layout. Where the platform has no native layout direction (the web) this may fail, and the
// layout is left to the browser.
function forceLeftToRight(): void {
  try {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  } catch {
    // Nothing to force on this platform.
  }
}

/**
 * Sets up the app's only language, Georgian, whatever the device's language is. Safe to call
 * again whenever the device's language settings change: the outcome is always the same.
 */
export function setI18nConfig(): void {
  clearTranslateCache();
  forceLeftToRight();
  installOnlyCatalogue('ka', MessageCatalogue);
  setCurrentLanguage('ka');
  // Nothing reads the stored language back, so a failed write is not worth reporting.
  setItem(LANGUAGE_STORAGE_KEY, 'ka').catch(() => undefined);
}
