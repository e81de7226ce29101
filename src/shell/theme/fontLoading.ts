import type { AppDefinition } from '../../app/definition';
import { facesUsedBy } from './fontProvider';
import { appThemeData } from './themeData';

/** Loads fonts under the names they are drawn with (expo-font's loadAsync on the app). */
export type FontLoader = (fonts: Record<string, number>) => Promise<void>;

/** The icon fonts, loaded under the family names `Glyph` draws with. */
export const ICON_FONTS: Readonly<Record<string, () => number>> = {
  FontAwesome5_Solid: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  MaterialIcons: () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

/** Only what the definition draws with: its faces, the type-scale roles it leaves out, Paper's slots, the icon fonts. */
export function fontsToLoad(definition: AppDefinition): Record<string, () => number> {
  const app = appThemeData(definition.theme);
  const family = app.textTheme.body1.fontFamily ?? 'Roboto';
  const faces = facesUsedBy(definition, [
    ...Object.values(app.textTheme),
    ...Object.values(app.primaryTextTheme),
    ...([100, 300, 400, 500] as const).map((fontWeight) => ({ fontFamily: family, fontWeight })),
  ]);
  return { ...ICON_FONTS, ...Object.fromEntries(faces.map((f) => [f.name, f.file])) };
}

export async function loadDefinitionFonts(definition: AppDefinition, load: FontLoader): Promise<void> {
  const wanted = fontsToLoad(definition);
  await load(Object.fromEntries(Object.entries(wanted).map(([name, file]) => [name, file()])));
}
