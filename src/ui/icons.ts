// The icon sets the app draws, each cut down to the glyphs it uses. The packaged sets
// carry a map of every glyph (FontAwesome's alone is 20 kB of script), and the first
// screen would load them all; these share the packaged fonts and family names, so a font
// loaded for one is loaded for the other. A glyph the app starts to use is added here;
// icons.test.ts checks every code against the package's own map.
import createIconSet from '@expo/vector-icons/createIconSet';

const FONTS = {
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  Feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
};

export const FONT_AWESOME_GLYPHS = {
  'angle-right': 0xf105,
  'arrow-circle-down': 0xf0ab,
  'arrow-circle-up': 0xf0aa,
  camera: 0xf030,
  check: 0xf00c,
  'check-circle': 0xf058,
  'check-square-o': 0xf046,
  'chevron-down': 0xf078,
  'chevron-up': 0xf077,
  'circle-o': 0xf10c,
  close: 0xf00d,
  'credit-card': 0xf09d,
  'dot-circle-o': 0xf192,
  facebook: 0xf09a,
  phone: 0xf095,
  'question-circle': 0xf059,
  'square-o': 0xf096,
  star: 0xf005,
  'star-o': 0xf006,
  times: 0xf00d,
  'times-circle': 0xf057,
  trash: 0xf1f8,
};

export const IONICONS_GLYPHS = {
  'arrow-back': 0xf127,
  close: 0xf24a,
  menu: 0xf451,
  person: 0xf4a5,
  'person-outline': 0xf4ac,
};

export const MATERIAL_ICONS_GLYPHS = {
  'location-on': 0xe0c8,
  map: 0xe55b,
  'my-location': 0xe55c,
  search: 0xe8b6,
};

export const FEATHER_GLYPHS = {
  'external-link': 0xf162,
};

export const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS, 'FontAwesome', FONTS.FontAwesome);
export const Ionicons = createIconSet(IONICONS_GLYPHS, 'ionicons', FONTS.Ionicons);
export const MaterialIcons = createIconSet(MATERIAL_ICONS_GLYPHS, 'material', FONTS.MaterialIcons);
export const Feather = createIconSet(FEATHER_GLYPHS, 'feather', FONTS.Feather);
