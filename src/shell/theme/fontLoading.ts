import type { AppDefinition } from '#/core/definition';
import { arabicByName, fontFiles } from '#/core/generated/fonts';

import { companionsOf } from './arabicFaces';
import { definitionArabicFaces, definitionFaces, firstScreenFaces, firstScreenFontNames } from './fontSelection';

/** Loads fonts under the names they are drawn with (expo-font's loadAsync on the app). */
export type FontLoader = (fonts: Record<string, number>) => Promise<void>;

/** Bundled face files by face name (the build writes the definition's own list). */
export type FontFiles = Readonly<Record<string, () => number>>;

/** The icon fonts, loaded under the family names `Glyph` draws with: cut by the build to the glyphs drawn. */
export const ICON_FONTS: FontFiles = {
  FontAwesome5_Solid: () => require('#/core/generated/icons/FontAwesome5_Solid.ttf'),
  MaterialIcons: () => require('#/core/generated/icons/MaterialIcons.ttf'),
};

/** A face the definition draws with has no bundled file: the build embedded another definition. */
export class MissingFontFilesError extends Error {
  constructor(readonly faces: readonly string[]) {
    super(`No bundled file for the font face(s) ${faces.join(', ')}: embed the definition again (npm run prepare:definition) and rebuild`);
    this.name = 'MissingFontFilesError';
  }
}

/** Faces the definition draws with that `files` does not carry (with the Arabic companions where text names them). */
export function missingFontFiles(definition: AppDefinition, files: FontFiles = fontFiles, byName: boolean = arabicByName): string[] {
  return [...definitionFaces(definition), ...(byName ? definitionArabicFaces(definition) : [])]
    .map((f) => f.name)
    .filter((name) => !files[name]);
}

/**
 * Only what the definition draws with and the build carries: its faces, the icon fonts, and where Arabic text
 * names its companion face (`byName`, native), the companions the build carries.
 */
export function fontsToLoad(
  definition: AppDefinition,
  files: FontFiles = fontFiles,
  icons: FontFiles = ICON_FONTS,
  byName: boolean = arabicByName,
): Record<string, () => number> {
  const wanted = [...definitionFaces(definition), ...(byName ? definitionArabicFaces(definition) : [])];
  const faces = wanted.flatMap((f) => (files[f.name] ? [[f.name, files[f.name]] as const] : []));
  return { ...icons, ...Object.fromEntries(faces) };
}

/** What the first screen waits for (the icon fonts, the faces it draws and their companions) and the faces that follow it. */
export function fontLoadPlan(
  definition: AppDefinition,
  files: FontFiles = fontFiles,
  icons: FontFiles = ICON_FONTS,
  byName: boolean = arabicByName,
) {
  const all = fontsToLoad(definition, files, icons, byName);
  const firstNames = new Set([
    ...firstScreenFontNames(definition, Object.keys(icons)),
    ...companionsOf(firstScreenFaces(definition)).map((f) => f.name),
  ]);
  const first: Record<string, () => number> = {};
  const later: Record<string, () => number> = {};
  for (const [name, file] of Object.entries(all)) (firstNames.has(name) ? first : later)[name] = file;
  return { first, later };
}

const modulesOf = (fonts: Record<string, () => number>) => Object.fromEntries(Object.entries(fonts).map(([name, file]) => [name, file()]));

/**
 * Loads what the first screen draws with; then hands `later` the start of the other faces (when to start
 * them and their failures are the caller's); then rejects if some face had no file, so the gap is logged.
 */
export async function loadDefinitionFonts(
  definition: AppDefinition,
  load: FontLoader,
  files: FontFiles = fontFiles,
  icons: FontFiles = ICON_FONTS,
  later: (start: () => Promise<void>) => void = (start) => void start().catch(() => undefined),
): Promise<void> {
  const plan = fontLoadPlan(definition, files, icons);
  await load(modulesOf(plan.first));
  if (Object.keys(plan.later).length > 0) later(() => load(modulesOf(plan.later)));
  const missing = missingFontFiles(definition, files);
  if (missing.length > 0) throw new MissingFontFilesError(missing);
}
