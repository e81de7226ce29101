import { type AppDefinition, FONT_FAMILIES, type TextStyleDefinition, type TextThemeDefinition } from '#/core/definition';

import { FONT_FACES, type FontFace } from './fontFaces';

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Unknown font family "${family}": the font provider serves ${FONT_FAMILIES.map((f) => `"${f}"`).join(', ')}`);
    this.name = 'UnknownFontFamilyError';
  }
}

function facesOf(family: string): readonly FontFace[] {
  const faces = (FONT_FACES as Readonly<Record<string, readonly FontFace[] | undefined>>)[family];
  if (!faces) throw new UnknownFontFamilyError(family);
  return faces;
}

/** The order in which weights are tried for a wanted weight, as CSS font matching does it. */
export function weightPreference(wanted: number, available: readonly number[]): number[] {
  const up = available.filter((w) => w >= wanted).sort((a, b) => a - b);
  const down = available.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted >= 400 && wanted <= 500) {
    const near = up.filter((w) => w <= 500);
    const far = up.filter((w) => w > 500);
    return [...near, ...down, ...far];
  }
  return wanted < 400 ? [...available.filter((w) => w <= wanted).sort((a, b) => b - a), ...up.filter((w) => w > wanted)] : [...up, ...down];
}

const resolved = new Map<string, FontFace>();

/** The bundled face that draws (family, weight, italic); a missing weight takes the nearest one. */
export function resolveFace(family: string, weight = 400, italic = false): FontFace {
  // Asked for by every text style of every theme: the answer for a known family never changes.
  const key = `${family}|${weight}|${italic}`;
  const known = resolved.get(key);
  if (known) return known;
  const face = pickFace(family, weight, italic);
  resolved.set(key, face);
  return face;
}

function pickFace(family: string, weight: number, italic: boolean): FontFace {
  const faces = facesOf(family);
  const sameSlant = faces.filter((f) => f.italic === italic);
  const pool = sameSlant.length > 0 ? sameSlant : faces;
  const [best] = weightPreference(weight, [...new Set(pool.map((f) => f.weight))]);
  return pool.find((f) => f.weight === best)!;
}

function stylesOf(theme: TextThemeDefinition | undefined): TextStyleDefinition[] {
  return theme ? Object.values(theme).filter((s): s is TextStyleDefinition => s !== undefined) : [];
}

/**
 * Every face the definition draws with: the theme's text styles, the app-bar title, the drawer's
 * styles and the tiles' captions, plus the fallbacks used for roles and captions without a family.
 */
export function facesUsedBy(definition: AppDefinition, fallbacks: readonly TextStyleDefinition[] = []): FontFace[] {
  const { theme, drawer } = definition;
  const styles: TextStyleDefinition[] = [
    ...stylesOf(theme.textTheme),
    ...stylesOf(theme.primaryTextTheme),
    ...stylesOf(drawer.textTheme),
    ...(theme.appBarTheme?.titleTextStyle ? [theme.appBarTheme.titleTextStyle] : []),
    ...definition.activities.flatMap((e) => Object.values(e.items).flatMap((item) => (item.labelStyle ? [item.labelStyle] : []))),
    ...fallbacks,
  ];
  return facesForStyles(styles);
}

/** The faces that draw `styles`, each once; styles without a family take none. */
export function facesForStyles(styles: readonly TextStyleDefinition[]): FontFace[] {
  const faces = new Map<string, FontFace>();
  for (const style of styles) {
    if (!style.fontFamily) continue;
    const face = resolveFace(style.fontFamily, style.fontWeight ?? 400, style.fontStyle === 'italic');
    faces.set(face.name, face);
  }
  return [...faces.values()];
}
