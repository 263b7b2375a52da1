// The icon sets in the browser: each glyph is a text in its cut font, which index.html
// declares under the same family names the phones use (see icons.ts). Without the icon
// library's runtime font loader the first screen's script is about 10 kB of gzip smaller,
// and the font comes the first time a glyph is drawn. Written without JSX: Metro takes
// icons.ts before an icons.web.tsx, so this file needs the .ts ending to win in the browser.
import { createElement } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_FAMILIES } from './iconFamilies';
import glyphs from './iconGlyphs.json';

export const FONT_AWESOME_GLYPHS = glyphs.FontAwesome;
export const IONICONS_GLYPHS = glyphs.Ionicons;
export const MATERIAL_ICONS_GLYPHS = glyphs.MaterialIcons;
export const FEATHER_GLYPHS = glyphs.Feather;

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
}

function iconSet<Name extends string>(map: Record<Name, number>, fontFamily: string) {
  function Icon({ name, size = 12, color, style, ...props }: IconProps<Name>) {
    return createElement(
      Text,
      {
        selectable: false,
        ...props,
        style: [styles.glyph, { fontFamily, fontSize: size, color }, style],
      },
      String.fromCodePoint(map[name]),
    );
  }
  return Icon;
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});

export const FontAwesome = iconSet(FONT_AWESOME_GLYPHS, ICON_FAMILIES.FontAwesome);
export const Ionicons = iconSet(IONICONS_GLYPHS, ICON_FAMILIES.Ionicons);
export const MaterialIcons = iconSet(MATERIAL_ICONS_GLYPHS, ICON_FAMILIES.MaterialIcons);
export const Feather = iconSet(FEATHER_GLYPHS, ICON_FAMILIES.Feather);
