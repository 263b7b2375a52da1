import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import {
  FEATHER_GLYPHS,
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
  MATERIAL_ICONS_GLYPHS,
} from './icons';

// A wrong code draws another picture, or an empty box, with no error anywhere.
describe.each([
  ['FontAwesome', FONT_AWESOME_GLYPHS, fontAwesome],
  ['Ionicons', IONICONS_GLYPHS, ionicons],
  ['MaterialIcons', MATERIAL_ICONS_GLYPHS, materialIcons],
  ['Feather', FEATHER_GLYPHS, feather],
])('the %s glyphs', (_set, glyphs, packaged: Record<string, number>) => {
  it('have the codes of the packaged font', () => {
    const expected = Object.fromEntries(Object.keys(glyphs).map((name) => [name, packaged[name]]));
    expect(glyphs).toEqual(expected);
  });
});
