import type { Argb } from './types';

/** "#RRGGBB" or "#AARRGGBB" as a 32-bit ARGB number; the schema has checked the form. */
export function parseColour(text: string): Argb {
  const hex = text.slice(1);
  const value = parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
  return value >>> 0;
}
