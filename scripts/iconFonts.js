// Makes the icon fonts the app draws with: each packaged icon font cut down to the glyphs
// listed in src/ui/iconGlyphs.json (a few kB each, against up to 390 kB for the whole
// TrueType files, which the browser would fetch as soon as one icon shows). They go to
// src/assets/fonts/, git-ignored, and are made again whenever the glyph list or this
// script is newer than they are, so a glyph added to the list is never missing from its font.
// CommonJS, so that app.config.ts and Jest's global set-up can both require it.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { Font } = require('fonteditor-core');

const GLYPHS_FILE = require.resolve('../src/ui/iconGlyphs.json');
const THIS_FILE = require.resolve('./iconFonts');
const PACKAGED_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The icon sets, by the names iconGlyphs.json gives them. */
const ICON_SETS = ['FontAwesome', 'Ionicons', 'MaterialIcons', 'Feather'];

/** @param {string} file */
const modified = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);

/**
 * Writes each cut icon font that `dir` lacks or holds out of date; returns their paths.
 * @param {string} dir
 * @returns {string[]}
 */
function ensureIconFonts(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const sources = Math.max(modified(GLYPHS_FILE), modified(THIS_FILE));
  /** @type {Record<string, Record<string, number>>} */
  const glyphs = JSON.parse(fs.readFileSync(GLYPHS_FILE, 'utf8'));
  return ICON_SETS.map((set) => {
    const file = path.join(dir, `${set}.ttf`);
    if (modified(file) > sources) return file;
    const source = fs.readFileSync(require.resolve(`${PACKAGED_FONTS}/${set}.ttf`));
    const font = Font.create(source, { type: 'ttf', subset: Object.values(glyphs[set]) });
    const ttf = font.write({ type: 'ttf' });
    // Several Expo commands may evaluate the config at once: none may see half a file.
    const partial = `${file}.${process.pid}.partial`;
    fs.writeFileSync(partial, Buffer.from(ttf));
    fs.renameSync(partial, file);
    return file;
  });
}

module.exports = { ICON_SETS, ensureIconFonts };
