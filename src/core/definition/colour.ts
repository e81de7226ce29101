import type { Argb } from './types';

/** "#RRGGBB" or "#AARRGGBB" as a 32-bit ARGB number; the schema has checked the form. */
export function parseColour(text: string): Argb {
  const hex = text.slice(1);
  const value = parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
  return value >>> 0;
}

const channel = (argb: Argb, shift: number) => ((argb >>> shift) & 0xff) / 255;

/** The relative luminance of a colour's RGB (WCAG 2), its alpha ignored. */
export function relativeLuminance(argb: Argb): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0));
}

/** The contrast ratio of two luminances, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `top` painted over the opaque `under`, as browsers and phones blend colours. */
export function over(top: Argb, under: Argb): Argb {
  const alpha = (top >>> 24) / 255;
  const mix = (shift: number) => Math.round(((top >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The lowest contrast an opaque `text` colour can have with a `strip` over any picture: the picture is unknown,
 * so the worst backdrop lies between black and white under the strip.
 */
export function worstContrastOverStrip(text: Argb, strip: Argb): number {
  const t = relativeLuminance(over(text, strip | 0xff000000));
  const [dark, light] = [0xff000000, 0xffffffff].map((picture) => relativeLuminance(over(strip, picture)));
  // A picture between the two can match the text's own luminance.
  if (t >= dark && t <= light) return 1;
  return Math.min(contrastRatio(t, dark), contrastRatio(t, light));
}

/** The contrast WCAG AA asks of a text: 3:1 from 24 px, or 18.66 px bold; 4.5:1 below. */
export function requiredContrast(fontSize: number, fontWeight: number): number {
  return fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700) ? 3 : 4.5;
}
