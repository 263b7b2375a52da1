import {
  BACKGROUND,
  BLACK,
  BUTTON,
  DISABLED_BUTTON,
  FOREGROUND,
  GREY,
  RED,
  TEXT,
  WHITE,
} from './colors';
import { PALETTE_LOW_CONTRAST, TEXT_CONTRAST, contrastRatio, luminance } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#fff', '#ffffff', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#FB6060', '#FFFFFF', 3.02],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(['red', '#12345', '#ggg'])('refuses %s', (colour) => {
    expect(() => luminance(colour)).toThrow(colour);
  });
});

describe('the palette', () => {
  // Every text colour on every ground the screens put it on.
  const textPairs: [string, string][] = [
    ...[BACKGROUND, FOREGROUND, BUTTON, DISABLED_BUTTON].map((ground): [string, string] => [
      TEXT,
      ground,
    ]),
    [GREY, BACKGROUND],
    [GREY, FOREGROUND],
    [BLACK, BACKGROUND],
    [WHITE, RED],
    ...[BACKGROUND, FOREGROUND, BUTTON, DISABLED_BUTTON].map((ground): [string, string] => [
      RED,
      ground,
    ]),
  ];

  it.each(textPairs)(
    '%s on %s is readable unless it is a kept low-contrast pair',
    (text, background) => {
      const kept = PALETTE_LOW_CONTRAST.some(
        (pair) => pair.text === text && pair.background === background,
      );
      expect(contrastRatio(text, background) >= TEXT_CONTRAST).toBe(!kept);
    },
  );
});
