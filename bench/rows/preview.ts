// The builder's loop: a save of the definition → the frame that paints the change in the open preview
// (the preview checks the save and reloads the page with it; no export). The baseline is what a change
// cost without it: the full export of this run.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { definitionFile } from '../../scripts/prepare-definition';
import { type Preview, startPreview } from '../../scripts/preview';
import { type BenchContext, type BenchRow, median, PAGE_PROBE, removeDir, scratchDir } from '../lib';

const WATCH_KEY = 'benchWatch';

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const [app, browser] = await Promise.all([ctx.app(), ctx.browser()]);
  const folder = scratchDir('bench-preview');
  cpSync(dirname(definitionFile()), folder, { recursive: true });
  const file = join(folder, basename(definitionFile()));
  const original = JSON.parse(readFileSync(file, 'utf8')) as Definition;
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
    const worst = await worstSaves(ctx, browser, preview, file, original);
    return [
      {
        name: 'preview: save to change painted',
        value: median(times),
        baseline: app.buildMs,
        unit: 'ms',
        note: `median of ${ctx.runs} saves; baseline: the full export of this run; goal at most 2000 ms`,
      },
      {
        name: 'preview: worst save (a new face and an icon never drawn) to both painted',
        value: median(worst.times),
        baseline: app.buildMs,
        unit: 'ms',
        note: `median of ${ctx.runs} saves, each in a fresh page, the face and the icon font fetched in ${worst.fetchedBoth}; baseline: the full export of this run; goal at most 2000 ms`,
      },
    ];
  } finally {
    await context.close();
    await preview.close();
    removeDir(folder);
  }
}

type Definition = {
  initialRoute: string;
  activities: { activity: { route: string; title: string; actions?: unknown[] } }[];
  theme: { appBarTheme?: { titleTextStyle?: Record<string, unknown> } };
};

/** A face and a glyph the sample never draws: the worst save needs both, in a page that never loaded them. */
const NEW_FACE = { fontFamily: 'Lato', fontWeight: 900, fontStyle: 'italic' } as const;
const NEW_GLYPH = String.fromCodePoint(0xf1b3);
const NEW_FILES = [/\/Lato_900Black_Italic\.[0-9a-f]{32}\.woff2$/, /\/FontAwesome5_Solid_Full\.[0-9a-f]{32}\.woff2$/];

/**
 * The worst save a builder makes: the app bar's title in a face and an action with a glyph that the open page
 * never drew (so neither file is in it, nor in the browser's cache), timed to the later of the two painted
 * with their fonts in. Each save in a fresh browser context, after the page showed the sample.
 */
async function worstSaves(
  ctx: BenchContext,
  browser: import('playwright-core').Browser,
  preview: Preview,
  file: string,
  original: Definition,
): Promise<{ times: number[]; fetchedBoth: number }> {
  const times: number[] = [];
  let fetchedBoth = 0;
  for (let i = 1; i <= ctx.runs; i++) {
    const restored = preview.nextUpdate();
    writeFileSync(file, JSON.stringify(original, null, 2));
    await restored;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const title = `${ctx.appTitle} lettered ${i}`;
      // The reloaded document watches the new title and the glyph from its first frame.
      await page.addInitScript({
        content: `window.__benchFirst = localStorage.getItem(${JSON.stringify(WATCH_KEY)}) || ${JSON.stringify(ctx.appTitle)};\n${PAGE_PROBE}\nif (localStorage.getItem(${JSON.stringify(WATCH_KEY)})) window.__bench.watch(${JSON.stringify(NEW_GLYPH)});`,
      });
      await page.goto(preview.url);
      await paintedAt(page, ctx.appTitle, 60_000);
      await page.evaluate(([key, t]) => localStorage.setItem(key, t), [WATCH_KEY, title] as const);
      const d = structuredClone(original);
      const initial = d.activities.find((a) => a.activity.route === d.initialRoute)!.activity;
      initial.title = title;
      initial.actions = [
        {
          kind: 'openUrl',
          label: 'Cubes',
          icon: { codePoint: NEW_GLYPH.codePointAt(0), fontFamily: 'FontAwesome5_Solid' },
          url: 'https://example.com',
        },
      ];
      d.theme.appBarTheme = { ...d.theme.appBarTheme, titleTextStyle: { ...d.theme.appBarTheme?.titleTextStyle, ...NEW_FACE } };
      const saved = Date.now();
      writeFileSync(file, JSON.stringify(d, null, 2));
      const [titleAt, glyphAt] = [await paintedAt(page, title, 30_000), await paintedAt(page, NEW_GLYPH, 30_000)];
      // A face the page declared but has not fetched may pass the probe's check: the fonts' own promise tells.
      const fontsAt = await page.evaluate(() => document.fonts.ready.then(() => performance.timeOrigin + performance.now()));
      times.push(Math.max(titleAt, glyphAt, fontsAt) - saved);
      // The row is worth its name only if the reloaded page did fetch both files.
      const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      if (NEW_FILES.every((file) => names.some((name) => file.test(name)))) fetchedBoth++;
    } finally {
      await context.close();
    }
  }
  writeFileSync(file, JSON.stringify(original, null, 2));
  return { times, fetchedBoth };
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
