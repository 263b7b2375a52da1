// WCAG 2 contrast of text colours, so that the palette can be checked against the 4.5:1 the
// app keeps for text, and so that the browser tests know which palette pairs fall short.
import { BACKGROUND, BUTTON, DISABLED_BUTTON, FOREGROUND, RED, WHITE } from './colors';

/** The contrast that text of ordinary size needs (WCAG 2, level AA). */
export const TEXT_CONTRAST = 4.5;

function channel(hex: string, at: number): number {
  const value = parseInt(hex.slice(at, at + 2), 16) / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour written "#rrggbb" or "#rgb". */
export function luminance(colour: string): number {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const hex = short
    ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
    : colour;
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a colour: ${colour}`);
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Text and background pairs that fall short of 4.5:1 and are kept as they are: the palette's
 * white on the red header bars and log-out button and its red cancel and warning texts on
 * light grounds (about 3:1), and the status lines of the orders list in their named colours
 * gray, red and #e6e600 on the list's white.
 */
export const KEPT_LOW_CONTRAST: readonly { text: string; background: string }[] = [
  { text: WHITE, background: RED },
  ...[BACKGROUND, FOREGROUND, BUTTON, DISABLED_BUTTON].map((background) => ({
    text: RED,
    background,
  })),
  ...['#808080', '#ff0000', '#e6e600'].map((text) => ({ text, background: BACKGROUND })),
];
