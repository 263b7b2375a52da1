// Makes the FiraGO web fonts: WOFF files cut down to the characters the app's texts use
// (about 17 KB each, against about 250 KB for the package's whole files), from the same
// @fontsource/firago WOFF files as the phone fonts. They go to public/fonts/ under fixed
// names, which the @font-face rules of index.html name. WOFF rather than WOFF2 (about 4 KB
// more a weight): its deflate is synchronous, and app.config.ts makes the files as it loads.
// The cut keeps no kerning: the source's positioning tables name glyphs by their old numbers.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { Font } = require('fonteditor-core');

const { PHONE_FONTS } = require('./phoneFonts');

/** Code point ranges, both ends included. */
const WEB_FONT_RANGES = [
  [0x0020, 0x007e], // Basic Latin: names, emails, digits
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x10a0, 0x10ff], // Georgian: Asomtavruli and Mkhedruli
  [0x1c90, 0x1cbf], // Georgian Extended: Mtavruli
  [0x2010, 0x2044], // dashes, quotes, ellipsis, bullets
  [0x20be, 0x20be], // the lari sign
  [0x2116, 0x2116], // the numero sign
];

const codePoints = () =>
  WEB_FONT_RANGES.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, offset) => first + offset),
  );

/** @param {number[]} data */
const inflate = (data) => Array.from(zlib.inflateSync(Buffer.from(data)));
/** @param {number[]} data */
const deflate = (data) => Array.from(zlib.deflateSync(Buffer.from(data), { level: 9 }));

/**
 * Writes each web font that `dir` lacks and returns the paths of all three, named as the
 * styles name the families.
 * @param {string} dir
 * @returns {string[]}
 */
function ensureWebFonts(dir) {
  fs.mkdirSync(dir, { recursive: true });
  return PHONE_FONTS.map(({ name, weight }) => {
    const file = path.join(dir, `${name}.woff`);
    if (fs.existsSync(file)) return file;
    const source = fs.readFileSync(
      require.resolve(`@fontsource/firago/files/firago-latin-${weight}-normal.woff`),
    );
    const font = Font.create(source, { type: 'woff', subset: codePoints(), inflate });
    const woff = font.write({ type: 'woff', deflate });
    // Several Expo commands may evaluate the config at once: none may see half a file.
    const partial = `${file}.${process.pid}.partial`;
    fs.writeFileSync(partial, Buffer.from(woff));
    fs.renameSync(partial, file);
    return file;
  });
}

module.exports = { WEB_FONT_RANGES, ensureWebFonts };
