// The preview player against the per-definition preview: an update sent by the sample embedding page (a
// title typed in its form) → the frame that paints it in the player's app, against a save of the file in the
// live preview of this run; and the player's own start-up (its page opened with ?definition= → the frame that
// paints the sample's first screen) against the per-definition preview build's cold load.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildPlayer } from '../../scripts/build-player';
import { definitionFile } from '../../scripts/prepare-definition';
import { startPreview } from '../../scripts/preview';
import { type BenchContext, type BenchRow, coldLoad, median, PAGE_PROBE, removeDir, ROOT, scratchDir, serve } from '../lib';

const WATCH_KEY = 'benchWatch';

/**
 * Watches for `window.__benchFirst` in each document by a timer (a frame's animation callbacks may be held
 * back while it is not the page's own): when the text is laid out and shown, and when its face is in too.
 */
const FRAME_PROBE = `(() => {
  const text = window.__benchFirst;
  if (!text) return;
  const bench = { painted: {}, seen: {} };
  window.__bench = bench;
  const shown = () => {
    if (!document.body) return undefined;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.nodeValue || '').trim() !== text) continue;
      const el = n.parentElement;
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return el;
    }
    return undefined;
  };
  const tick = () => {
    const el = shown();
    if (el) {
      const now = performance.now();
      if (bench.seen[text] === undefined) bench.seen[text] = now;
      let loaded = true;
      try { loaded = document.fonts.check(getComputedStyle(el).font); } catch {}
      if (loaded) { bench.painted[text] = now; return; }
    }
    setTimeout(tick, 4);
  };
  tick();
})();`;

type Definition = { initialRoute: string; activities: { activity: { route: string; title: string } }[] };

/** Wall-clock time (ms since the epoch) of the frame that painted `text` in any frame of the page, through reloads. */
async function paintedInAnyFrame(page: Page, text: string, timeout: number, appOnly = false): Promise<number> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    // The player's app runs in its frame; the embedding page's own form may hold the same words.
    for (const frame of page.frames().filter((f) => !appOnly || f.name().startsWith('app-preview:'))) {
      try {
        const at = await frame.evaluate((t) => {
          const bench = (window as unknown as { __bench?: { painted: Record<string, number>; seen?: Record<string, number> } }).__bench;
          const painted = bench?.painted[t];
          return painted === undefined ? undefined : performance.timeOrigin + painted;
        }, text);
        if (at !== undefined) return at;
      } catch {
        // A frame between documents.
      }
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  const frames = await Promise.all(
    page
      .frames()
      .map(
        async (f) =>
          `${f.name() || '(page)'} ${f.url()} ${await f.evaluate(() => `${JSON.stringify((window as unknown as { __bench?: unknown }).__bench)} ${document.body?.innerText.slice(0, 80)}`).catch(() => '?')}`,
      ),
  );
  throw new Error(`"${text}" was not painted within ${timeout} ms; the frames:\n${frames.join('\n')}`);
}

/** Navigation start of the player's page → the frame that paints `text` in its app frame, cold. */
async function playerColdLoad(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `window.__benchFirst = ${JSON.stringify(text)};\n${FRAME_PROBE}` });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await paintedInAnyFrame(page, text, 60_000, true);
    return painted - (await page.evaluate(() => performance.timeOrigin));
  } catch (error) {
    // A load that never painted is left out of the median, and said.
    console.error(`player start-up: ${(error as Error).message.split('\n')[0]}`);
    return Number.NaN;
  } finally {
    await context.close();
  }
}

/** Save of the definition file → its change painted in the live preview, per run. */
async function previewSaves(ctx: BenchContext, dir: string): Promise<number[]> {
  const folder = scratchDir('bench-player-preview');
  cpSync(dirname(definitionFile()), folder, { recursive: true });
  const file = join(folder, basename(definitionFile()));
  const original = JSON.parse(readFileSync(file, 'utf8')) as Definition;
  const preview = await startPreview({ dir, definition: file, fresh: false });
  const context = await (await ctx.browser()).newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `window.__benchFirst = localStorage.getItem(${JSON.stringify(WATCH_KEY)}) || ${JSON.stringify(ctx.appTitle)};\n${PAGE_PROBE}`,
    });
    await page.goto(preview.url);
    await paintedInAnyFrame(page, ctx.appTitle, 60_000);
    const times: number[] = [];
    for (let i = 1; i <= ctx.runs; i++) {
      const title = `${ctx.appTitle} saved ${i}`;
      await page.evaluate(([key, t]) => localStorage.setItem(key, t), [WATCH_KEY, title] as const);
      const d = structuredClone(original);
      d.activities.find((a) => a.activity.route === d.initialRoute)!.activity.title = title;
      const saved = Date.now();
      writeFileSync(file, JSON.stringify(d, null, 2));
      times.push((await paintedInAnyFrame(page, title, 30_000)) - saved);
    }
    return times;
  } finally {
    await context.close();
    await preview.close();
    removeDir(folder);
  }
}

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const [app, browser] = await Promise.all([ctx.app(), ctx.browser()]);
  const playerDir = scratchDir('bench-player');
  const started = Date.now();
  await buildPlayer({ outDir: playerDir, quiet: true });
  console.error(`built the player in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const site = mkdtempSync(join(tmpdir(), 'bench-player-site-'));
  cpSync(join(ROOT, 'embed'), join(site, 'embed'), { recursive: true });
  cpSync(dirname(definitionFile()), join(site, 'definition'), { recursive: true });
  const player = await serve(playerDir);
  const builder = await serve(site, 0, { cors: true });
  const definitionUrl = `${builder.url}definition/${basename(definitionFile())}`;
  try {
    // Start-up: the player's page with the sample's address, against the sample's own build.
    const playerUrl = `${player.url}?definition=${encodeURIComponent(definitionUrl)}`;
    await playerColdLoad(browser, playerUrl, ctx.appTitle);
    await coldLoad(browser, app.url, ctx.appTitle);
    const playerStarts: number[] = [];
    const ownStarts: number[] = [];
    let missed = 0;
    for (let i = 0; i < ctx.runs; i++) {
      const ms = await playerColdLoad(browser, playerUrl, ctx.appTitle);
      if (Number.isNaN(ms)) missed += 1;
      else playerStarts.push(ms);
      ownStarts.push((await coldLoad(browser, app.url, ctx.appTitle)).paintedMs);
    }

    // Updates: the embedding page's title field, typed, to the new title painted in the player's app.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const updates: number[] = [];
    try {
      const page = await context.newPage();
      await page.addInitScript({
        content: `window.__benchFirst = (() => { try { return localStorage.getItem(${JSON.stringify(WATCH_KEY)}); } catch { return null; } })() || ${JSON.stringify(ctx.appTitle)};\n${FRAME_PROBE}`,
      });
      await page.goto(`${builder.url}embed/?player=${encodeURIComponent(player.url)}&definition=${encodeURIComponent(definitionUrl)}`);
      await paintedInAnyFrame(page, ctx.appTitle, 60_000, true);
      // The player has answered the load: it takes updates.
      await page.locator('#shown', { hasText: '/' }).waitFor();
      // The player's own page shares the app's origin (and storage) and stays while the app frame reloads.
      const playerPage = () => page.frames().find((f) => f.url().startsWith(player.url) && !f.name().startsWith('app-preview:'));
      for (let i = 1; i <= ctx.runs; i++) {
        const title = `${ctx.appTitle} ${i}`;
        await playerPage()!.evaluate(([key, t]) => localStorage.setItem(key, t), [WATCH_KEY, title] as const);
        const sent = await page.evaluate((t) => {
          const input = document.querySelector<HTMLInputElement>('#title')!;
          const at = performance.timeOrigin + performance.now();
          input.value = t;
          input.dispatchEvent(new Event('input'));
          return at;
        }, title);
        updates.push((await paintedInAnyFrame(page, title, 30_000, true)) - sent);
      }
    } finally {
      await context.close();
    }
    const saves = await previewSaves(ctx, app.dir);
    return [
      {
        name: 'player: update from the embedding page to change painted',
        value: median(updates),
        baseline: median(saves),
        unit: 'ms',
        note: `median of ${ctx.runs} updates; baseline: a save in the live preview, this run; goal under 300 ms`,
      },
      {
        name: 'player: start-up, initial screen painted',
        value: median(playerStarts),
        baseline: median(ownStarts),
        unit: 'ms',
        note: `median of ${playerStarts.length} cold loads of the player with ?definition=${missed ? `, ${missed} not seen painted` : ''}; baseline: the sample's own preview build`,
      },
    ];
  } finally {
    await player.close();
    await builder.close();
    removeDir(playerDir);
    removeDir(site);
  }
}
