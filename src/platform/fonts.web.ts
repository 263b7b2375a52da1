// In the browser, index.html declares the FiraGO web fonts (public/fonts/, cut down by
// scripts/webFonts.js) under the names the styles use. The app waits for them, so that no
// text is first drawn in another font and then jumps.
import { useEffect, useState } from 'react';

import { MEDIUM, REGULAR, SEMI_BOLD } from '../ui/fonts';

let loaded = false;
// Asked for as the program loads, while the rest of the script still runs.
const loading = Promise.all(
  [REGULAR, MEDIUM, SEMI_BOLD].map((family) => document.fonts.load(`1em "${family}"`)),
)
  // A font that fails to load must not keep the app from starting.
  .catch(() => undefined)
  .then(() => {
    loaded = true;
  });

export function useAppFonts(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loading.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
