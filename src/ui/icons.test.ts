/*
 * Checks each icon set's glyph list against two sources: the icon package's own map of names to
 * codes, and the character table read from the cut font file. Together they tie every listed name
 * to the right picture and to a font that can draw it.
 */
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { Font } from 'fonteditor-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  FEATHER_GLYPHS,
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
  MATERIAL_ICONS_GLYPHS,
} from './icons';

/** The code points the cut font of one set draws. */
function cutFontCodes(set: string): number[] {
  const file = path.join(__dirname, '..', 'assets', 'fonts', `${set}.ttf`);
  const font = Font.create(readFileSync(file), { type: 'ttf' }).get();
  // The character table is keyed by code point, and object keys are strings, so they are turned
  // back into numbers.
  return Object.keys(font.cmap).map(Number);
}

// A wrong code, or one the cut font lacks, draws another picture or an empty box, with no
// error anywhere.
describe.each([
  ['FontAwesome', FONT_AWESOME_GLYPHS, fontAwesome],
  ['Ionicons', IONICONS_GLYPHS, ionicons],
  ['MaterialIcons', MATERIAL_ICONS_GLYPHS, materialIcons],
  ['Feather', FEATHER_GLYPHS, feather],
])('the %s glyphs', (set, glyphs, packaged: Record<string, number>) => {
  it('have the codes of the packaged font', () => {
    // A name the package does not know gives undefined here and fails the comparison.
    const expected = Object.fromEntries(Object.keys(glyphs).map((name) => [name, packaged[name]]));
    expect(glyphs).toEqual(expected);
  });

  it('are all in the cut font, which holds no others', () => {
    // The Set is needed because two names may share one code, which the font holds once. The
    // default sort compares numbers as text, which is harmless since both sides are sorted alike.
    expect(cutFontCodes(set).sort()).toEqual([...new Set(Object.values(glyphs))].sort());
  });
});
