// The builder's loop: a save of the definition → the frame that paints the change in the open preview
// (the preview checks the save and reloads the page with it; no export). The baseline is what a change
// cost without it: the full export of this run.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { definitionFile } from '../../scripts/prepare-definition';
import { startPreview } from '../../scripts/preview';
import { type BenchContext, type BenchRow, median, PAGE_PROBE, removeDir, scratchDir } from '../lib';

const WATCH_KEY = 'benchWatch';

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const [app, browser] = await Promise.all([ctx.app(), ctx.browser()]);
  const folder = scratchDir('bench-preview');
  cpSync(dirname(definitionFile()), folder, { recursive: true });
  const file = join(folder, basename(definitionFile()));
  const original = JSON.parse(readFileSync(file, 'utf8')) as {
    initialRoute: string;
    activities: { activity: { route: string; title: string } }[];
  };
  const preview = await startPreview({ dir: app.dir, definition: file, fresh: false });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // After each reload the probe watches for the text the last save put in.
    await page.addInitScript({
      content: `window.__benchFirst = localStorage.getItem(${JSON.stringify(WATCH_KEY)}) || ${JSON.stringify(ctx.appTitle)};\n${PAGE_PROBE}`,
    });
    await page.goto(preview.url);
    await paintedAt(page, ctx.appTitle, 60_000);

    const times: number[] = [];
    for (let i = 1; i <= ctx.runs; i++) {
      const title = `${ctx.appTitle} ${i}`;
      await page.evaluate(([key, t]) => localStorage.setItem(key, t), [WATCH_KEY, title] as const);
      const d = structuredClone(original);
      d.activities.find((a) => a.activity.route === d.initialRoute)!.activity.title = title;
      const saved = Date.now();
      writeFileSync(file, JSON.stringify(d, null, 2));
      times.push((await paintedAt(page, title, 30_000)) - saved);
    }
    return [
      {
        name: 'preview: save to change painted',
        value: median(times),
        baseline: app.buildMs,
        unit: 'ms',
        note: `median of ${ctx.runs} saves; baseline: the full export of this run; goal at most 2000 ms`,
      },
    ];
  } finally {
    await context.close();
    await preview.close();
    removeDir(folder);
  }
}

/** Wall-clock time (ms since the epoch) of the frame that painted `text`, through reloads. */
async function paintedAt(page: import('playwright-core').Page, text: string, timeout: number): Promise<number> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    try {
      const at = await page.evaluate((t) => {
        const bench = (window as unknown as { __bench?: { painted: Record<string, number> } }).__bench;
        const painted = bench?.painted[t];
        return painted === undefined ? undefined : performance.timeOrigin + painted;
      }, text);
      if (at !== undefined) return at;
    } catch {
      // The page is between documents while it reloads.
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`"${text}" was not painted within ${timeout} ms of the save`);
}
