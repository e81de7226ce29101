// Every bundled text face, by family. Each file is imported on its own (not the package entry) to keep the bundle small.
import type { FontFamily } from '../../app/definition';

export interface FontFace {
  /** The name the face is loaded under and drawn with. */
  readonly name: string;
  readonly weight: number;
  readonly italic: boolean;
  /** The bundled file (a module id), required only when the face is loaded. */
  readonly file: () => number;
}

export const FONT_FACES: Readonly<Record<FontFamily, readonly FontFace[]>> = {
  Roboto: [
    { name: 'Roboto_100Thin', weight: 100, italic: false, file: () => require('@expo-google-fonts/roboto/100Thin').Roboto_100Thin },
    { name: 'Roboto_100Thin_Italic', weight: 100, italic: true, file: () => require('@expo-google-fonts/roboto/100Thin_Italic').Roboto_100Thin_Italic },
    { name: 'Roboto_200ExtraLight', weight: 200, italic: false, file: () => require('@expo-google-fonts/roboto/200ExtraLight').Roboto_200ExtraLight },
    { name: 'Roboto_200ExtraLight_Italic', weight: 200, italic: true, file: () => require('@expo-google-fonts/roboto/200ExtraLight_Italic').Roboto_200ExtraLight_Italic },
    { name: 'Roboto_300Light', weight: 300, italic: false, file: () => require('@expo-google-fonts/roboto/300Light').Roboto_300Light },
    { name: 'Roboto_300Light_Italic', weight: 300, italic: true, file: () => require('@expo-google-fonts/roboto/300Light_Italic').Roboto_300Light_Italic },
    { name: 'Roboto_400Regular', weight: 400, italic: false, file: () => require('@expo-google-fonts/roboto/400Regular').Roboto_400Regular },
    { name: 'Roboto_400Regular_Italic', weight: 400, italic: true, file: () => require('@expo-google-fonts/roboto/400Regular_Italic').Roboto_400Regular_Italic },
    { name: 'Roboto_500Medium', weight: 500, italic: false, file: () => require('@expo-google-fonts/roboto/500Medium').Roboto_500Medium },
    { name: 'Roboto_500Medium_Italic', weight: 500, italic: true, file: () => require('@expo-google-fonts/roboto/500Medium_Italic').Roboto_500Medium_Italic },
    { name: 'Roboto_600SemiBold', weight: 600, italic: false, file: () => require('@expo-google-fonts/roboto/600SemiBold').Roboto_600SemiBold },
    { name: 'Roboto_600SemiBold_Italic', weight: 600, italic: true, file: () => require('@expo-google-fonts/roboto/600SemiBold_Italic').Roboto_600SemiBold_Italic },
    { name: 'Roboto_700Bold', weight: 700, italic: false, file: () => require('@expo-google-fonts/roboto/700Bold').Roboto_700Bold },
    { name: 'Roboto_700Bold_Italic', weight: 700, italic: true, file: () => require('@expo-google-fonts/roboto/700Bold_Italic').Roboto_700Bold_Italic },
    { name: 'Roboto_800ExtraBold', weight: 800, italic: false, file: () => require('@expo-google-fonts/roboto/800ExtraBold').Roboto_800ExtraBold },
    { name: 'Roboto_800ExtraBold_Italic', weight: 800, italic: true, file: () => require('@expo-google-fonts/roboto/800ExtraBold_Italic').Roboto_800ExtraBold_Italic },
    { name: 'Roboto_900Black', weight: 900, italic: false, file: () => require('@expo-google-fonts/roboto/900Black').Roboto_900Black },
    { name: 'Roboto_900Black_Italic', weight: 900, italic: true, file: () => require('@expo-google-fonts/roboto/900Black_Italic').Roboto_900Black_Italic },
  ],
  'Open Sans': [
    { name: 'OpenSans_300Light', weight: 300, italic: false, file: () => require('@expo-google-fonts/open-sans/300Light').OpenSans_300Light },
    { name: 'OpenSans_300Light_Italic', weight: 300, italic: true, file: () => require('@expo-google-fonts/open-sans/300Light_Italic').OpenSans_300Light_Italic },
    { name: 'OpenSans_400Regular', weight: 400, italic: false, file: () => require('@expo-google-fonts/open-sans/400Regular').OpenSans_400Regular },
    { name: 'OpenSans_400Regular_Italic', weight: 400, italic: true, file: () => require('@expo-google-fonts/open-sans/400Regular_Italic').OpenSans_400Regular_Italic },
    { name: 'OpenSans_500Medium', weight: 500, italic: false, file: () => require('@expo-google-fonts/open-sans/500Medium').OpenSans_500Medium },
    { name: 'OpenSans_500Medium_Italic', weight: 500, italic: true, file: () => require('@expo-google-fonts/open-sans/500Medium_Italic').OpenSans_500Medium_Italic },
    { name: 'OpenSans_600SemiBold', weight: 600, italic: false, file: () => require('@expo-google-fonts/open-sans/600SemiBold').OpenSans_600SemiBold },
    { name: 'OpenSans_600SemiBold_Italic', weight: 600, italic: true, file: () => require('@expo-google-fonts/open-sans/600SemiBold_Italic').OpenSans_600SemiBold_Italic },
    { name: 'OpenSans_700Bold', weight: 700, italic: false, file: () => require('@expo-google-fonts/open-sans/700Bold').OpenSans_700Bold },
    { name: 'OpenSans_700Bold_Italic', weight: 700, italic: true, file: () => require('@expo-google-fonts/open-sans/700Bold_Italic').OpenSans_700Bold_Italic },
    { name: 'OpenSans_800ExtraBold', weight: 800, italic: false, file: () => require('@expo-google-fonts/open-sans/800ExtraBold').OpenSans_800ExtraBold },
    { name: 'OpenSans_800ExtraBold_Italic', weight: 800, italic: true, file: () => require('@expo-google-fonts/open-sans/800ExtraBold_Italic').OpenSans_800ExtraBold_Italic },
  ],
  Lato: [
    { name: 'Lato_100Thin', weight: 100, italic: false, file: () => require('@expo-google-fonts/lato/100Thin').Lato_100Thin },
    { name: 'Lato_100Thin_Italic', weight: 100, italic: true, file: () => require('@expo-google-fonts/lato/100Thin_Italic').Lato_100Thin_Italic },
    { name: 'Lato_300Light', weight: 300, italic: false, file: () => require('@expo-google-fonts/lato/300Light').Lato_300Light },
    { name: 'Lato_300Light_Italic', weight: 300, italic: true, file: () => require('@expo-google-fonts/lato/300Light_Italic').Lato_300Light_Italic },
    { name: 'Lato_400Regular', weight: 400, italic: false, file: () => require('@expo-google-fonts/lato/400Regular').Lato_400Regular },
    { name: 'Lato_400Regular_Italic', weight: 400, italic: true, file: () => require('@expo-google-fonts/lato/400Regular_Italic').Lato_400Regular_Italic },
    { name: 'Lato_700Bold', weight: 700, italic: false, file: () => require('@expo-google-fonts/lato/700Bold').Lato_700Bold },
    { name: 'Lato_700Bold_Italic', weight: 700, italic: true, file: () => require('@expo-google-fonts/lato/700Bold_Italic').Lato_700Bold_Italic },
    { name: 'Lato_900Black', weight: 900, italic: false, file: () => require('@expo-google-fonts/lato/900Black').Lato_900Black },
    { name: 'Lato_900Black_Italic', weight: 900, italic: true, file: () => require('@expo-google-fonts/lato/900Black_Italic').Lato_900Black_Italic },
  ],
};
