// The browser build's copies of the first screen's pictures: WebP at about twice the width a large phone draws
// them (tiles by their share of the grid, backgrounds the screen's width), never larger than the original,
// preloaded by the page. The definition's own files stay the source; the copies are remade when
// a picture or its size changes. Run by prepare-definition in a child process (the encoder is asynchronous).
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { type AppDefinition, resolveDashboardItems } from '#/core/definition';

/** The widest screen the pictures are sized for (the preview's large phone), and the drawer's width. */
export const PHONE_WIDTH = 412;
const DRAWER_WIDTH = 304;
/** Screens draw about twice their layout size in device pixels. */
const DENSITY = 2;
/** The first screen's pictures the page asks for before its script runs. */
const PRELOADED = 8;

export interface PictureJob {
  /** The definition's path, "downloaded_assets/...". */
  readonly path: string;
  /** Width of the copy, px. */
  readonly width: number;
  /** Of the original's bytes: in the copy's name, so a host may keep it for good. */
  readonly fingerprint: string;
}

const sized = (layoutWidth: number) => Math.ceil((layoutWidth * DENSITY) / 8) * 8;

/** The width each picture needs: the largest of its uses (tiles by their share of the grid, backgrounds, the drawer header). */
export function pictureWidths(definition: AppDefinition): Map<string, number> {
  const widths = new Map<string, number>();
  const want = (path: string | undefined, layoutWidth: number) => {
    if (!path) return;
    widths.set(path, Math.max(widths.get(path) ?? 0, sized(layoutWidth)));
  };
  for (const { activity } of definition.activities) {
    want(activity.backgroundImage, PHONE_WIDTH);
    if (activity.kind !== 'dashboard') continue;
    const columns = Math.max(1, activity.columnCount);
    for (const item of resolveDashboardItems(definition, activity)) {
      want(item.image, (PHONE_WIDTH * Math.min(columns, item.columnSpan)) / columns);
    }
  }
  want(definition.drawer.headerImage, DRAWER_WIDTH);
  return widths;
}

/** The first screen's pictures in the order it draws them: its background, then its tiles. */
export function firstScreenPictures(definition: AppDefinition): string[] {
  const first = definition.activities.find((e) => e.activity.route === definition.initialRoute)?.activity;
  if (!first) return [];
  const paths = [first.backgroundImage];
  if (first.kind === 'dashboard') paths.push(...resolveDashboardItems(definition, first).map((item) => item.image));
  return [...new Set(paths.filter((p): p is string => !!p))].slice(0, PRELOADED);
}

/**
 * The copies the browser build draws instead of the originals: the first screen's pictures, in its order,
 * each at the width its widest use needs. Other screens draw the originals.
 */
export function pictureJobs(definition: AppDefinition, fingerprint: (path: string) => string): PictureJob[] {
  const widths = pictureWidths(definition);
  return firstScreenPictures(definition).map((path) => ({
    path,
    width: widths.get(path) ?? sized(PHONE_WIDTH),
    fingerprint: fingerprint(path),
  }));
}

/** Where the copy is served from the site's root: "pictures/<path under downloaded_assets>.<width>w.<fingerprint>.webp". */
export function servedPicture(job: PictureJob): string {
  return `pictures/${job.path.replace(/^downloaded_assets\//, '')}.${job.width}w.${job.fingerprint}.webp`;
}

interface SharpImage {
  resize(options: { width: number; withoutEnlargement?: boolean }): SharpImage;
  webp(options: { quality: number }): SharpImage;
  png(): SharpImage;
  toBuffer(): Promise<Buffer>;
  metadata(): Promise<{ format?: string; width?: number }>;
}
type Sharp = (input: Buffer | string | { create: { width: number; height: number; channels: 3 | 4; background: string } }) => SharpImage;

/**
 * The image library, typed here for the few calls made: its own declarations, once in the program, make the
 * browser's timer types win over Node's everywhere.
 */
export async function loadSharp(): Promise<Sharp> {
  return ((await import('sharp' as string)) as { default: Sharp }).default;
}

/** Writes each job's copy under `outDir` (the site's root) from the picture in `sourceDir`; removes other copies. */
export async function writeWebPictures(jobs: readonly PictureJob[], sourceDir: string, outDir: string): Promise<void> {
  const sharp = await loadSharp();
  const root = join(outDir, 'pictures');
  const wanted = new Set(jobs.map((j) => join(outDir, servedPicture(j))));
  for (const job of jobs) {
    const file = join(outDir, servedPicture(job));
    mkdirSync(dirname(file), { recursive: true });
    const bytes = await sharp(readFileSync(join(sourceDir, job.path)))
      .resize({ width: job.width, withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
    writeFileSync(`${file}.tmp`, bytes);
    renameSync(`${file}.tmp`, file);
  }
  const prune = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const abs = join(dir, name);
      if (statSync(abs).isDirectory()) {
        prune(abs);
        if (readdirSync(abs).length === 0) rmSync(abs, { recursive: true, force: true });
      } else if (!wanted.has(abs)) unlinkSync(abs);
    }
  };
  prune(root);
}

export function webPicturesPresent(jobs: readonly PictureJob[], outDir: string): boolean {
  return jobs.every((j) => existsSync(join(outDir, servedPicture(j))));
}

/** Where the preparation step keeps the jobs it last ran (its stamp). */
export const PICTURE_JOBS_FILE = join(__dirname, '../src/core/generated/pictures.json');

export function readPictureJobs(file = PICTURE_JOBS_FILE): PictureJob[] {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PictureJob[]) : [];
}

/** The generated browser module: the served copy of each picture (the app draws those instead). */
export function webPicturesModule(jobs: readonly PictureJob[]): string {
  const lines = jobs.map((j) => `  ${JSON.stringify(j.path)}: ${JSON.stringify(servedPicture(j))},`);
  return [
    '// Made by scripts/prepare-definition.ts from the app definition; do not edit.',
    '// The browser build bundles no picture or sound: it draws these WebP copies and plays the served files.',
    '',
    'export const assetModules: Readonly<Record<string, number>> = {};',
    '',
    'export const servedPictures: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (require.main === module) {
  const [jobsJson, sourceDir, outDir] = process.argv.slice(2);
  writeWebPictures(JSON.parse(jobsJson) as PictureJob[], sourceDir, outDir).catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  });
}
