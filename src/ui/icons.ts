// The icon sets the app draws, each cut down to the glyphs it uses: the packaged sets carry
// a map of every glyph (FontAwesome's alone is 20 kB of script) and whole fonts (up to
// 390 kB), which the browser would fetch as soon as one icon shows. The glyphs are listed
// in iconGlyphs.json, from which scripts/iconFonts.js cuts the fonts; a glyph the app
// starts to use is added there. icons.test.ts checks every code against the package's own
// map and against the cut font. The browser draws them without the library (icons.web.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILIES } from './iconFamilies';
import glyphs from './iconGlyphs.json';

export const FONT_AWESOME_GLYPHS = glyphs.FontAwesome;
export const IONICONS_GLYPHS = glyphs.Ionicons;
export const MATERIAL_ICONS_GLYPHS = glyphs.MaterialIcons;
export const FEATHER_GLYPHS = glyphs.Feather;

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  ICON_FAMILIES.FontAwesome,
  require('../assets/fonts/FontAwesome.ttf'),
);
export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  ICON_FAMILIES.Ionicons,
  require('../assets/fonts/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  MATERIAL_ICONS_GLYPHS,
  ICON_FAMILIES.MaterialIcons,
  require('../assets/fonts/MaterialIcons.ttf'),
);
export const Feather = createIconSet(
  FEATHER_GLYPHS,
  ICON_FAMILIES.Feather,
  require('../assets/fonts/Feather.ttf'),
);
