// Start-up against the minimal baseline app: navigation start → the frame that paints the initial screen's
// title (median of cold loads, each in a fresh browser context), first-contentful-paint for reference, and
// the JavaScript loaded before that frame, gzip -9.
import { alternate, BASELINE_HOME_TITLE, coldLoad, gzipSizeOf, median, type BenchContext, type BenchRow, type LoadResult } from '../lib';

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
  const note = `median of ${ctx.runs} cold loads`;
  const fcp = (loads: LoadResult[]) => {
    const values = loads.map((l) => l.fcpMs).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : undefined;
  };
  const appFcp = fcp(appLoads);
  const result: BenchRow[] = [
    {
      name: 'startup: initial screen painted',
      value: median(appLoads.map((l) => l.paintedMs)),
      baseline: median(baseLoads.map((l) => l.paintedMs)),
      unit: 'ms',
      note,
    },
  ];
  if (appFcp !== undefined) {
    result.push({ name: 'startup: first-contentful-paint', value: appFcp, baseline: fcp(baseLoads), unit: 'ms', note });
  }
  result.push({
    name: 'startup: initial JS, gzip -9',
    value: gzipSizeOf(app.dir, appLoads[0].scripts) / 1024,
    baseline: gzipSizeOf(baseline.dir, baseLoads[0].scripts) / 1024,
    unit: 'KB',
  });
  return result;
}
