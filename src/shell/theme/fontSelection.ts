// Which text faces a definition draws with, decided before the build so that only those files are bundled.
import { type AppDefinition, SHIPPED_ICON_FONTS, type TextStyleDefinition } from '#/core/definition';

import { companionsOf, drawsArabic } from './arabicFaces';
import { ARABIC_FACES, FONT_FACES, type FontFace } from './fontFaces';
import { facesForStyles, facesUsedBy } from './fontProvider';
import { appThemeData } from './themeData';

/** The definition's faces, the type-scale roles it leaves out and Paper's four font slots. */
export function definitionFaces(definition: AppDefinition): FontFace[] {
  const app = appThemeData(definition.theme);
  const family = app.textTheme.body1.fontFamily ?? 'Roboto';
  return facesUsedBy(definition, [
    ...Object.values(app.textTheme),
    ...Object.values(app.primaryTextTheme),
    ...([100, 300, 400, 500] as const).map((fontWeight) => ({ fontFamily: family, fontWeight })),
  ]);
}

/** The Arabic companions of the definition's faces, when it draws Arabic text (see `drawsArabic`); else none. */
export function definitionArabicFaces(definition: AppDefinition): FontFace[] {
  return drawsArabic(definition) ? companionsOf(definitionFaces(definition)) : [];
}

/**
 * The faces the initial screen draws as it first shows: its app bar title and, on a dashboard, its tile
 * labels; other kinds of screen, body text. The drawer, search and other screens come later.
 */
export function firstScreenFaces(definition: AppDefinition): FontFace[] {
  const app = appThemeData(definition.theme);
  const defined = (style: TextStyleDefinition | undefined) =>
    Object.fromEntries(Object.entries(style ?? {}).filter(([, v]) => v !== undefined)) as TextStyleDefinition;
  const initial = definition.activities.find((e) => e.activity.route === definition.initialRoute);
  const styles: TextStyleDefinition[] = [
    { ...defined(app.primaryTextTheme.headline6), ...defined(definition.theme.appBarTheme?.titleTextStyle) },
    // A dashboard shows no body text: only its tiles' labels.
    ...(initial?.kind === 'dashboard'
      ? Object.values(initial.items).map((item) => item.labelStyle ?? app.textTheme.headline6)
      : [app.textTheme.body1]),
  ];
  return facesForStyles(styles);
}

/**
 * The names the first screen's fonts are loaded under: the icon fonts and the faces it draws. Plain data,
 * so the build can name them without loading the generated font modules it has yet to write.
 */
export function firstScreenFontNames(definition: AppDefinition, iconFonts: readonly string[] = SHIPPED_ICON_FONTS): string[] {
  return [...iconFonts, ...firstScreenFaces(definition).map((f) => f.name)];
}

/** A generated module of one lazy require per face, each made by `required`. */
function faceFilesModule(faces: readonly FontFace[], doc: string, arabicByName: boolean, required: (face: FontFace) => string): string {
  const sorted = [...faces].sort((a, b) => a.name.localeCompare(b.name));
  return [
    '// Made by scripts/prepare-definition.ts from the app definition; do not edit.',
    '',
    `/** ${doc} */`,
    'export const fontFiles: Readonly<Record<string, () => number>> = {',
    ...sorted.map((f) => `  ${JSON.stringify(f.name)}: () => ${required(f)},`),
    '};',
    '',
    arabicByName
      ? '/** Arabic text names its companion face, so the app loads the companions among its faces. */'
      : "/** The page declares each Arabic companion under its family face's name: the browser fetches one when drawn. */",
    `export const arabicByName = ${arabicByName};`,
    '',
  ].join('\n');
}

/** The module src/core/generated/fonts.ts: one lazy require per face, each of its own single-file entry. */
export function fontFilesModule(faces: readonly FontFace[]): string {
  return faceFilesModule(
    faces,
    'The text faces the definition draws with, by the name each is loaded under; the build bundles only these.',
    true,
    (f) => `require(${JSON.stringify(f.module)})[${JSON.stringify(f.name)}]`,
  );
}

/**
 * The faces a browser build carries: every face of every family and their Arabic companions, so a preview shows
 * any definition without a new build. The page declares them all and the browser fetches only those a screen draws.
 */
export function webFaces(): FontFace[] {
  return [...Object.values(FONT_FACES).flat(), ...ARABIC_FACES];
}

/** The folder of src/core/generated/ the browser build's WOFF2 copies of the faces are written to. */
export const WEB_FONT_DIR = 'webfonts';

/** The module src/core/generated/fonts.web.ts: the faces as WOFF2 copies the build converts, from `folder`. */
export function webFontFilesModule(faces: readonly FontFace[], folder = `./${WEB_FONT_DIR}`): string {
  return faceFilesModule(
    faces,
    'The text faces the browser build carries, as WOFF2 (the same glyphs, half the bytes or less).',
    false,
    (f) => `require(${JSON.stringify(`${folder}/${f.name}.woff2`)})`,
  );
}
