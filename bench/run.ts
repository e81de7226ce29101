// `npm run bench`: builds the app and the baseline app (bench/baseline) once, serves both, launches Chromium,
// runs every row file in bench/rows (each exports `rows(ctx)`), and prints one table.
// BENCH_RUNS sets the repeats per measurement (default 9, at least 7); `npm run bench -- startup` runs only the named row files.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Browser } from 'playwright-core';

import { definitionFile, prepareDefinition } from '../scripts/prepare-definition';
import {
  type BenchContext,
  type BenchRow,
  buildApp,
  buildBaseline,
  formatTable,
  launchBrowser,
  removeDir,
  serve,
  type Served,
  type Target,
} from './lib';

type RowFile = { rows(ctx: BenchContext): Promise<BenchRow[]> };

function initialTitle(): string {
  const d = JSON.parse(readFileSync(definitionFile(), 'utf8')) as {
    appName: string;
    initialRoute: string;
    activities: { activity: { route: string; title?: string } }[];
  };
  return d.activities.find((a) => a.activity.route === d.initialRoute)?.activity.title ?? d.appName;
}

async function main() {
  const runs = Math.max(7, Number(process.env.BENCH_RUNS || 9));
  const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const folder = join(__dirname, 'rows');
  const files = readdirSync(folder)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .filter((f) => only.length === 0 || only.includes(basename(f, '.ts')))
    .sort();

  // Rows that import the runtime (audio, dashboard) need the embedded definition even before any build: a
  // fresh clone has none.
  prepareDefinition();

  const cleanup: (() => Promise<void> | void)[] = [];
  const once = <T>(make: () => Promise<T>) => {
    let p: Promise<T> | undefined;
    return () => (p ??= make());
  };
  const target = (label: string, build: () => Promise<string>, first?: () => Promise<unknown>) =>
    once(async (): Promise<Target> => {
      await first?.();
      const started = Date.now();
      const dir = await build();
      const buildMs = Date.now() - started;
      cleanup.push(() => removeDir(dir));
      console.error(`built ${label} in ${(buildMs / 1000).toFixed(1)} s`);
      const served: Served = await serve(dir);
      cleanup.push(() => served.close());
      return { dir, url: served.url, buildMs };
    });
  // The two builds run one after the other: both use metro, and the app's build writes the embedded definition.
  const app = target('the app', () => buildApp());
  const baseline = target('the baseline', () => buildBaseline(), app);
  const browser = once(async (): Promise<Browser> => {
    const b = await launchBrowser();
    cleanup.push(() => b.close());
    return b;
  });
  const ctx: BenchContext = { app, baseline, browser, runs, appTitle: initialTitle() };

  const all: BenchRow[] = [];
  let failed = false;
  try {
    for (const f of files) {
      const started = Date.now();
      try {
        const mod = (await import(join(folder, f))) as RowFile;
        all.push(...(await mod.rows(ctx)));
        console.error(`${f}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
      } catch (error) {
        failed = true;
        console.error(`${f} failed: ${(error as Error).stack ?? String(error)}`);
      }
    }
  } finally {
    for (const c of cleanup.reverse()) await c();
  }
  console.log(formatTable(all));
  if (failed) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  });
}
