// Every text face the font provider knows, by family: names and weights only. Which files a build
// carries is decided per definition (see fontSelection.ts); their requires live in src/core/generated/fonts.ts.
import type { FontFamily } from '#/core/definition';

export interface FontFace {
  /** The name the face is loaded under and drawn with; also its export in `module`. */
  readonly name: string;
  readonly weight: number;
  readonly italic: boolean;
  /** The single-file entry of the face's package (never the package main, which pulls every face). */
  readonly module: string;
}

const WEIGHT_NAMES: Readonly<Record<number, string>> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

/** Upright and italic faces of each weight, named as @expo-google-fonts names them (e.g. Lato_700Bold_Italic). */
function faces(prefix: string, pkg: string, weights: readonly number[], slants: readonly boolean[] = [false, true]): FontFace[] {
  return weights.flatMap((weight) =>
    slants.map((italic) => {
      const file = `${weight}${WEIGHT_NAMES[weight]}${italic ? '_Italic' : ''}`;
      return { name: `${prefix}_${file}`, weight, italic, module: `@expo-google-fonts/${pkg}/${file}` };
    }),
  );
}

export const FONT_FACES: Readonly<Record<FontFamily, readonly FontFace[]>> = {
  Roboto: faces('Roboto', 'roboto', [100, 200, 300, 400, 500, 600, 700, 800, 900]),
  'Open Sans': faces('OpenSans', 'open-sans', [300, 400, 500, 600, 700, 800]),
  Lato: faces('Lato', 'lato', [100, 300, 400, 700, 900]),
};

/**
 * The Arabic companion of all three families, which have no Arabic letters: drawn for Arabic characters at the
 * weight the text names. Arabic script has no italics, so a slanted text takes the upright face.
 */
export const ARABIC_FACES: readonly FontFace[] = faces(
  'NotoSansArabic',
  'noto-sans-arabic',
  [100, 200, 300, 400, 500, 600, 700, 800, 900],
  [false],
);
