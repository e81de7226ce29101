// A large app (bench/large.ts: 1,000 activities, a drawer of 500 rows, an audio player of 500 tracks):
// its title painted against the baseline app; in the browser, the drawer opened, the track list opened and
// scrolled, and a search keystroke from input to the frame that paints its results.
import type { Page } from 'playwright-core';

import { LARGE } from '../large';
import {
  BASELINE_HOME_TITLE,
  type BenchContext,
  type BenchRow,
  coldLoad,
  type LoadResult,
  openCold,
  rotate,
  sampledRow,
  tapToText,
} from '../lib';

/**
 * Scoped to the dialog with this exact label, so buttons elsewhere on the page never match.
 */
const DRAWER_ROW = 'css:[role="dialog"][aria-label="Navigation menu"] [role="button"]';
/**
 * The scrolling script in trackList spells out the same test id; change both together.
 */
const TRACK_ROW = 'css:[data-testid="audio-track-list"] [role="listitem"]';
const AUDIO_ROW = 'Evening tones';
/**
 * Seven letters, so one search run yields one first keystroke and six next ones.
 */
const QUERY = 'lantern';

/** A cold load of the large app left idle, as a person finds it a while after it started. */
async function idleLarge(ctx: BenchContext) {
  const large = await ctx.large();
  const loaded = await openCold(await ctx.browser(), large.url, large.title);
  // Start-up requests must be over first, or they would compete with the interaction that gets
  // timed.
  await loaded.page.waitForLoadState('networkidle');
  // The caller owns the returned context and has to close it, which each one does in a finally
  // block.
  return loaded;
}

/**
 * Loads a fresh page on each call, so every sample is the first opening of the drawer in that
 * page.
 */
async function drawerOpened(ctx: BenchContext): Promise<number> {
  const { page, context } = await idleLarge(ctx);
  try {
    return await tapToText(page, page.getByRole('button', { name: 'Open navigation menu' }), DRAWER_ROW);
  } finally {
    await context.close();
  }
}

/** Track list opened (tap to its rows painted), then scrolled one step a frame: frames per second. */
async function trackList(ctx: BenchContext): Promise<{ openMs: number; fps: number }> {
  const { page, context } = await idleLarge(ctx);
  try {
    // Getting to the player is not timed; only the later tap on the track list button is.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: AUDIO_ROW }).click();
    await page.getByRole('button', { name: 'Track list' }).waitFor();
    await page.waitForLoadState('networkidle');
    const openMs = await tapToText(page, page.getByRole('button', { name: 'Track list' }), TRACK_ROW);
    // Let the panel's unfolding end before scrolling.
    await page.waitForTimeout(400);
    // Takes the first descendant that overflows by more than 100 px and does not have visible
    // overflow; finding none rejects, which fails the run. The first callback only records the
    // start time and the next 120 scroll 40 px each, so the elapsed time spans exactly 120 frame
    // intervals: 2,000 ms gives 120 × 1000 / 2000 = 60 fps.
    const fps = await page.evaluate(`(() => new Promise((done, fail) => {
      const list = document.querySelector('[data-testid="audio-track-list"]');
      const scroller = list && [...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible');
      if (!scroller) return fail(new Error('no scrolling track list'));
      const frames = 120;
      let n = 0;
      let started = 0;
      const step = (t) => {
        if (n === 0) started = t;
        else scroller.scrollTop += 40;
        if (++n > frames) return done((frames * 1000) / (t - started));
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }))()`);
    return { openMs, fps: fps as number };
  } finally {
    await context.close();
  }
}

/**
 * Types QUERY letter by letter into the open search field; for each keystroke, its keydown to the frame in
 * which the results view shows without its loading strip after the page changed for that keystroke (or the
 * next frame when nothing changed).
 */

async function keystrokes(page: Page): Promise<number[]> {
  // Installed once per page, and needs window.__bench to be there already. The observer stamps the
  // latest DOM change of any kind, and each frame compares that stamp with the key's time. With
  // input at 1000, a change at 1004 and results shown without progress or spinner at 1012, the
  // sample is 12 ms. If nothing changes after the key, the promise resolves on the first frame
  // more than 500 ms later, and that whole wait becomes the sample.
  await page.evaluate(`(() => {
    window.__changed = -1;
    new MutationObserver(() => { window.__changed = performance.now(); })
      .observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    window.__nextResults = () => new Promise((done) => {
      const shown = (sel) => [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length && el.checkVisibility({ opacityProperty: true }));
      const tick = () => {
        const input = window.__bench.lastInput;
        const t = performance.now();
        if (input >= 0) {
          const settled = window.__changed > input
            ? shown('[data-testid="search-results"]') && !shown('[data-testid="search-progress"]') && !shown('[data-testid="search-spinner"]')
            : t - input > 500;
          if (settled) return done(t - input);
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  })()`);
  const times: number[] = [];
  for (const letter of QUERY) {
    // Resetting lastInput to -1 makes the watcher wait for the coming key; a stamp left from the
    // previous letter could settle it at once. The closing undefined matters too: evaluate awaits
    // a promise it is given as the result, and this one cannot resolve before the key is pressed.
    await page.evaluate('window.__bench.lastInput = -1; window.__pending = window.__nextResults(); undefined');
    await page.keyboard.press(letter);
    // Waits for this letter to settle before the next is pressed, so samples never overlap.
    times.push((await page.evaluate('window.__pending')) as number);
  }
  return times;
}

async function search(ctx: BenchContext): Promise<{ first: number; next: number[] }> {
  const { page, context } = await idleLarge(ctx);
  try {
    // Playwright refuses to click a locator that matches several elements, hence first().
    await page.getByRole('button', { name: 'Search' }).first().click();
    const field = page.getByTestId('search-bar').filter({ visible: true }).getByPlaceholder('Search');
    // Keyboard presses go to whichever element has focus.
    await field.focus();
    const [first, ...next] = await keystrokes(page);
    return { first, next };
  } finally {
    await context.close();
  }
}

export async function rows(ctx: BenchContext): Promise<BenchRow[]> {
  const [large, baseline, browser] = await Promise.all([ctx.large(), ctx.baseline(), ctx.browser()]);
  // Functions rather than started loads, so that each round can run them afresh. The order, app
  // then baseline, is what the destructuring below relies on.
  const sides = [() => coldLoad(browser, large.url, large.title), () => coldLoad(browser, baseline.url, BASELINE_HOME_TITLE)];
  // An uncounted round of both sides, its results dropped.
  await rotate(1, sides);
  const [appLoads, baseLoads] = await rotate<LoadResult>(ctx.runs, sides);
  const result: BenchRow[] = [
    sampledRow(
      {
        name: `large: title painted, ${LARGE.activities.toLocaleString('en')} activities`,
        unit: 'ms',
        note: `median of ${ctx.runs} cold loads`,
      },
      appLoads.map((l) => l.paintedMs),
      baseLoads.map((l) => l.paintedMs),
    ),
  ];
  // One uncounted opening before the samples.
  await drawerOpened(ctx);
  const drawer: number[] = [];
  for (let i = 0; i < ctx.runs; i++) drawer.push(await drawerOpened(ctx));
  // No baseline samples are passed from here on; only the title row is compared with the baseline
  // app.
  result.push(
    sampledRow(
      {
        name: `large: drawer of ${LARGE.drawerRows} rows, tap to rows painted`,
        unit: 'ms',
        note: `median of ${ctx.runs}; goal at most 50 ms`,
      },
      drawer,
    ),
  );
  const lists: { openMs: number; fps: number }[] = [];
  // One at a time, so that runs do not slow each other down.
  for (let i = 0; i < ctx.runs; i++) lists.push(await trackList(ctx));
  // Both rows come from the same visits: each run gives one opening time and one frame rate.
  result.push(
    sampledRow(
      { name: `large: track list of ${LARGE.tracks}, tap to rows painted`, unit: 'ms', note: `median of ${ctx.runs}; goal at most 50 ms` },
      lists.map((l) => l.openMs),
    ),
    sampledRow(
      {
        name: `large: track list of ${LARGE.tracks}, scrolled 40 px a frame`,
        unit: 'fps',
        note: `median of ${ctx.runs}, 120 frames each; goal 60`,
      },
      lists.map((l) => l.fps),
    ),
  );
  const typed: { first: number; next: number[] }[] = [];
  for (let i = 0; i < ctx.runs; i++) typed.push(await search(ctx));
  // The first keystroke has its own row, so its cost is not hidden among the later ones. Those are
  // pooled over all runs before the median: 5 runs would give 5 first samples and 30 next ones.
  result.push(
    sampledRow(
      {
        name: `large: search, first keystroke to results painted, ${LARGE.activities.toLocaleString('en')} activities`,
        unit: 'ms',
        note: `median of ${ctx.runs}; goal at most 16 ms`,
      },
      typed.map((t) => t.first),
    ),
    sampledRow(
      {
        name: `large: search, next keystrokes to results painted`,
        unit: 'ms',
        note: `"${QUERY}" typed, median of ${ctx.runs}×${QUERY.length - 1}; goal at most 16 ms`,
      },
      typed.flatMap((t) => t.next),
    ),
  );
  return result;
}
