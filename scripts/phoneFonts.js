// Makes the FiraGO TrueType files that phone builds embed, from the WOFF files of the
// installed @fontsource/firago (its "latin" files hold the Georgian letters too). WOFF
// keeps the TrueType tables whole, only deflated, so unpacking them loses nothing.
// CommonJS, so that app.config.ts can require it whichever way Expo's CLI loads the config.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { woff2ttf } = require('fonteditor-core');

/** The weights the screens use, under the names the styles give them. */
const PHONE_FONTS = [
  { name: 'FiraGO-Regular', weight: 400 },
  { name: 'FiraGO-Medium', weight: 500 },
  { name: 'FiraGO-SemiBold', weight: 600 },
];

/** @param {number[]} data */
const inflate = (data) => Array.from(zlib.inflateSync(Buffer.from(data)));

/**
 * Writes each font file that `dir` lacks and returns the paths of all three.
 * @param {string} dir
 * @returns {string[]}
 */
function ensurePhoneFonts(dir) {
  fs.mkdirSync(dir, { recursive: true });
  return PHONE_FONTS.map(({ name, weight }) => {
    const file = path.join(dir, `${name}.ttf`);
    if (fs.existsSync(file)) return file;
    const woff = fs.readFileSync(
      require.resolve(`@fontsource/firago/files/firago-latin-${weight}-normal.woff`),
    );
    const ttf = woff2ttf(new Uint8Array(woff).buffer, { inflate });
    // Several Expo commands may evaluate the config at once: none may see half a file.
    const partial = `${file}.${process.pid}.partial`;
    fs.writeFileSync(partial, Buffer.from(ttf));
    fs.renameSync(partial, file);
    return file;
  });
}

module.exports = { PHONE_FONTS, ensurePhoneFonts };
