/*
 * Follows the Arabic companion faces from choice to loading: which text counts as Arabic, which
 * face draws it, which files a build lists and which faces load first or later. Two definitions
 * run through the later tests, the plain sample with no Arabic and a changed copy with an Arabic
 * title and label, so each expectation can be set against its opposite. The file tables are plain
 * functions returning numbers, so no font is loaded.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { sampleDefinition } from '#/core/definition/testing';

import { arabicCompanion, arabicFaceFor, drawsArabic, hasArabic } from './arabicFaces';
import { ARABIC_FACES, FONT_FACES } from './fontFaces';
import { fontLoadPlan, fontsToLoad, missingFontFiles } from './fontLoading';
import { definitionArabicFaces, definitionFaces, fontFilesModule } from './fontSelection';

/**
 * The functions under test pass these entries on or check that they exist without calling them, so
 * the numbers don't affect any result.
 */
const ICONS = { FontAwesome5_Solid: () => 1, MaterialIcons: () => 2 };
/**
 * Builds a new object on each call, so a test may delete an entry without changing what the others
 * see.
 */
const everyFile = () =>
  Object.fromEntries([...Object.values(FONT_FACES).flat(), ...ARABIC_FACES].map((f, i) => [f.name, () => i + 10] as const));

/** The sample with an Arabic first title and its first tile's label in Arabic, Lato 900. */
const arabicSample = () =>
  sampleDefinition((json) => {
    const first = json.activities[0];
    first.activity.title = 'دليل الفوانيس';
    const [item] = Object.values(first.items) as { label: string; labelStyle: Record<string, unknown> }[];
    item.label = 'قيّمنا';
    // The spread keeps the label's other style fields, so only the weight differs from the sample.
    item.labelStyle = { ...item.labelStyle, fontWeight: 900 };
  });

describe('Arabic companion faces', () => {
  it('tells Arabic letters from other scripts', () => {
    const cases: [string, boolean][] = [
      ['Lantern Guide', false],
      ['دليل', true],
      ['Qibla قبلة 136°', true],
      ['گ', true], // Persian letter, Arabic block
      ['٣', true], // Arabic-Indic digit
      ['ﻻ', true], // presentation form
      ['ݐ', true], // Arabic Supplement
      ['שלום', false],
      ['Ελληνικά', false],
      ['', false],
    ];
    for (const [text, arabic] of cases) assert.equal(hasArabic(text), arabic, text);
  });

  it('gives every face of every family the companion of its own weight, upright, from a file its package has', () => {
    // The companions cover all nine weights from 100 to 900, so the nearest weight is always the
    // face's own: Lato 300 gets the companion of 300, and Lato 300 italic gets the same upright
    // one.
    for (const face of Object.values(FONT_FACES).flat()) {
      const companion = arabicCompanion(face);
      assert.equal(companion.weight, face.weight, face.name);
      assert.equal(companion.italic, false, face.name);
      assert.equal(arabicFaceFor(face.name, 'سلام'), companion.name);
      // The same face with Latin text names no companion, so the text stays in its own family.
      assert.equal(arabicFaceFor(face.name, 'Peace'), undefined);
    }
    assert.equal(arabicFaceFor('MaterialIcons', 'سلام'), undefined, 'not a text face');
    assert.deepEqual(
      ARABIC_FACES.map((f) => f.weight),
      [100, 200, 300, 400, 500, 600, 700, 800, 900],
    );
    // Checks that each face's module resolves and mentions the name it is loaded under. The word
    // boundaries stop a longer name, such as one with `_Italic` added, from passing as a match.
    for (const face of ARABIC_FACES)
      assert.match(readFileSync(require.resolve(face.module), 'utf8'), new RegExp(`\\b${face.name}\\b`), face.module);
  });

  it('bundles in a store build the companions of the weights drawn, only when a text is Arabic or the theme asks', () => {
    // Reads the companion names out of the generated module's text, keeping the first of any
    // repeats, and sorts them so the comparison doesn't depend on the order of faces.
    const companions = (definition: ReturnType<typeof sampleDefinition>) =>
      [...fontFilesModule([...definitionFaces(definition), ...definitionArabicFaces(definition)]).matchAll(/"(NotoSansArabic_[^"]+)"/g)]
        .map((m) => m[1])
        .filter((n, i, all) => all.indexOf(n) === i)
        .sort();
    assert.equal(drawsArabic(sampleDefinition()), false);
    assert.deepEqual(companions(sampleDefinition()), []);

    const arabic = arabicSample();
    assert.equal(drawsArabic(arabic), true);
    // The default sort compares as strings, which is harmless here because only membership is
    // used.
    const weights = [...new Set(definitionFaces(arabic).map((f) => f.weight))].sort();
    // Without this check the comparison below could pass even if the label's weight never reached
    // the definition's faces.
    assert.ok(weights.includes(900), 'the Arabic label’s own weight');
    assert.deepEqual(
      companions(arabic),
      ARABIC_FACES.filter((f) => weights.includes(f.weight))
        .map((f) => f.name)
        .sort(),
    );

    const asked = sampleDefinition((json) => (json.theme.arabicFaces = true));
    // Asking through the theme must give the same list as one Arabic title, since the companions
    // follow the weights drawn and not where the Arabic stands.
    assert.deepEqual(companions(asked), companions(sampleDefinition((json) => (json.activities[0].activity.title = 'دليل'))));
    // Two empty lists would also be equal, so this makes the comparison above mean something.
    assert.ok(companions(asked).length > 0);
  });

  it('loads the companions by name only where text names them, the first screen’s with its faces', () => {
    const arabic = arabicSample();
    // The last argument says that text names its companion face, as on a device; passing it here
    // keeps the test independent of the generated default.
    const native = fontLoadPlan(arabic, everyFile(), ICONS, true);
    // The first screen's faces: its Open Sans 600 title and its one tile's Lato 900 label.
    assert.deepEqual(
      Object.keys(native.first)
        .filter((n) => n.startsWith('NotoSansArabic_'))
        .sort(),
      ['NotoSansArabic_600SemiBold', 'NotoSansArabic_900Black'],
    );
    assert.ok('NotoSansArabic_700Bold' in native.later, 'the other screens’ weights follow');

    // The browser: the page declares each companion under its face's name and fetches it when drawn.
    assert.ok(!Object.keys(fontsToLoad(arabic, everyFile(), ICONS, false)).some((n) => n.startsWith('NotoSansArabic_')));
    // The sample has no Arabic: no companion, on any platform.
    assert.ok(!Object.keys(fontsToLoad(sampleDefinition(), everyFile(), ICONS, true)).some((n) => n.startsWith('NotoSansArabic_')));

    const files = everyFile();
    delete files.NotoSansArabic_900Black;
    // The Lato 900 file is still in the table, so only its companion is reported; with `false`
    // below, companions are not looked for and the same gap goes unreported.
    assert.deepEqual(missingFontFiles(arabic, files, true), ['NotoSansArabic_900Black']);
    assert.deepEqual(missingFontFiles(arabic, files, false), []);
  });
});
