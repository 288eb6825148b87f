// Colour contrast as the WCAG 2 success criteria measure it: relative luminance of sRGB
// colours, the ratio between two of them, and the ratio text of a given size needs for AA.
import { colors } from './colors';

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 (transparent) to 1 (opaque). */
  readonly a: number;
}

const NAMED: Readonly<Record<string, string>> = {
  black: colors.black,
  white: colors.white,
  transparent: colors.transparent,
};

/** Reads #RGB, #RRGGBB, #RRGGBBAA, rgb(), rgba() and a few names; throws on anything else. */
export function parseColour(colour: string): Rgba {
  const text = NAMED[colour.trim().toLowerCase()] ?? colour.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const channel = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: channel(0), g: channel(2), b: channel(4), a: digits.length === 8 ? channel(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  }
  throw new Error(`Not a colour this check reads: ${colour}`);
}

/** `top` painted over the opaque colour `below`, rounded to whole channels as a screen shows it. */
export function over(top: Rgba, below: Rgba): Rgba {
  const mix = (t: number, b: number) => Math.round(t * top.a + b * (1 - top.a));
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Contrast ratio (1 to 21) of a text colour on a background colour. A translucent text colour
 * is painted over the background first; a translucent background over white.
 */
export function contrastRatio(text: string, background: string): number {
  const bg = over(parseColour(background), parseColour(colors.white));
  const fg = over(parseColour(text), bg);
  const [light, dark] = [relativeLuminance(fg), relativeLuminance(bg)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Large text: at least 24 px, or at least 18.66 px (14 pt) in bold. */
export function isLargeText(fontSize: number, fontWeight: string | number = '400'): boolean {
  const weight = fontWeight === 'bold' ? 700 : Number(fontWeight);
  return fontSize >= 24 || (fontSize >= 18.66 && weight >= 700);
}

/** The least contrast ratio that level AA asks of text of this size and weight. */
export function requiredRatioAA(fontSize: number, fontWeight?: string | number): number {
  return isLargeText(fontSize, fontWeight) ? 3 : 4.5;
}
