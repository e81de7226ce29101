// Start-up against the two baseline apps (React Navigation's two screens, and Expo's blank template):
// navigation start → the frame that paints the initial screen's title, and → the largest contentful paint
// once the network is quiet (the whole first screen, its pictures included), each over cold loads in fresh
// browser contexts, locally and on a throttled link; first-contentful-paint for reference; the JavaScript
// loaded before the title's frame, gzip -9; everything fetched before it as the server sends it (gzip, as
// static hosts do), with the share the first screen does not draw; and the first visit of the screens
// loaded on demand (tap to painted) against the baseline's own second screen.
import {
  BASELINE_HOME_TITLE,
  baselineTapToNext,
  type BenchContext,
  type BenchRow,
  coldLoad,
  gzipSizeOf,
  type LoadResult,
  openCold,
  rotate,
  sampledRow,
  tapToText,
} from '../lib';

/** Drawer rows of the sample and what only their screen draws. */
const FIRST_VISITS = [
  { name: 'audio player', row: 'Evening tones', shows: 'css:[data-testid="audio-position"]' },
  { name: 'Qibla screen', row: 'Qibla', shows: 'css:[data-testid^="qibla-"][data-testid$="-panel"], [data-testid="qibla-compass"]' },
] as const;

/** Tap to painted, and whether the screen's loading stand-in (its code not here yet) showed on the way. */
async function firstVisit(ctx: BenchContext, url: string, visit: (typeof FIRST_VISITS)[number]): Promise<{ ms: number; waited: boolean }> {
  const { page, context } = await openCold(await ctx.browser(), url, ctx.appTitle);
  try {
    // A person taps a while after the first screen shows; by then the page has been idle.
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const row = page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: visit.row });
    await page.evaluate(`(() => {
      window.__loadingShown = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-loading"]')) window.__loadingShown = true;
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    const ms = await tapToText(page, row, visit.shows);
    return { ms, waited: (await page.evaluate('window.__loadingShown')) === true };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1024;

/** The most frequent of `values`, with its count. */
function mostOften(values: string[]): string {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  const [top, n] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['-', 0];
  return `${top} in ${n} of ${values.length}`;
}

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const [app, baseline, blank, browser] = await Promise.all([ctx.app(), ctx.baseline(), ctx.blank(), ctx.browser()]);
  const sides = (throttle: boolean) => [
    () => coldLoad(browser, app.url, ctx.appTitle, { throttle, lcp: true }),
    () => coldLoad(browser, baseline.url, BASELINE_HOME_TITLE, { throttle, lcp: true }),
    () => coldLoad(browser, blank.url, BASELINE_HOME_TITLE, { throttle, lcp: true }),
  ];
  // One warm-up load of each, not counted: the first launch of a page pays for the browser's own start.
  await rotate(1, sides(false));
  const [appLoads, baseLoads, blankLoads] = await rotate<LoadResult>(ctx.runs, sides(false));
  const [appSlow, baseSlow, blankSlow] = await rotate<LoadResult>(ctx.runs, sides(true));
  const note = `median of ${ctx.runs} cold loads`;
  const slowNote = `${note}, 20 Mbit/s, 40 ms`;
  const painted = (loads: LoadResult[]) => loads.map((l) => l.paintedMs);
  const lcp = (loads: LoadResult[]) => loads.map((l) => l.lcpMs!);
  const fcp = (loads: LoadResult[]) => loads.map((l) => l.fcpMs).filter((v): v is number => v !== undefined);
  const lcpWhat = `largest: ${mostOften(appLoads.map((l) => l.lcpWhat ?? '?'))}`;
  const result: BenchRow[] = [
    sampledRow({ name: 'startup: initial screen painted (title)', unit: 'ms', note }, painted(appLoads), painted(baseLoads)),
    sampledRow(
      { name: 'startup: initial screen painted (title), throttled link', unit: 'ms', note: slowNote },
      painted(appSlow),
      painted(baseSlow),
    ),
    sampledRow(
      { name: 'startup: whole first screen painted (largest contentful paint)', unit: 'ms', note: `${note}; ${lcpWhat}` },
      lcp(appLoads),
      lcp(baseLoads),
    ),
    sampledRow({ name: 'startup: whole first screen painted, throttled link', unit: 'ms', note: slowNote }, lcp(appSlow), lcp(baseSlow)),
    sampledRow(
      { name: "startup: whole first screen painted, against Expo's blank template", unit: 'ms', note },
      lcp(appLoads),
      lcp(blankLoads),
    ),
    sampledRow(
      { name: "startup: whole first screen painted, throttled link, against Expo's blank template", unit: 'ms', note: slowNote },
      lcp(appSlow),
      lcp(blankSlow),
    ),
  ];
  if (fcp(appLoads).length) {
    result.push(sampledRow({ name: 'startup: first-contentful-paint', unit: 'ms', note }, fcp(appLoads), fcp(baseLoads)));
  }
  const appJs = kb(gzipSizeOf(app.dir, appLoads[0].scripts));
  result.push(
    { name: 'startup: initial JS, gzip -9', value: appJs, baseline: kb(gzipSizeOf(baseline.dir, baseLoads[0].scripts)), unit: 'KB' },
    {
      name: "startup: initial JS, gzip -9, against Expo's blank template",
      value: appJs,
      baseline: kb(gzipSizeOf(blank.dir, blankLoads[0].scripts)),
      unit: 'KB',
    },
  );
  const fetched = appLoads[0].fetched;
  const kinds = Object.entries(fetched.byKind)
    .map(([kind, bytes]) => `${kind} ${kb(bytes).toFixed(0)} KB`)
    .join(', ');
  result.push({
    name: 'startup: bytes fetched before the first paint',
    value: kb(fetched.bytes),
    baseline: kb(baseLoads[0].fetched.bytes),
    unit: 'KB',
    note: `as sent, gzip: ${kinds}; ${kb(fetched.decodedBytes).toFixed(0)} KB decoded; ${((100 * fetched.undrawnBytes) / Math.max(1, fetched.bytes)).toFixed(0)}% not drawn by the first screen`,
  });

  await baselineTapToNext(browser, baseline.url);
  for (const visit of FIRST_VISITS) {
    await firstVisit(ctx, app.url, visit);
    const [appVisits, baseTimes] = await rotate(ctx.runs, [
      () => firstVisit(ctx, app.url, visit),
      async () => ({ ms: await baselineTapToNext(browser, baseline.url), waited: false }),
    ]);
    const waits = appVisits.filter((v) => v.waited).length;
    result.push(
      sampledRow(
        {
          name: `startup: first visit, tap to ${visit.name} painted`,
          unit: 'ms',
          note: `median of ${ctx.runs}, in a fresh page each; loading screen shown in ${waits} of ${ctx.runs}; baseline: its second screen`,
        },
        appVisits.map((v) => v.ms),
        baseTimes.map((v) => v.ms),
      ),
    );
  }
  return result;
}
