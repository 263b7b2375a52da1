// In the browser the FiraGO files are loaded as web fonts under the names the styles use.
import { useFonts } from 'expo-font';

import { MEDIUM, REGULAR, SEMI_BOLD } from '../ui/fonts';

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [REGULAR]: require('@fontsource/firago/files/firago-latin-400-normal.woff2'),
    [MEDIUM]: require('@fontsource/firago/files/firago-latin-500-normal.woff2'),
    [SEMI_BOLD]: require('@fontsource/firago/files/firago-latin-600-normal.woff2'),
  });
  // A font that fails to load must not keep the app from starting.
  return loaded || error !== null;
}
