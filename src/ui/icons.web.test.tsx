/*
 * Checks the browser's icons from both ends: the component must draw a glyph as text in its set's
 * font family, and the page must declare that family with the matching font file. The family names
 * shared by both are what connects them.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { ICON_FAMILIES } from './iconFamilies';
import { FontAwesome, FONT_AWESOME_GLYPHS } from './icons.web';

describe('the icon sets in the browser', () => {
  it('draw the glyph as a text in its cut font, in the size and colour asked for', async () => {
    await render(<FontAwesome testID="star" name="star" size={25} color="#ff0000" />);
    const star = screen.getByTestId('star');
    expect(star).toHaveTextContent(String.fromCodePoint(FONT_AWESOME_GLYPHS.star));
    // The style is an array of the base, the computed values and the caller's style, so it is
    // flattened before comparing.
    expect(StyleSheet.flatten(star.props.style)).toMatchObject({
      fontFamily: ICON_FAMILIES.FontAwesome,
      fontSize: 25,
      color: '#ff0000',
    });
  });

  // A family the page does not declare falls back to a text font: a box or a letter.
  it.each(Object.entries(ICON_FAMILIES))(
    "%s's family is declared by the page, with the set's cut font",
    (set, family) => {
      const page = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
      // Captures the text between the braces of each font-face rule.
      const rules = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map((rule) => rule[1]);
      const rule = rules.find((body) => body.includes(`font-family: '${family}'`));
      // With no rule for the family this is undefined, and the check fails as well.
      expect(rule).toContain(`url('/fonts/${set}.ttf')`);
    },
  );
});
