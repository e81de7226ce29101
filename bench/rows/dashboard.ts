// Dashboards: the grid placement of a 200-tile dashboard (a large real one), per column count, and, in
// Chromium, a dashboard button's tap to the next dashboard's first paint against the baseline app's own
// two-screen navigation.
import { performance } from 'node:perf_hooks';

import { type GridTile, layoutGrid } from '#/activities/dashboard/grid';

import { alternate, baselineTapToNext, type BenchContext, type BenchRow, median, openCold, tapToText } from '../lib';

const TILES = 200;
const WIDTH = 390;

function tiles(columns: number): GridTile[] {
  let seed = 12345 + columns;
  const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: TILES }, () => ({
    columnSpan: 1 + Math.floor(rand() * Math.min(3, columns)),
    rowSpan: 1 + Math.floor(rand() * 3) / 2,
  }));
}

/** Median wall time of one placement, in µs, after warm-up runs. */
function microseconds(runs: number, fn: () => unknown): number {
  for (let i = 0; i < 20; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push((performance.now() - start) * 1e3);
  }
  return median(times);
}

function gridRows(runs: number): BenchRow[] {
  const rows: BenchRow[] = [];
  for (let columns = 1; columns <= 8; columns++) {
    const list = tiles(columns);
    rows.push({
      name: `dashboard: grid placement, ${TILES} tiles, ${columns} column${columns > 1 ? 's' : ''}`,
      value: microseconds(runs, () => layoutGrid(list, columns, WIDTH)),
      unit: 'µs',
      note: `median of ${runs}; a frame is 16000 µs`,
    });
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
  const result = gridRows(Math.max(ctx.runs, 51));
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
