// `npm run bench`: builds the app and the baseline app (bench/baseline) once, serves both, launches Chromium,
// runs every row file in bench/rows (each exports `rows(ctx)`), and prints one table.
// BENCH_RUNS sets the repeats per measurement (default 15, at least 7); `npm run bench -- startup` runs only the named row files.
// The machine's load is printed before and after: the ratios hold only on a quiet machine.
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { basename, join } from 'node:path';

import type { Browser } from 'playwright-core';

import { definitionFile, prepareDefinition } from '../scripts/prepare-definition';
import { writeLargeDefinition } from './large';
import {
  type BenchContext,
  type BenchRow,
  BLANK_DIR,
  buildApp,
  buildBaseline,
  formatTable,
  launchBrowser,
  removeDir,
  scratchDir,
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

/** The machine's load averages (1, 5, 15 minutes) over its cores. */
function machineLoad(): string {
  const [one, five, fifteen] = loadavg();
  return `load ${one.toFixed(1)} / ${five.toFixed(1)} / ${fifteen.toFixed(1)} on ${availableParallelism()} cores`;
}

async function main() {
  const runs = Math.max(7, Number(process.env.BENCH_RUNS || 15));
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
  // The builds run one after the other: all use metro, and the app's builds write the embedded definition.
  let builds: Promise<unknown> = Promise.resolve();
  const target = (label: string, build: () => Promise<string>) =>
    once(async (): Promise<Target> => {
      const built = builds.then(async () => {
        const started = Date.now();
        const dir = await build();
        return { dir, buildMs: Date.now() - started };
      });
      builds = built.catch(() => undefined);
      const { dir, buildMs } = await built;
      cleanup.push(() => removeDir(dir));
      console.error(`built ${label} in ${(buildMs / 1000).toFixed(1)} s`);
      const served: Served = await serve(dir);
      cleanup.push(() => served.close());
      return { dir, url: served.url, buildMs };
    });
  const app = target('the app', () => buildApp());
  const baseline = target('the baseline', () => buildBaseline());
  const blank = target('the blank template', () => buildBaseline(BLANK_DIR));
  let largeTitle = '';
  const largeBuild = target('the app of 1,000 activities', async () => {
    const folder = scratchDir('bench-large-definition');
    cleanup.push(() => removeDir(folder));
    const { file, title } = writeLargeDefinition(folder);
    largeTitle = title;
    try {
      return await buildApp(undefined, file);
    } finally {
      // Rows that import the runtime, and the native export, read the sample's embedded definition.
      prepareDefinition();
    }
  });
  const large = async () => ({ ...(await largeBuild()), title: largeTitle });
  const browser = once(async (): Promise<Browser> => {
    const b = await launchBrowser();
    cleanup.push(() => b.close());
    return b;
  });
  const ctx: BenchContext = { app, baseline, blank, large, browser, runs, appTitle: initialTitle() };
  const loadAtStart = machineLoad();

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
  console.log(`machine: ${loadAtStart} at the start, ${machineLoad()} at the end; ${runs} runs per row`);
  console.log(formatTable(all));
  if (failed) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  });
}
