// Icon fonts cut down at build time to the glyphs the runtime and the definition draw: the full fonts are
// 357 KB and 203 KB for a handful of code points. The browser build also carries the full fonts, fetched
// only for a glyph the subset lacks. Run by prepare-definition in a child process (the
// subsetter is asynchronous; the embedding step is not).
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { MATERIAL_ICONS } from '#/shell/theme/icons';

const ROOT = resolve(__dirname, '..');
const FONT_DIR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

export type IconFont = 'FontAwesome5_Solid' | 'MaterialIcons';
export const ICON_FONT_NAMES: readonly IconFont[] = ['FontAwesome5_Solid', 'MaterialIcons'];

/** The code points of every icon record in `definition` (any object with a numeric codePoint), by font, with the runtime's own. */
export function iconCodePoints(definition: unknown): Record<IconFont, number[]> {
  const found: Record<IconFont, Set<number>> = { FontAwesome5_Solid: new Set(), MaterialIcons: new Set(Object.values(MATERIAL_ICONS)) };
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      const r = v as { codePoint?: unknown; fontFamily?: unknown };
      // Glyph draws every family but Material Icons from Font Awesome.
      if (typeof r.codePoint === 'number')
        found[r.fontFamily === 'MaterialIcons' ? 'MaterialIcons' : 'FontAwesome5_Solid'].add(r.codePoint);
      Object.values(v).forEach(walk);
    }
  };
  walk(definition);
  return {
    FontAwesome5_Solid: [...found.FontAwesome5_Solid].sort((a, b) => a - b),
    MaterialIcons: [...found.MaterialIcons].sort((a, b) => a - b),
  };
}

/** Writes `<font>.ttf` into `outDir` for each font, holding only `points` (and the font's own .notdef). */
export async function writeIconSubsets(points: Record<IconFont, number[]>, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const font of ICON_FONT_NAMES) {
    const full = readFileSync(join(FONT_DIR, `${font}.ttf`));
    const text = String.fromCodePoint(...points[font]);
    const subset = await subsetFont(full, text, { targetFormat: 'sfnt' });
    const file = join(outDir, `${font}.ttf`);
    writeFileSync(`${file}.tmp`, subset);
    renameSync(`${file}.tmp`, file);
  }
}

export function iconSubsetsPresent(outDir: string): boolean {
  return ICON_FONT_NAMES.every((font) => existsSync(join(outDir, `${font}.ttf`)));
}

/** The file name of a font's every glyph in the browser build, beside its subset. */
export function fullIconFontFile(font: IconFont): string {
  return `${font}_Full.woff2`;
}

/** The sizes of the full fonts: their copies are converted again only when these change. */
export function fullIconFontsKey(): string {
  return JSON.stringify(ICON_FONT_NAMES.map((font) => [font, statSync(join(FONT_DIR, `${font}.ttf`)).size]));
}

/**
 * Writes every glyph of each icon font as WOFF2 into `outDir`. The browser build declares it for the code
 * points the subset lacks, so a glyph no build has drawn yet still shows; it is fetched only when one is drawn.
 */
export async function writeFullIconFonts(outDir: string): Promise<void> {
  const { convert } = await import('fontverter');
  mkdirSync(outDir, { recursive: true });
  for (const font of ICON_FONT_NAMES) {
    const file = join(outDir, fullIconFontFile(font));
    writeFileSync(`${file}.tmp`, await convert(readFileSync(join(FONT_DIR, `${font}.ttf`)), 'woff2'));
    renameSync(`${file}.tmp`, file);
  }
}

export function fullIconFontsPresent(outDir: string): boolean {
  return ICON_FONT_NAMES.every((font) => existsSync(join(outDir, fullIconFontFile(font))));
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const run =
    args[0] === 'full' ? writeFullIconFonts(args[1]) : writeIconSubsets(JSON.parse(args[0]) as Record<IconFont, number[]>, args[1]);
  run.catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  });
}
