// Start-up against the minimal baseline app: navigation start → the frame that paints the initial screen's
// title (median of cold loads, each in a fresh browser context), locally and on a throttled link;
// first-contentful-paint for reference; the JavaScript loaded before that frame, gzip -9; everything fetched
// before it as the server sends it (gzip, as static hosts do), with the share the first screen does not draw;
// and the first visit of the screens loaded on demand (tap to painted) against the baseline's own second screen.
import {
  alternate,
  BASELINE_HOME_TITLE,
  baselineTapToNext,
  type BenchContext,
  type BenchRow,
  coldLoad,
  gzipSizeOf,
  type LoadResult,
  median,
  openCold,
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

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const [app, baseline, browser] = await Promise.all([ctx.app(), ctx.baseline(), ctx.browser()]);
  // One warm-up load of each, not counted: the first launch of a page pays for the browser's own start.
  await coldLoad(browser, app.url, ctx.appTitle);
  await coldLoad(browser, baseline.url, BASELINE_HOME_TITLE);
  const [appLoads, baseLoads] = await alternate<LoadResult>(
    ctx.runs,
    () => coldLoad(browser, app.url, ctx.appTitle),
    () => coldLoad(browser, baseline.url, BASELINE_HOME_TITLE),
  );
  const [appSlow, baseSlow] = await alternate<LoadResult>(
    ctx.runs,
    () => coldLoad(browser, app.url, ctx.appTitle, { throttle: true }),
    () => coldLoad(browser, baseline.url, BASELINE_HOME_TITLE, { throttle: true }),
  );
  const note = `median of ${ctx.runs} cold loads`;
  const painted = (loads: LoadResult[]) => median(loads.map((l) => l.paintedMs));
  const fcp = (loads: LoadResult[]) => {
    const values = loads.map((l) => l.fcpMs).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : undefined;
  };
  const appFcp = fcp(appLoads);
  const result: BenchRow[] = [
    { name: 'startup: initial screen painted', value: painted(appLoads), baseline: painted(baseLoads), unit: 'ms', note },
    {
      name: 'startup: initial screen painted, throttled link',
      value: painted(appSlow),
      baseline: painted(baseSlow),
      unit: 'ms',
      note: `${note}, 20 Mbit/s, 40 ms`,
    },
  ];
  if (appFcp !== undefined) {
    result.push({ name: 'startup: first-contentful-paint', value: appFcp, baseline: fcp(baseLoads), unit: 'ms', note });
  }
  result.push({
    name: 'startup: initial JS, gzip -9',
    value: kb(gzipSizeOf(app.dir, appLoads[0].scripts)),
    baseline: kb(gzipSizeOf(baseline.dir, baseLoads[0].scripts)),
    unit: 'KB',
  });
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
    const [appVisits, baseTimes] = await alternate(
      ctx.runs,
      () => firstVisit(ctx, app.url, visit),
      async () => ({ ms: await baselineTapToNext(browser, baseline.url), waited: false }),
    );
    const waits = appVisits.filter((v) => v.waited).length;
    result.push({
      name: `startup: first visit, tap to ${visit.name} painted`,
      value: median(appVisits.map((v) => v.ms)),
      baseline: median(baseTimes.map((v) => v.ms)),
      unit: 'ms',
      note: `median of ${ctx.runs}, in a fresh page each; loading screen shown in ${waits} of ${ctx.runs}; baseline: its second screen`,
    });
  }
  return result;
}
