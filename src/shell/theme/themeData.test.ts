/*
 * Follows a definition through the theme pipeline: scheme and text styles become theme data, which
 * becomes the runtime theme and the system bar look. The font half checks which face a family,
 * weight and slant resolve to, and which faces get bundled and loaded before or after the first
 * screen. The colour tests use the small theme built here, the bundling and loading tests the
 * shared sample definition. Both halves meet in `resolveFace`, since the face name a style draws
 * with must be one the build carries.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { type AppDefinition, type ColorScheme, TEXT_ROLES, type ThemeDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';

import { FONT_FACES } from './fontFaces';
import { fontLoadPlan, fontsToLoad, loadDefinitionFonts, MissingFontFilesError } from './fontLoading';
import { resolveFace, UnknownFontFamilyError } from './fontProvider';
import { definitionFaces, firstScreenFaces, fontFilesModule } from './fontSelection';
import { deriveRuntimeTheme, themeForActivity } from './runtimeTheme';
import { iconsOn, systemBarsLook } from './systemBars';
import { activityThemeData, appThemeData } from './themeData';

/**
 * Both brightnesses get the same colours, so a different result between a light and a dark theme
 * comes from the brightness alone. The colours the tests look for differ from each other, so a
 * wrong source field shows up as a wrong value.
 */
const scheme = (brightness: 'light' | 'dark'): ColorScheme => ({
  brightness,
  primary: 0xff112233,
  primaryVariant: 0xff112200,
  secondary: 0xff445566,
  secondaryVariant: 0xff445500,
  surface: 0xff202020,
  background: 0xff101010,
  error: 0xffcf6679,
  onPrimary: 0xff0000aa,
  onSecondary: 0xff000000,
  onSurface: 0xffeeee00,
  onBackground: 0xfff0f0f0,
  onError: 0xff000000,
});

/**
 * Appears nowhere in the scheme, so a text or icon colour that was not replaced by a scheme colour
 * fails the comparison.
 */
const WHITE = 0xffffffff;

/**
 * Headline 6 is 20 in the text theme and 30 in the primary one: that size tells later tests which
 * of the two a derived style came from. `extra` is spread last and replaces whole top-level
 * fields; it does not merge into them.
 */
function theme(brightness: 'light' | 'dark', extra: Partial<ThemeDefinition> = {}): ThemeDefinition {
  return {
    colorScheme: scheme(brightness),
    textTheme: {
      headline6: { fontFamily: 'Open Sans', fontSize: 20, fontWeight: 500, color: WHITE },
      body1: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: WHITE },
      caption: { fontFamily: 'Lato', fontSize: 12, fontWeight: 400, color: WHITE },
    },
    primaryTextTheme: {
      headline6: { fontFamily: 'Open Sans', fontSize: 30, fontWeight: 500, color: 0xff000000 },
      body1: { fontFamily: 'Roboto', fontSize: 16, fontWeight: 400, color: 0xff000000 },
    },
    iconTheme: { color: WHITE, size: 24, opacity: 1 },
    ...extra,
  };
}

describe('app theme', () => {
  it('takes the toolkit colours from a dark scheme: primary = surface, foregrounds = on-surface', () => {
    const t = appThemeData(theme('dark'));
    assert.equal(t.primaryColor, 0xff202020);
    assert.equal(t.primaryIconTheme.color, 0xffeeee00);
    for (const c of [t.canvasColor, t.scaffoldBackgroundColor, t.backgroundColor, t.dialogBackgroundColor]) assert.equal(c, 0xff101010);
    assert.equal(t.cardColor, 0xff202020);
    // On-surface 0xeeee00 with its alpha lowered to 0x1f, which is 31 of 255 or about 12 percent.
    assert.equal(t.dividerColor, 0x1feeee00);
    assert.equal(t.errorColor, 0xffcf6679);
  });

  it('takes primary and on-primary from a light scheme', () => {
    const t = appThemeData(theme('light'));
    assert.equal(t.primaryColor, 0xff112233);
    assert.equal(t.primaryIconTheme.color, 0xff0000aa);
  });

  it('replaces every generated text colour: on-background in the text theme, the primary foreground in the primary one', () => {
    const t = appThemeData(theme('dark'));
    // Goes through all roles, not just the three the fixture defines, so roles filled in from the
    // type scale must be recoloured too.
    for (const role of TEXT_ROLES) {
      assert.equal(t.textTheme[role].color, 0xfff0f0f0, role);
      assert.equal(t.primaryTextTheme[role].color, 0xffeeee00, role);
    }
    assert.equal(t.iconTheme.color, 0xfff0f0f0);
  });

  it('fills a role the definition leaves out from the 2018 type scale', () => {
    const t = appThemeData(theme('dark'));
    assert.deepEqual(
      { family: t.textTheme.headline1.fontFamily, size: t.textTheme.headline1.fontSize, weight: t.textTheme.headline1.fontWeight },
      { family: 'Roboto', size: 96, weight: 300 },
    );
    assert.equal(t.textTheme.headline6.fontFamily, 'Open Sans');
  });

  it('the app primary text theme follows the generated primary styles', () => {
    assert.equal(appThemeData(theme('dark')).primaryTextTheme.headline6.fontSize, 30);
  });
});

describe('activity theme', () => {
  const app = appThemeData(theme('dark'));
  // Three colours differ from the app's scheme, so a value left over from the app theme cannot
  // pass for the activity's.
  const own = { ...scheme('light'), primary: 0xff00ff00, onPrimary: 0xff000001, onBackground: 0xff333333 };
  const t = activityThemeData(app, own);

  it('is recoloured with its own scheme', () => {
    assert.equal(t.primaryColor, 0xff00ff00);
    assert.equal(t.brightness, 'light');
    assert.equal(t.iconTheme.color, 0xff333333);
    assert.equal(t.primaryIconTheme.color, 0xff000001);
    for (const role of TEXT_ROLES) assert.equal(t.textTheme[role].color, 0xff333333);
  });

  it("builds its primary text theme from the app's text theme, not the app's primary text theme", () => {
    assert.equal(t.primaryTextTheme.headline6.fontSize, 20);
    assert.equal(t.primaryTextTheme.headline6.color, 0xff000001);
  });

  it('is made once per scheme', () => {
    // Compares identity, not content: `runtimeThemeOf` caches by the data object, so a fresh
    // object per call would miss that cache and rebuild the runtime theme each time.
    assert.equal(activityThemeData(app, own), t);
  });
});

describe('runtime theme', () => {
  it("an activity without a theme still gets one of its own: its app-bar title follows the app's text theme", () => {
    const app = theme('dark');
    // With no scheme of its own the activity falls back to the app's, but still goes through
    // `activityThemeData`. That is why its title is 20, while `deriveRuntimeTheme` without a
    // scheme skips that step and gives 30.
    const rt = themeForActivity(app, { theme: undefined });
    assert.equal(rt.appBarTitle.fontSize, 20);
    assert.equal(rt.appBarTitle.color, '#eeee00');
    assert.equal(deriveRuntimeTheme(app).appBarTitle.fontSize, 30, 'the app theme itself keeps its primary styles');
    assert.equal(themeForActivity(app, { theme: { colorScheme: scheme('light') } }).appBarTitle.fontSize, 20);
  });

  it('draws roles with the bundled face and marks a translucent app bar', () => {
    // The alpha 0x80 makes the bar translucent. Without an app bar colour the theme's primary
    // colour is used, here the opaque 0xff202020.
    const rt = deriveRuntimeTheme(theme('dark', { appBarTheme: { backgroundColor: 0x80202020 } }));
    assert.equal(rt.text.headline6.fontFamily, 'OpenSans_500Medium');
    assert.equal(rt.text.headline6.fontWeight, undefined, 'a weight on a single-weight face would be synthesised again');
    assert.equal(rt.text.body1.color, '#f0f0f0');
    assert.equal(rt.appBarOpaque, false);
    assert.equal(deriveRuntimeTheme(theme('dark')).appBarOpaque, true);
  });
});

describe('system bars', () => {
  // The first case asks for light icons on white, against the contrast rule, to show that a given
  // brightness wins. The strict deep comparison also tells a missing key from an undefined one, so
  // the `paint…` keys must be left out altogether when the theme names no colour.
  const cases: { name: string; extra: Partial<ThemeDefinition>; expected: ReturnType<typeof systemBarsLook> }[] = [
    {
      name: "the app bar's overlay style is applied as given",
      extra: {
        appBarTheme: {
          systemOverlayStyle: {
            statusBarColor: 0xffffffff,
            statusBarIconBrightness: 'light',
            navigationBarColor: 0xff00ff00,
            navigationBarIconBrightness: 'dark',
          },
        },
      },
      expected: {
        statusBarIcons: 'light',
        navigationBarIcons: 'dark',
        statusBarColor: '#ffffff',
        paintStatusBar: '#ffffff',
        paintNavigationBar: '#00ff00',
      },
    },
    {
      name: 'without one, icons contrast with the dark app bar and background, and nothing is painted',
      extra: {},
      expected: { statusBarIcons: 'light', navigationBarIcons: 'light', statusBarColor: '#202020' },
    },
    {
      name: 'a colour without a brightness: icons contrast with that colour',
      extra: { appBarTheme: { systemOverlayStyle: { statusBarColor: 0xfff5e9d0 } } },
      expected: { statusBarIcons: 'dark', navigationBarIcons: 'light', statusBarColor: '#f5e9d0', paintStatusBar: '#f5e9d0' },
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      assert.deepEqual(systemBarsLook(themeForActivity(theme('dark', c.extra), { theme: undefined })), c.expected);
    });
  }

  it('estimates brightness as Material does: white and yellow are light, primary blue and black are dark', () => {
    // Icons turn dark once (luminance + 0.05) squared passes 0.15, so above a luminance of about
    // 0.337. The blue comes to about 0.29 and gets light icons; the yellow comes to about 0.81 and
    // gets dark ones.
    assert.deepEqual([0xffffffff, 0xffffeb3b, 0xff2196f3, 0xff000000].map(iconsOn), ['dark', 'dark', 'light', 'light']);
  });
});

describe('font provider', () => {
  // Each row takes a branch of `weightPreference`. Lato 500 finds nothing from 500 to 500, so it
  // goes down to 400 before trying 700; 600 goes up first, to 700; 200 goes down first, to 100.
  // Open Sans 100 has nothing lighter and goes up to 300, and 900 has nothing heavier and drops to
  // 800.
  const cases: [family: string, weight: number, italic: boolean, face: string][] = [
    ['Lato', 700, false, 'Lato_700Bold'],
    ['Lato', 500, false, 'Lato_400Regular'],
    ['Lato', 600, false, 'Lato_700Bold'],
    ['Lato', 200, false, 'Lato_100Thin'],
    ['Lato', 800, false, 'Lato_900Black'],
    ['Open Sans', 100, false, 'OpenSans_300Light'],
    ['Open Sans', 900, false, 'OpenSans_800ExtraBold'],
    ['Roboto', 500, true, 'Roboto_500Medium_Italic'],
  ];
  for (const [family, weight, italic, face] of cases) {
    it(`serves ${family} ${weight}${italic ? ' italic' : ''} as ${face}`, () => {
      assert.equal(resolveFace(family, weight, italic).name, face);
    });
  }

  it('raises a clear error for a family it does not serve', () => {
    // The pattern also fixes the order in which the message lists the families, which is the order
    // of `FONT_FAMILIES`.
    assert.throws(
      () => resolveFace('Comic Sans', 400),
      (e: unknown) => e instanceof UnknownFontFamilyError && /"Comic Sans".*"Roboto", "Open Sans", "Lato"/.test(e.message),
    );
  });

  const sample = () => sampleDefinition();
  // Has the shape of the generated `fontFiles`, with an entry for every face. The numbers restart
  // in each family and so are not unique; the tests compare names. Each call builds a new record,
  // so a test may delete from its own.
  const allFiles = (): Record<string, () => number> =>
    Object.fromEntries(Object.values(FONT_FACES).flatMap((faces) => faces.map((f, i) => [f.name, () => i + 1])));

  it('loads only the faces the sample definition draws with, and the icon fonts', () => {
    const names = Object.keys(fontsToLoad(sample(), allFiles()));
    for (const wanted of ['FontAwesome5_Solid', 'MaterialIcons', 'Lato_700Bold', 'OpenSans_600SemiBold', 'Roboto_400Regular'])
      assert.ok(names.includes(wanted), wanted);
    assert.ok(!names.some((n) => n.endsWith('_Italic')), 'no italic face is used by the sample');
    assert.ok(names.length < 20, `only a few faces: ${names.join(', ')}`);
  });

  it('names every face by a file its package has, under the export the face is loaded as', () => {
    for (const face of Object.values(FONT_FACES).flat()) {
      // Resolves the path and reads the file as text, so the font package is never executed. An
      // underscore counts as a word character, so `\b` keeps Lato_300Light from matching inside
      // Lato_300Light_Italic.
      const entry = require.resolve(face.module);
      assert.match(readFileSync(entry, 'utf8'), new RegExp(`\\b${face.name}\\b`), `${face.module} exports ${face.name}`);
    }
  });

  it('bundles a face for every weight and slant the definition names, and nothing else', () => {
    const base = sample();
    const definition: AppDefinition = {
      ...base,
      theme: {
        ...base.theme,
        textTheme: { ...base.theme.textTheme, caption: { fontFamily: 'Lato', fontWeight: 300, fontStyle: 'italic' } },
      },
    };
    const module = fontFilesModule(definitionFaces(definition));
    // Reads the path and export name back out of the generated source, so this pattern must change
    // together with the `require` form that `fontFilesModule` writes.
    const required = [...module.matchAll(/require\("([^"]+)"\)\["([^"]+)"\]/g)].map((m) => [m[1], m[2]]);
    assert.ok(
      required.some(([path, name]) => path === '@expo-google-fonts/lato/300Light_Italic' && name === 'Lato_300Light_Italic'),
      module,
    );
    // What the screens draw with is what the build carries.
    const drawn = Object.values(deriveRuntimeTheme(definition.theme).text).flatMap((t) => (t.fontFamily ? [t.fontFamily] : []));
    for (const family of drawn)
      assert.ok(
        required.some(([, name]) => name === family),
        `${family} is bundled`,
      );
    assert.equal(required.length, new Set(required.map(([, n]) => n)).size, 'each face once');
    assert.ok(required.length < 20, `only a few faces: ${required.map(([, n]) => n).join(', ')}`);
  });

  it('holds the first screen only for the icon fonts and the faces it draws; the others follow without holding it', async () => {
    const plan = fontLoadPlan(sample(), allFiles());
    // The sample's first screen, a dashboard: an Open Sans 600 app bar title and Lato 700 tile labels (no body text).
    assert.deepEqual(Object.keys(plan.first).sort(), ['FontAwesome5_Solid', 'Lato_700Bold', 'MaterialIcons', 'OpenSans_600SemiBold']);
    assert.ok(Object.keys(plan.later).length > 0);
    assert.deepEqual(Object.keys({ ...plan.first, ...plan.later }).sort(), Object.keys(fontsToLoad(sample(), allFiles())).sort());

    const batches: string[][] = [];
    let releaseLater!: () => void;
    // The first batch resolves at once and the next stays pending until `releaseLater` is called.
    // The promise executor runs synchronously, so `releaseLater` is set as soon as the second
    // batch has been requested.
    const load = (fonts: Record<string, number>) => {
      batches.push(Object.keys(fonts));
      return batches.length === 1 ? Promise.resolve() : new Promise<void>((r) => (releaseLater = r));
    };
    // The callback only stores the starter instead of running it, which leaves the moment the
    // second batch begins to the test.
    let startLater: (() => Promise<void>) | undefined;
    await loadDefinitionFonts(
      sample(),
      load,
      allFiles(),
      { FontAwesome5_Solid: () => 1, MaterialIcons: () => 2 },
      (start) => (startLater = start),
    );
    // Resolved with only the first batch asked for; the others start when the caller says.
    assert.deepEqual(
      batches.map((b) => b.length),
      [4],
    );
    // Not awaited yet: the second batch must be requested within this call, and awaiting before
    // the release below would hang.
    const laterLoading = startLater!();
    assert.deepEqual(
      batches.map((b) => b.length),
      [4, Object.keys(plan.later).length],
    );
    releaseLater();
    await laterLoading;
  });

  it('waits for body text only where the first screen is not a dashboard, and for a tile label’s default face', () => {
    const base = sample();
    const about = base.activities.find((e) => e.kind === 'about')!;
    const dashboard = base.activities.find((e) => e.activity.route === base.initialRoute)!;
    // Uses the same fallbacks as the code under test, Roboto and 400, so the expected name still
    // holds if the sample leaves either out.
    const body = resolveFace(
      appThemeData(base.theme).textTheme.body1.fontFamily ?? 'Roboto',
      appThemeData(base.theme).textTheme.body1.fontWeight ?? 400,
    ).name;
    // Clearing every `labelStyle` makes `firstScreenFaces` fall back to the headline 6 style for
    // the tiles.
    const unstyled: AppDefinition = {
      ...base,
      activities: base.activities.map((e) =>
        e === dashboard && e.kind === 'dashboard'
          ? { ...e, items: Object.fromEntries(Object.entries(e.items).map(([k, item]) => [k, { ...item, labelStyle: undefined }])) }
          : e,
      ),
    };
    const headline6 = appThemeData(base.theme).textTheme.headline6;
    // The last column says whether the first screen draws the face. Pointing `initialRoute` at the
    // about screen is enough to bring body text in, because the initial activity is found by its
    // route.
    const cases: [string, AppDefinition, string, boolean][] = [
      ['dashboard', base, body, false],
      ['about screen', { ...base, initialRoute: about.activity.route }, body, true],
      ['tiles without a label style', unstyled, resolveFace(headline6.fontFamily ?? 'Roboto', headline6.fontWeight ?? 400).name, true],
    ];
    for (const [name, definition, face, waited] of cases)
      assert.equal(
        firstScreenFaces(definition).some((f) => f.name === face),
        waited,
        `${name}: ${face}`,
      );
  });

  it('loads the faces it has when one has no bundled file, then names the missing one', async () => {
    const files = allFiles();
    // This face draws the sample's tile labels, so the gap falls in the batch the first screen
    // waits for.
    delete files.Lato_700Bold;
    const loaded: string[] = [];
    await assert.rejects(
      loadDefinitionFonts(sample(), async (fonts) => void loaded.push(...Object.keys(fonts)), files, {
        FontAwesome5_Solid: () => 1,
        MaterialIcons: () => 2,
      }),
      (e: unknown) => e instanceof MissingFontFilesError && e.faces.join() === 'Lato_700Bold' && /Lato_700Bold/.test(e.message),
    );
    // The rejection alone would also pass if nothing had loaded; these checks show that the
    // remaining fonts were still handed to the loader.
    for (const wanted of ['FontAwesome5_Solid', 'MaterialIcons', 'OpenSans_600SemiBold']) assert.ok(loaded.includes(wanted), wanted);
    assert.ok(!loaded.includes('Lato_700Bold'));
  });
});
