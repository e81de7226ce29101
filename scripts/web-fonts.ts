// The browser build loads the text faces as WOFF2: every glyph of the packages' TTF files in less than half
// their bytes. Run by prepare-definition in a child process (the converter is asynchronous).
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { convert } from 'fontverter';

import type { FontFace } from '#/shell/theme/fontFaces';

export interface WebFontJob {
  name: string;
  /** The face's TTF file. */
  source: string;
}

/** The TTF file of a face: its single-file entry's folder holds `<name>.ttf`. */
export function ttfOf(face: FontFace): string {
  return join(dirname(require.resolve(face.module)), `${face.name}.ttf`);
}

/** Writes `<name>.woff2` into `outDir` for each job and removes every other file there. */
export async function writeWebFonts(jobs: readonly WebFontJob[], outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const wanted = new Set(jobs.map((j) => `${j.name}.woff2`));
  for (const name of readdirSync(outDir)) if (!wanted.has(name)) unlinkSync(join(outDir, name));
  for (const job of jobs) {
    const file = join(outDir, `${job.name}.woff2`);
    writeFileSync(`${file}.tmp`, await convert(readFileSync(job.source), 'woff2'));
    renameSync(`${file}.tmp`, file);
  }
}

export function webFontsPresent(jobs: readonly WebFontJob[], outDir: string): boolean {
  return jobs.every((j) => existsSync(join(outDir, `${j.name}.woff2`)));
}

if (require.main === module) {
  const [jobsJson, outDir] = process.argv.slice(2);
  writeWebFonts(JSON.parse(jobsJson) as WebFontJob[], outDir).catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  });
}
