// Arabic text is drawn in the companion face of the weight its family's face has.
import type { AppDefinition } from '#/core/definition';

import { ARABIC_FACES, FONT_FACES, type FontFace } from './fontFaces';
import { weightPreference } from './fontProvider';

/** The Arabic blocks: Arabic, its Supplement, Extended-B and -A, Presentation Forms-A and -B. */
const ARABIC_BLOCKS: readonly (readonly [number, number])[] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

const hex = (n: number) => n.toString(16).toUpperCase();

/** The blocks as a CSS `unicode-range`: the browser fetches the companion only for text holding them. */
export const ARABIC_UNICODE_RANGE = ARABIC_BLOCKS.map(([a, b]) => `U+${hex(a)}-${hex(b)}`).join(',');

const ARABIC_LETTER = new RegExp(`[${ARABIC_BLOCKS.map(([a, b]) => `\\u{${hex(a)}}-\\u{${hex(b)}}`).join('')}]`, 'u');

export function hasArabic(text: string): boolean {
  return ARABIC_LETTER.test(text);
}

const ARABIC_WEIGHTS = ARABIC_FACES.map((f) => f.weight);

/** The companion that draws Arabic letters for `face`: the same weight, or the nearest as CSS picks it. */
export function arabicCompanion(face: Pick<FontFace, 'weight'>): FontFace {
  const [weight] = weightPreference(face.weight, ARABIC_WEIGHTS);
  return ARABIC_FACES.find((f) => f.weight === weight)!;
}

const FACES_BY_NAME = new Map(Object.values(FONT_FACES).flatMap((faces) => faces.map((f) => [f.name, f] as const)));

/** The companion's name for a text drawn in the face `name` (a family face's name), if the text holds Arabic. */
export function arabicFaceFor(name: string | undefined, text: string): string | undefined {
  const face = name === undefined ? undefined : FACES_BY_NAME.get(name);
  return face && hasArabic(text) ? arabicCompanion(face).name : undefined;
}

function anyText(value: unknown, test: (text: string) => boolean): boolean {
  if (typeof value === 'string') return test(value);
  if (Array.isArray(value)) return value.some((v) => anyText(v, test));
  if (value && typeof value === 'object') return Object.values(value).some((v) => anyText(v, test));
  return false;
}

/** Whether a store build carries the companions: a text of the definition is Arabic, or its theme asks for them. */
export function drawsArabic(definition: AppDefinition): boolean {
  return definition.theme.arabicFaces === true || anyText(definition, hasArabic);
}

/** The companions of `faces`, each once. */
export function companionsOf(faces: readonly FontFace[]): FontFace[] {
  return [...new Map(faces.map((f) => arabicCompanion(f)).map((c) => [c.name, c])).values()];
}
