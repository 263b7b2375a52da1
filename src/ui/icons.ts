// The icon sets the app draws, each cut down to the glyphs it uses: the packaged sets carry
// a map of every glyph (FontAwesome's alone is 20 kB of script) and whole fonts (up to
// 390 kB), which the browser would fetch as soon as one icon shows. The glyphs are listed
// in iconGlyphs.json, from which scripts/iconFonts.js cuts the fonts; a glyph the app
// starts to use is added there. icons.test.ts checks every code against the package's own
// map and against the cut font. The families have names of their own, so no full font
// loaded under the package's names can stand in for a cut one, nor the other way round.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

export const FONT_AWESOME_GLYPHS = glyphs.FontAwesome;
export const IONICONS_GLYPHS = glyphs.Ionicons;
export const MATERIAL_ICONS_GLYPHS = glyphs.MaterialIcons;
export const FEATHER_GLYPHS = glyphs.Feather;

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'zimrak-fontawesome',
  require('../assets/fonts/FontAwesome.ttf'),
);
export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'zimrak-ionicons',
  require('../assets/fonts/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  MATERIAL_ICONS_GLYPHS,
  'zimrak-material',
  require('../assets/fonts/MaterialIcons.ttf'),
);
export const Feather = createIconSet(
  FEATHER_GLYPHS,
  'zimrak-feather',
  require('../assets/fonts/Feather.ttf'),
);
