// Embeds one app definition into the build: checks it, writes src/core/generated/ and places its
// packed assets where the web preview serves them. APP_DEFINITION=FILE picks another definition.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { AppDefinition } from '#/core/definition';
import { definitionSchema } from '#/core/definition/checker';
import {
  definitionArabicFaces,
  definitionFaces,
  fontFilesModule,
  WEB_FONT_DIR,
  webFaces,
  webFontFilesModule,
} from '#/shell/theme/fontSelection';

import { checkDefinitionFile, describeCheck } from './definitionFile';
import { fullIconFontsKey, fullIconFontsPresent, iconCodePoints, iconSubsetsPresent } from './icon-fonts';
import { refuseBadLinks } from './links';
import { withFrameBridge } from './serve';
import { ttfOf, webFontsPresent } from './web-fonts';
import { PICTURE_JOBS_FILE, pictureJobs, webPicturesModule, webPicturesPresent } from './web-pictures';

const ROOT = resolve(__dirname, '..');
export const SAMPLE_DEFINITION = join(ROOT, 'definitions/sample/definition.json');
/** The modules and files the build embeds, written here. */
export const GENERATED = join(ROOT, 'src/core/generated');
const BUNDLED_EXTENSIONS = /\.(png|jpe?g|gif|webp|mp3|m4a|aac|wav|ogg)$/i;

/**
 * The folder of src/core/generated/ with every glyph of the icon fonts, which the browser build copies beside
 * its subsets. No module requires them, so no store build carries them.
 */
export const FULL_ICON_DIR = 'icons-full';

export function definitionFile(): string {
  return resolve(process.env.APP_DEFINITION || SAMPLE_DEFINITION);
}

function assetPaths(json: unknown): string[] {
  const found = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      const p = v.trim();
      if (p.startsWith('downloaded_assets/')) found.add(p);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(json);
  return [...found].sort();
}

/** Checks and embeds the definition; returns its records. */
export function prepareDefinition(file = definitionFile()): AppDefinition {
  const result = checkDefinitionFile(file);
  const details = describeCheck(file, result);
  if (!result.ok) throw new Error(`${file}: the app definition has ${result.problems.length} problem(s):\n${details}`);
  if (details) console.warn(details);
  const json = result.json;
  const folder = dirname(file);
  const outDir = GENERATED;
  const sourceAssets = join(folder, 'downloaded_assets');

  const bundled = assetPaths(json).filter((path) => BUNDLED_EXTENSIONS.test(path));
  const requires = bundled.map((path) => `  ${JSON.stringify(path)}: require(${JSON.stringify(`./${path}`)}),`);

  // Pictures and sounds are bundled from a copy inside the project, so a definition may live anywhere; only
  // the files the definition names (the browser build bundles none of them).
  const named = new Set(bundled);
  syncTree(sourceAssets, join(outDir, 'downloaded_assets'), (path) => named.has(`downloaded_assets/${path}`));
  writeIfChanged(
    join(outDir, 'definition.ts'),
    [
      '// Made by scripts/prepare-definition.ts from the app definition; do not edit.',
      "import type { ParsedDefinitionJson } from '../definition/schema';",
      '',
      '/** The checked definition with its defaults filled in; the app builds its records from it. */',
      // JSON text parses faster than the same data as a script literal.
      `export const definitionData: ParsedDefinitionJson = JSON.parse(${JSON.stringify(JSON.stringify(definitionSchema.parse(json)))});`,
      '',
    ].join('\n'),
  );
  writeIfChanged(
    join(outDir, 'assets.ts'),
    [
      '// Made by scripts/prepare-definition.ts from the app definition; do not edit.',
      '',
      '/** Pictures and sounds of the definition, bundled by the build. */',
      'export const assetModules: Readonly<Record<string, number>> = {',
      ...requires,
      '};',
      '',
      '/** Served copies of the pictures: the browser build only. */',
      'export const servedPictures: Readonly<Record<string, string>> = {};',
      '',
    ].join('\n'),
  );
  // The browser's first-screen pictures: WebP copies sized for the screens that draw them, served beside the build.
  const pictures = pictureJobs(result.definition, (path) =>
    createHash('md5')
      .update(readFileSync(join(folder, path)))
      .digest('hex'),
  );
  const publicDir = join(ROOT, 'public');
  writeIfChanged(join(outDir, 'assets.web.ts'), webPicturesModule(pictures));
  regenerateWhenChanged({
    what: 'Transcoding the web pictures',
    script: 'web-pictures.ts',
    args: [JSON.stringify(pictures), folder, publicDir],
    stamp: PICTURE_JOBS_FILE,
    // The jobs themselves: the build reads them back for the page's preloads.
    key: JSON.stringify(pictures),
    present: webPicturesPresent(pictures, publicDir),
  });

  // A store build requires only the text faces this definition draws with, so it carries no other font file;
  // the Arabic companions of those faces only when it draws Arabic.
  writeIfChanged(
    join(outDir, 'fonts.ts'),
    fontFilesModule([...definitionFaces(result.definition), ...definitionArabicFaces(result.definition)]),
  );
  // The browser build (the preview) carries every face, so a save that draws another needs no new build.
  writeIfChanged(join(outDir, 'fonts.web.ts'), webFontFilesModule(webFaces()));
  prepareWebFonts();
  prepareIconSubsets(join(outDir, 'icons'), result.definition);

  // The preview serves archives, tracks and pictures from the build's own origin, and the
  // runtime's own pages (the error pages) under /assets/.
  // Pages get the frame bridge: the preview shows them without the app's origin (native copies stay as they are).
  syncTree(sourceAssets, join(ROOT, 'public/downloaded_assets'), () => true, withFrameBridge);
  syncTree(join(ROOT, 'assets'), join(ROOT, 'public/assets'), (path) => path.endsWith('.html'), withFrameBridge);
  return result.definition;
}

/**
 * The browser build's font files that no definition changes, in src/core/generated/: every face as WOFF2 and
 * the whole icon fonts, each converted again only when its source files change.
 */
export function prepareWebFonts(): void {
  const jobs = webFaces().map((face) => ({ name: face.name, source: ttfOf(face) }));
  const webDir = join(GENERATED, WEB_FONT_DIR);
  regenerateWhenChanged({
    what: 'Converting the web fonts',
    script: 'web-fonts.ts',
    args: [JSON.stringify(jobs), webDir],
    stamp: join(GENERATED, `${WEB_FONT_DIR}.json`),
    key: JSON.stringify(jobs.map((j) => [j.name, statSync(j.source).size])),
    present: webFontsPresent(jobs, webDir),
  });
  const fullDir = join(GENERATED, FULL_ICON_DIR);
  regenerateWhenChanged({
    what: 'Converting the full icon fonts',
    script: 'icon-fonts.ts',
    args: ['full', fullDir],
    stamp: join(GENERATED, `${FULL_ICON_DIR}.json`),
    key: fullIconFontsKey(),
    present: fullIconFontsPresent(fullDir),
  });
}

/** The icon fonts cut to the glyphs `definition` and the runtime draw, in `iconDir`; cut again only when those change. */
export function prepareIconSubsets(iconDir: string, definition: unknown): void {
  const points = JSON.stringify(iconCodePoints(definition));
  regenerateWhenChanged({
    what: 'Subsetting the icon fonts',
    script: 'icon-fonts.ts',
    args: [points, iconDir],
    stamp: join(iconDir, 'code-points.json'),
    key: points,
    present: iconSubsetsPresent(iconDir),
  });
}

/**
 * Runs one of the asynchronous font scripts beside this one in a child process (this step is synchronous)
 * when its output is missing or `key` differs from the one its last run left in `stamp`.
 */
function regenerateWhenChanged(job: { what: string; script: string; args: string[]; stamp: string; key: string; present: boolean }): void {
  if (job.present && existsSync(job.stamp) && readFileSync(job.stamp, 'utf8') === job.key) return;
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, job.script), ...job.args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${job.what} failed:\n${run.stderr || run.stdout}`);
  writeIfChanged(job.stamp, job.key);
}

/**
 * Makes `dest` hold exactly the files of `src` that pass `keep`, touching only what differs and
 * replacing each file by a rename, so a build running at the same time never sees a half copy.
 */
function syncTree(src: string, dest: string, keep: (path: string) => boolean, transform = (_path: string, bytes: Buffer) => bytes): void {
  // What a link out of the folder names would be published with the build.
  if (existsSync(src)) refuseBadLinks(src, `${src} holds links that may not be followed`);
  const wanted = new Set<string>();
  const walk = (dir: string, rel: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const abs = join(dir, name);
      const relPath = rel ? `${rel}/${name}` : name;
      if (statSync(abs).isDirectory()) walk(abs, relPath);
      else if (keep(relPath)) {
        wanted.add(relPath);
        writeIfChanged(join(dest, relPath), transform(relPath, readFileSync(abs)));
      }
    }
  };
  walk(src, '');
  const prune = (dir: string, rel: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const abs = join(dir, name);
      const relPath = rel ? `${rel}/${name}` : name;
      if (statSync(abs).isDirectory()) {
        prune(abs, relPath);
        if (readdirSync(abs).length === 0) rmSync(abs, { recursive: true, force: true });
      } else if (!wanted.has(relPath)) unlinkSync(abs);
    }
  };
  if (dest !== src) prune(dest, '');
}

export function writeIfChanged(path: string, content: string | Buffer): void {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  if (existsSync(path) && readFileSync(path).equals(bytes)) return;
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, path);
}

if (require.main === module) {
  try {
    prepareDefinition();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
