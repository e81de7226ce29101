// Helpers for benchmark rows: builds of the app and of the minimal baseline app, serving, Chromium,
// in-page paint timing of a visible text, tap-to-screen timing, initial JavaScript size and medians.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { buildWeb, expoExportWeb } from '../scripts/build-web';
import { serve, type Served } from '../scripts/serve';

export { serve, type Served };
export const ROOT = resolve(__dirname, '..');
export const BASELINE_DIR = join(ROOT, 'bench/baseline');
/** Expo's blank template as we wrote it: a View, a Text and expo-status-bar. */
export const BLANK_DIR = join(ROOT, 'bench/blank');

/** Texts the two apps show on their first screen, and the baseline's second screen. */
export const BASELINE_HOME_TITLE = 'Home screen';
export const BASELINE_NEXT_TEXT = 'Next screen';

export interface BenchRow {
  name: string;
  value: number;
  baseline?: number;
  /** e.g. "ms" or "KB" */
  unit: string;
  /** Extra words after the numbers (e.g. "median of 9"). */
  note?: string;
  /** The first and third quartiles of the samples behind `value` and `baseline`. */
  spread?: { value: Quartiles; baseline?: Quartiles };
}

export interface Quartiles {
  q1: number;
  median: number;
  q3: number;
}

export interface Target {
  /** The build folder. */
  dir: string;
  /** The served base address, ending with "/". */
  url: string;
  /** How long the build took (a full export), ms. */
  buildMs?: number;
}

/** What run.ts hands every row file: builds made once per run, one browser, the number of repeats. */
export interface BenchContext {
  app(): Promise<Target>;
  baseline(): Promise<Target>;
  /** Expo's blank template, built the same way: the second baseline. */
  blank(): Promise<Target>;
  /** The app built from a definition of 1,000 activities (bench/large.ts). */
  large(): Promise<Target & { title: string }>;
  browser(): Promise<Browser>;
  runs: number;
  /** The app's initial screen title (from its definition). */
  appTitle: string;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Quartiles by linear interpolation between order statistics (the median is the usual median). */
export function quartiles(values: number[]): Quartiles {
  if (values.length === 0) throw new Error('quartiles of nothing');
  const s = [...values].sort((a, b) => a - b);
  const at = (p: number) => {
    const i = p * (s.length - 1);
    const lo = Math.floor(i);
    return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
  };
  return { q1: at(0.25), median: at(0.5), q3: at(0.75) };
}

/** A row of timed samples: the medians as value and baseline, the quartiles as the spread. */
export function sampledRow(row: Omit<BenchRow, 'value' | 'baseline' | 'spread'>, values: number[], baselines?: number[]): BenchRow {
  const v = quartiles(values);
  const b = baselines?.length ? quartiles(baselines) : undefined;
  return { ...row, value: v.median, baseline: b?.median, spread: { value: v, baseline: b } };
}

/** A fresh folder under .e2e-build for one benchmark run's build. */
export function scratchDir(prefix: string): string {
  mkdirSync(join(ROOT, '.e2e-build'), { recursive: true });
  return mkdtempSync(join(ROOT, '.e2e-build', `${prefix}-${process.pid}-`));
}

export async function buildApp(outDir = scratchDir('bench-app'), definition?: string): Promise<string> {
  return buildWeb({ outDir, quiet: true, definition });
}

/** Exports a baseline app (bench/baseline, bench/blank) the same way as the app (expo export --platform web, same env). */
export async function buildBaseline(cwd = BASELINE_DIR, outDir = scratchDir(`bench-${basename(cwd)}`)): Promise<string> {
  await expoExportWeb({ cwd, outDir, quiet: true });
  return resolve(outDir);
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Runs in the page before any of its scripts: `__bench.watch(text)` resolves with performance.now() at the
 * animation frame in which an element showing exactly `text` is first visible with its font loaded, i.e. the
 * frame that paints it.
 * `__bench.lastInput` keeps the time stamp of the latest pointerdown/keydown. Plain JavaScript in a string:
 * functions compiled by tsx carry helper calls that do not exist in the page.
 */
export const PAGE_PROBE = `(() => {
  // Text whose web font is still loading is laid out but drawn blank: it counts once its face is in.
  const faceLoaded = (el) => {
    const font = getComputedStyle(el).font;
    try {
      return !font || !document.fonts || document.fonts.check(font);
    } catch {
      return true;
    }
  };
  const visible = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.nodeValue || '').trim() !== text) continue;
      const el = n.parentElement;
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && faceLoaded(el)) return true;
    }
    return false;
  };
  // "css:" + a selector waits for a visible element matching it rather than a text.
  const shownNow = (what) => {
    if (!what.startsWith('css:')) return visible(what);
    for (const el of document.querySelectorAll(what.slice(4))) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const bench = {
    painted: {},
    lastInput: -1,
    shown: undefined,
    watch(text) {
      return new Promise((done) => {
        const tick = () => {
          if (shownNow(text)) {
            const t = performance.now();
            bench.painted[text] = t;
            done(t);
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    startWatch(text) {
      bench.lastInput = -1;
      bench.shown = bench.watch(text);
    },
    async tapDelay(limit) {
      const shown = await Promise.race([
        bench.shown,
        new Promise((_, no) => setTimeout(() => no(new Error('the screen did not show within ' + limit + ' ms')), limit)),
      ]);
      if (bench.lastInput < 0) throw new Error('the tap was not seen');
      return shown - bench.lastInput;
    },
  };
  window.__bench = bench;
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, (e) => { bench.lastInput = e.timeStamp; }, { capture: true });
  }
  const first = window.__benchFirst;
  if (first) bench.watch(first);
})();`;

interface PageBench {
  painted: Record<string, number>;
  startWatch(text: string): void;
  tapDelay(limit: number): Promise<number>;
}
type WithBench = { __bench: PageBench };

export interface LoadResult {
  /** Navigation start → the frame painting the initial screen's text, ms. */
  paintedMs: number;
  /** The first-contentful-paint entry, ms (undefined if the browser gave none). */
  fcpMs?: number;
  /**
   * With `lcp`: the last largest-contentful-paint entry once the network has been quiet (the whole first
   * screen, pictures included), ms, and what it painted.
   */
  lcpMs?: number;
  lcpWhat?: string;
  /** Addresses of the scripts that had started loading before the initial screen was painted. */
  scripts: string[];
  /**
   * Bytes of scripts, fonts and pictures fetched before that frame as sent (compressed where the server
   * compresses), the same decoded, and of those sent the ones the first screen does not draw.
   */
  fetched: { bytes: number; decodedBytes: number; undrawnBytes: number; byKind: Record<string, number> };
}

/** Chromium's network emulation for the throttled rows: 20 Mbit/s both ways, 40 ms latency. */
export const THROTTLED = { latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 } as const;

export interface OpenOptions {
  throttle?: boolean;
  timeout?: number;
  /** Also wait for the network to be quiet and read the largest contentful paint. */
  lcp?: boolean;
}

export interface Loaded extends LoadResult {
  page: Page;
  context: BrowserContext;
}

/**
 * What the page fetched before `painted` (ms): scripts, fonts and pictures, with the bytes the screen does
 * not draw at that moment: font files of faces no visible text uses, pictures no visible element shows.
 * Runs in the page; plain JavaScript for the same reason as the probe.
 */
const FETCHED_PROBE = `(painted) => {
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= painted);
  const kindOf = (e) => {
    if (e.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(e.name)) return 'script';
    if (/\\.(ttf|otf|woff2?)(\\?|$)/i.test(e.name)) return 'font';
    if (/\\.(png|jpe?g|gif|webp|svg)(\\?|$)/i.test(e.name)) return 'picture';
    return undefined;
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const families = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !(n.nodeValue || '').trim() || !onScreen(el)) continue;
    for (const f of getComputedStyle(el).fontFamily.split(',')) families.add(f.trim().replace(/^["']|["']$/g, ''));
  }
  const fontFamilyOf = new Map();
  const rules = (sheet) => { try { return [...sheet.cssRules]; } catch { return []; } };
  for (const sheet of document.styleSheets) for (const rule of rules(sheet)) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const family = rule.style.getPropertyValue('font-family').trim().replace(/^["']|["']$/g, '');
    for (const m of rule.style.getPropertyValue('src').matchAll(/url\\(["']?([^"')]+)["']?\\)/g)) {
      fontFamilyOf.set(new URL(m[1], location.href).href, family);
    }
  }
  const shownPictures = new Set();
  for (const el of document.querySelectorAll('*')) {
    if (!onScreen(el)) continue;
    if (el instanceof HTMLImageElement && el.currentSrc) shownPictures.add(el.currentSrc);
    const bg = getComputedStyle(el).backgroundImage;
    for (const m of bg.matchAll(/url\\(["']?([^"')]+)["']?\\)/g)) shownPictures.add(new URL(m[1], location.href).href);
  }
  let bytes = 0;
  let decodedBytes = 0;
  let undrawnBytes = 0;
  const byKind = {};
  for (const e of entries) {
    const kind = kindOf(e);
    if (!kind) continue;
    const size = e.encodedBodySize || e.transferSize || 0;
    bytes += size;
    decodedBytes += e.decodedBodySize || size;
    byKind[kind] = (byKind[kind] || 0) + size;
    if (kind === 'font') {
      const family = fontFamilyOf.get(e.name);
      if (family === undefined || !families.has(family)) undrawnBytes += size;
    } else if (kind === 'picture' && !shownPictures.has(e.name)) undrawnBytes += size;
  }
  return { bytes, decodedBytes, undrawnBytes, byKind };
}`;

/** One cold load in a fresh context (no cache, no storage); the caller closes `context`. */
export async function openCold(browser: Browser, url: string, text: string, options: OpenOptions | number = {}): Promise<Loaded> {
  const { throttle = false, timeout = 60_000, lcp = false } = typeof options === 'number' ? { timeout: options } : options;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED });
  }
  await page.addInitScript({ content: `window.__benchFirst = ${JSON.stringify(text)};\n${PAGE_PROBE}` });
  await page.goto(url, { waitUntil: 'commit', timeout });
  const handle = await page.waitForFunction((t) => (window as unknown as Partial<WithBench>).__bench?.painted[t], text, {
    timeout,
    polling: 50,
  });
  const paintedMs = (await handle.jsonValue()) as number;
  const scripts = await page.evaluate(
    (painted) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= painted && (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)))
        .map((e) => e.name),
    paintedMs,
  );
  // The browser files its first-contentful-paint entry once that frame is on screen: a little after the
  // frame the probe saw (its rendering and presentation), so it is waited for.
  const fcpMs = await page.evaluate(
    () =>
      new Promise<number | undefined>((done) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            done(entry.startTime);
          }
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => {
          observer.disconnect();
          done(undefined);
        }, 3000);
      }),
  );
  const fetched = (await page.evaluate(`(${FETCHED_PROBE})(${paintedMs})`)) as LoadResult['fetched'];
  const largest = lcp ? await largestPaint(page, timeout) : undefined;
  return { paintedMs, fcpMs, scripts, fetched, page, context, lcpMs: largest?.ms, lcpWhat: largest?.what };
}

/** The last largest-contentful-paint entry once the network has been quiet for half a second. */
async function largestPaint(page: Page, timeout: number): Promise<{ ms: number; what: string }> {
  await page.waitForLoadState('networkidle', { timeout });
  // One more frame, so a picture decoded at the end has its entry filed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  return page.evaluate(
    () =>
      new Promise<{ ms: number; what: string }>((done, fail) => {
        new PerformanceObserver((list, observer) => {
          const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string; size?: number })[];
          const last = entries[entries.length - 1];
          observer.disconnect();
          if (!last) return fail(new Error('no largest-contentful-paint entry'));
          const what = last.url
            ? `picture ${last.url.split('/').pop()}`
            : `${last.element?.tagName.toLowerCase() ?? '?'} "${(last.element?.textContent ?? '').slice(0, 30)}"`;
          done({ ms: last.startTime, what: `${what}, ${last.size ?? 0} px²` });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => fail(new Error('no largest-contentful-paint entry')), 3000);
      }),
  );
}

export async function coldLoad(browser: Browser, url: string, text: string, options: OpenOptions = {}): Promise<LoadResult> {
  const { context, page: _page, ...result } = await openCold(browser, url, text, options);
  await context.close();
  return result;
}

/** gzip -9 size, in bytes, of the served files behind `urls` (looked up in the build folder `dir`). */
export function gzipSizeOf(dir: string, urls: string[]): number {
  let total = 0;
  for (const u of new Set(urls)) {
    const file = join(dir, decodeURIComponent(new URL(u).pathname));
    total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/**
 * Time from the tap on `target` (its pointerdown) to the frame that first paints `text`, in ms.
 * The page must have been opened with openCold (it carries the probe).
 */
export async function tapToText(page: Page, target: Locator, text: string, timeout = 30_000): Promise<number> {
  await target.waitFor({ state: 'visible', timeout });
  // Start watching before the tap, so a fast screen cannot be missed.
  await page.evaluate((t) => (window as unknown as WithBench).__bench.startWatch(t), text);
  await target.click({ timeout });
  return page.evaluate((limit) => (window as unknown as WithBench).__bench.tapDelay(limit), timeout);
}

/** The baseline's Home → Next navigation: one cold load, then the tap on its "Next" button. */
export async function baselineTapToNext(browser: Browser, baselineUrl: string): Promise<number> {
  const { page, context } = await openCold(browser, baselineUrl, BASELINE_HOME_TITLE);
  try {
    return await tapToText(page, page.getByRole('button', { name: 'Next' }), BASELINE_NEXT_TEXT);
  } finally {
    await context.close();
  }
}

/** Runs `fn` `runs` times for each of the two sides, alternating them so drift hits both alike. */
export async function alternate<T>(runs: number, a: () => Promise<T>, b: () => Promise<T>): Promise<[T[], T[]]> {
  const as: T[] = [];
  const bs: T[] = [];
  for (let i = 0; i < runs; i++) {
    as.push(await a());
    bs.push(await b());
  }
  return [as, bs];
}

/** Runs each of `sides` in turn, `runs` rounds; the results per side. */
export async function rotate<T>(runs: number, sides: (() => Promise<T>)[]): Promise<T[][]> {
  const out: T[][] = sides.map(() => []);
  for (let i = 0; i < runs; i++) for (const [k, side] of sides.entries()) out[k].push(await side());
  return out;
}

export function ratio(row: BenchRow): number | undefined {
  return row.baseline ? row.value / row.baseline : undefined;
}

/** The table run.ts prints: row name, value, baseline, ratio. */
export function formatTable(rows: BenchRow[]): string {
  const num = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));
  const fmt = (n: number | undefined, unit: string, spread?: Quartiles) =>
    n === undefined ? '-' : spread ? `${num(n)} ${unit} (${num(spread.q1)}–${num(spread.q3)})` : `${num(n)} ${unit}`;
  const lines = [['row', 'value (quartiles)', 'baseline (quartiles)', 'ratio']];
  for (const r of rows) {
    const q = ratio(r);
    lines.push([
      r.note ? `${r.name} (${r.note})` : r.name,
      fmt(r.value, r.unit, r.spread?.value),
      fmt(r.baseline, r.unit, r.spread?.baseline),
      q === undefined ? '-' : `${q.toFixed(2)}x`,
    ]);
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const row = (l: string[]) => l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [row(lines[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.slice(1).map(row)].join('\n');
}
