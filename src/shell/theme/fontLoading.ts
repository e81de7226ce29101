import type { AppDefinition } from '../../app/definition';
import { fontFiles } from '../../app/generated/fonts';
import { definitionFaces } from './fontSelection';

/** Loads fonts under the names they are drawn with (expo-font's loadAsync on the app). */
export type FontLoader = (fonts: Record<string, number>) => Promise<void>;

/** Bundled face files by face name (the build writes the definition's own list). */
export type FontFiles = Readonly<Record<string, () => number>>;

/** The icon fonts, loaded under the family names `Glyph` draws with. */
export const ICON_FONTS: FontFiles = {
  FontAwesome5_Solid: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  MaterialIcons: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

/** A face the definition draws with has no bundled file: the build embedded another definition. */
export class MissingFontFilesError extends Error {
  constructor(readonly faces: readonly string[]) {
    super(`No bundled file for the font face(s) ${faces.join(', ')}: embed the definition again (npm run prepare:definition) and rebuild`);
    this.name = 'MissingFontFilesError';
  }
}

/** Faces the definition draws with that `files` does not carry. */
export function missingFontFiles(definition: AppDefinition, files: FontFiles = fontFiles): string[] {
  return definitionFaces(definition)
    .map((f) => f.name)
    .filter((name) => !files[name]);
}

/** Only what the definition draws with and the build carries: its faces, the icon fonts. */
export function fontsToLoad(definition: AppDefinition, files: FontFiles = fontFiles, icons: FontFiles = ICON_FONTS): Record<string, () => number> {
  const faces = definitionFaces(definition).flatMap((f) => (files[f.name] ? [[f.name, files[f.name]] as const] : []));
  return { ...icons, ...Object.fromEntries(faces) };
}

/** Loads every bundled font the definition needs; then rejects if some face had no file, so the gap is logged. */
export async function loadDefinitionFonts(
  definition: AppDefinition,
  load: FontLoader,
  files: FontFiles = fontFiles,
  icons: FontFiles = ICON_FONTS,
): Promise<void> {
  const wanted = fontsToLoad(definition, files, icons);
  await load(Object.fromEntries(Object.entries(wanted).map(([name, file]) => [name, file()])));
  const missing = missingFontFiles(definition, files);
  if (missing.length > 0) throw new MissingFontFilesError(missing);
}
