// Dashboards: grid placement against one linear pass over the same tiles (in this process), and, in
// Chromium, a dashboard button's tap to the next dashboard's first paint against the baseline app's own
// two-screen navigation.
import { performance } from 'node:perf_hooks';
import { layoutGrid, type GridTile, type TileRect } from '../../src/activities/dashboard/grid';
import { alternate, baselineTapToNext, median, openCold, tapToText, type BenchContext, type BenchRow } from '../lib';

const TILES = 10_000;
const WIDTH = 390;

function tiles(columns: number): GridTile[] {
  let seed = 12345 + columns;
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: TILES }, () => ({ columnSpan: 1 + Math.floor(rand() * Math.min(3, columns)), rowSpan: 1 + Math.floor(rand() * 3) / 2 }));
}

/** The floor: one pass that writes a rectangle per tile, row after row, without any search. */
function linearPass(list: readonly GridTile[], columns: number, width: number): TileRect[] {
  const cell = width / columns;
  const out: TileRect[] = new Array(list.length);
  let top = 0;
  for (let i = 0; i < list.length; i++) {
    const span = Math.min(list[i].columnSpan, columns);
    out[i] = { left: 0, top, width: span * cell, height: list[i].rowSpan * cell };
    top += list[i].rowSpan * cell;
  }
  return out;
}

/** Median wall time of `fn` in ns per tile, after warm-up runs. */
function nsPerTile(runs: number, fn: () => unknown): number {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(((performance.now() - start) * 1e6) / TILES);
  }
  return median(times);
}

function gridRows(runs: number): BenchRow[] {
  const rows: BenchRow[] = [];
  for (let columns = 1; columns <= 8; columns++) {
    const list = tiles(columns);
    const value = nsPerTile(runs, () => layoutGrid(list, columns, WIDTH));
    const baseline = nsPerTile(runs, () => linearPass(list, columns, WIDTH));
    rows.push({ name: `dashboard: grid placement, ${columns} column${columns > 1 ? 's' : ''}`, value, baseline, unit: 'ns/tile', note: `${TILES} tiles, median of ${runs}` });
  }
  return rows;
}

/** The sample's first dashboard button that opens a further dashboard, and a caption that dashboard shows. */
const BUTTON = 'More to explore';
const NEXT_TEXT = 'Write to us';

async function appTapToNext(ctx: BenchContext, url: string): Promise<number> {
  const { page, context } = await openCold(await ctx.browser(), url, ctx.appTitle);
  try {
    return await tapToText(page, page.getByRole('button', { name: BUTTON }).filter({ visible: true }).first(), NEXT_TEXT);
  } finally {
    await context.close();
  }
}

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const result = gridRows(Math.max(ctx.runs, 15));
  const [app, baseline, browser] = await Promise.all([ctx.app(), ctx.baseline(), ctx.browser()]);
  // Warm-ups, not counted.
  await appTapToNext(ctx, app.url);
  await baselineTapToNext(browser, baseline.url);
  const [appTimes, baseTimes] = await alternate(
    ctx.runs,
    () => appTapToNext(ctx, app.url),
    () => baselineTapToNext(browser, baseline.url),
  );
  result.push({
    name: 'dashboard: button tap to next dashboard painted',
    value: median(appTimes),
    baseline: median(baseTimes),
    unit: 'ms',
    note: `median of ${ctx.runs}`,
  });
  return result;
}
