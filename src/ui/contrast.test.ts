import { statusColour } from '../orders/orderStatus';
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
import { KEPT_LOW_CONTRAST, TEXT_CONTRAST, contrastRatio, luminance } from './contrast';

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

describe('the text colours', () => {
  // CSS's values of the named colours the status lines use.
  const NAMED: Record<string, string> = { gray: '#808080', green: '#008000', red: '#ff0000' };
  const lights = [BACKGROUND, FOREGROUND, BUTTON, DISABLED_BUTTON];
  const statusLines = [1, 2, 3, 8, 9].map((status) => {
    const colour = statusColour(status);
    return NAMED[colour] ?? colour;
  });

  // Every text colour on every ground the screens put it on.
  const textPairs: [string, string][] = [
    ...lights.map((ground): [string, string] => [TEXT, ground]),
    [GREY, BACKGROUND],
    [GREY, FOREGROUND],
    [BLACK, BACKGROUND],
    [WHITE, RED],
    ...lights.map((ground): [string, string] => [RED, ground]),
    ...statusLines.map((line): [string, string] => [line, BACKGROUND]),
  ];

  it.each(textPairs)('%s on %s reads at 4.5:1 unless it is a kept pair', (text, background) => {
    const kept = KEPT_LOW_CONTRAST.some(
      (pair) => pair.text === text && pair.background === background,
    );
    expect(contrastRatio(text, background) >= TEXT_CONTRAST).toBe(!kept);
  });
});
