import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { send } from './http.ts';

// The service's own pages are set in FiraGO, the app's font, which has the Georgian letters
// and the lari sign; a system font may lack the sign and show a box.

export const PAGE_FONT_PATH = '/standin-assets/fonts/firago-400.woff2';

/** The rule that makes "FiraGO" of a page's style this file. */
export const PAGE_FONT_FACE = `@font-face { font-family: "FiraGO"; font-style: normal;
  font-weight: 400 700; font-display: swap; src: url("${PAGE_FONT_PATH}") format("woff2"); }`;

function readPageFont(): Buffer {
  // The package exports only style sheets; its licence file locates the font files.
  const packageDir = dirname(createRequire(import.meta.url).resolve('@fontsource/firago/LICENSE'));
  return readFileSync(join(packageDir, 'files', 'firago-latin-400-normal.woff2'));
}

export function createPageFont(): (res: ServerResponse) => void {
  const font = readPageFont();
  return (res) =>
    send(
      res,
      200,
      { 'content-type': 'font/woff2', 'cache-control': 'public, max-age=86400' },
      font,
    );
}
