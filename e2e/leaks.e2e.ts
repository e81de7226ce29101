// Opening and closing every activity kind a hundred times in Chromium must leave nothing behind: the
// runtime's subscriptions and listeners, the page's event listeners and timers are the same after
// cycle 100 as after cycle 10, and the collected JS heap grows by less than 48 KB a cycle.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { baseUrl, buildOnce, closeAll, newPage, ROOT, screenshot, visibleText, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
const routeOf = (title: string): string =>
  sample.activities.find((a: { activity: { title: string } }) => a.activity.title === title).activity.route;
const INITIAL: string = sample.initialRoute;
const CYCLES = Number(process.env.LEAK_CYCLES ?? 100);
const FIRST_MARK = 10;
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

type Counts = Record<string, number>;

/**
 * Counts, from before the app loads, the event listeners our code adds to the window, the document and
 * media elements, and the timers and animation frames still pending.
 */
function installCounters(): void {
  const live = { timeouts: new Set<unknown>(), intervals: new Set<unknown>(), frames: new Set<number>() };
  const listeners = new Map<string, number>();
  const keyOf = (target: EventTarget): string | undefined => {
    if (target === window) return 'window';
    if (target === document) return 'document';
    if (target instanceof HTMLMediaElement) return 'media';
    if (typeof MediaQueryList !== 'undefined' && target instanceof MediaQueryList) return 'mediaQuery';
    if (typeof Worker !== 'undefined' && target instanceof Worker) return 'worker';
    return undefined;
  };
  // A listener counts once per target, type, function and capture flag, as the browser keeps it.
  const seen = new WeakMap<EventTarget, Set<string>>();
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (fn: unknown) => {
    if ((typeof fn !== 'function' && typeof fn !== 'object') || fn === null) return 0;
    if (!ids.has(fn as object)) ids.set(fn as object, nextId++);
    return ids.get(fn as object)!;
  };
  const capture = (options: unknown) =>
    typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: unknown, options?: unknown) {
    const key = keyOf(this);
    if (key && fn && !(options as { once?: boolean } | undefined)?.once && !(options as { signal?: unknown } | undefined)?.signal) {
      const id = `${type}|${idOf(fn)}|${capture(options)}`;
      let set = seen.get(this);
      if (!set) seen.set(this, (set = new Set()));
      if (!set.has(id)) {
        set.add(id);
        listeners.set(key, (listeners.get(key) ?? 0) + 1);
      }
    }
    return add.call(this, type, fn as EventListener, options as AddEventListenerOptions);
  } as typeof add;
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: unknown, options?: unknown) {
    const key = keyOf(this);
    const set = seen.get(this);
    const id = `${type}|${idOf(fn)}|${capture(options)}`;
    if (key && set?.delete(id)) listeners.set(key, (listeners.get(key) ?? 0) - 1);
    return remove.call(this, type, fn as EventListener, options as EventListenerOptions);
  } as typeof remove;

  const w = window as unknown as Record<string, unknown>;
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const handle: number = setT(
      (...a: unknown[]) => {
        live.timeouts.delete(handle);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    live.timeouts.add(handle);
    return handle;
  };
  w.clearTimeout = (handle: number) => {
    live.timeouts.delete(handle);
    clearT(handle);
  };
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const handle = setI(fn, ms, ...args);
    live.intervals.add(handle);
    return handle;
  };
  w.clearInterval = (handle: number) => {
    live.intervals.delete(handle);
    clearI(handle);
  };
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const handle: number = raf((t) => {
      live.frames.delete(handle);
      fn(t);
    });
    live.frames.add(handle);
    return handle;
  };
  w.cancelAnimationFrame = (handle: number) => {
    live.frames.delete(handle);
    caf(handle);
  };
  w.__pageCounts = () => ({
    ...Object.fromEntries([...listeners].map(([k, v]) => [`${k}Listeners`, v])),
    timeouts: live.timeouts.size,
    intervals: live.intervals.size,
    animationFrames: live.frames.size,
  });
}

async function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const w = window as unknown as { __runtime?: { counts(): Counts }; __pageCounts(): Counts };
    if (!w.__runtime) throw new Error('This build has no runtime counts (test hooks are off)');
    return { ...w.__runtime.counts(), ...w.__pageCounts() };
  });
}

/** Used JS heap after a full collection, in bytes. */
async function collectedHeap(cdp: CDPSession): Promise<number> {
  // The inspector keeps every logged message (and what it refers to) for the tools attached: not ours.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const back = (page: Page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).last().click();
/** Waits for the app's address; when it does not come, says where the app stayed and what it shows. */
async function at(page: Page, path: string): Promise<void> {
  try {
    await page.waitForURL((u) => u.pathname === path);
  } catch (error) {
    const shown = await page
      .locator('body')
      .innerText()
      .catch(() => '(no body)');
    await screenshot(page, 'leaks-stuck').catch(() => undefined);
    throw new Error(`the address stayed at ${new URL(page.url()).pathname}, not ${path}; the page shows:\n${shown.slice(0, 1500)}`, {
      cause: error,
    });
  }
}
const home = (page: Page) => at(page, INITIAL);

/**
 * Taps a visible text and waits for the app's address. A dashboard just shown puts its scroll position back
 * and undoes stray scrolls for a moment; a tap the driver lands in that moment (after scrolling the tile
 * into view) is taken as a scroll, as a person's would be. Such a tap is made again, at most twice.
 */
async function tapTo(page: Page, text: string, path: string): Promise<void> {
  for (let tries = 1; tries < 3; tries++) {
    await visibleText(page, text).click();
    const arrived = await page
      .waitForURL((u) => u.pathname === path, { timeout: 5_000 })
      .then(
        () => true,
        () => false,
      );
    if (arrived) return;
  }
  await visibleText(page, text).click();
  await at(page, path);
}

/** The number of web views on screen and below it. */
const frames = (page: Page) => page.locator('iframe[data-testid="web-frame"]').count();

interface Kind {
  name: string;
  open(page: Page): Promise<void>;
}

const KINDS: Kind[] = [
  {
    name: 'dashboard',
    async open(page) {
      await tapTo(page, 'More to explore', routeOf('More to explore'));
      await waitForText(page, 'Write to us');
    },
  },
  {
    name: 'web site',
    async open(page) {
      await tapTo(page, 'Lantern history', routeOf('Lantern history'));
      await page.waitForFunction(() => document.querySelectorAll('iframe[data-testid="web-frame"]').length > 0);
    },
  },
  {
    name: 'archive',
    async open(page) {
      await tapTo(page, 'Field notes', routeOf('Field notes'));
      await page.waitForFunction(() => document.querySelectorAll('iframe[data-testid="web-frame"]').length > 0);
    },
  },
  {
    name: 'audio',
    async open(page) {
      await tapTo(page, 'Evening tones', routeOf('Evening tones'));
      await page
        .getByRole('button', { name: /^(Play|Pause)$/ })
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  {
    name: 'qibla',
    async open(page) {
      await tapTo(page, 'Qibla', routeOf('Qibla'));
      await page.getByTestId('qibla-compass').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'about',
    // From the further dashboard's tile: quicker than waiting for the drawer to slide in and out.
    async open(page) {
      await KINDS[0].open(page);
      await tapTo(page, 'About', '/about');
      await waitForText(page, 'Lantern Works');
      await back(page);
      await at(page, routeOf('More to explore'));
    },
  },
];

before(async () => {
  await buildOnce();
});
after(closeAll);

// A hundred cycles take two to three minutes, longer on a busy or smaller machine: more than the suite's default limit.
test(`${CYCLES} cycles of opening and closing every activity kind leave no growing set behind`, { timeout: 600_000 }, async () => {
  const startedAt = Date.now();
  const app = await newPage({
    geolocation: LONDON,
    permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
    reducedMotion: 'reduce',
  });
  const { page, context } = app;
  await context.addInitScript(() => {
    // No interstitial may hold a move here; the first calibration is done.
    (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: Number.MAX_SAFE_INTEGER };
    // Init scripts also run in the web view's packed pages, which have no storage of their own.
    if (window.top === window) localStorage.setItem('prefs.initialCalibrationCompleted', 'true');
  });
  // As text: the test runner's compiler wraps named functions in a helper the page does not have.
  await context.addInitScript({ content: `var __name = (f) => f; (${installCounters.toString()})();` });
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL(INITIAL.slice(1), await baseUrl()).href, { waitUntil: 'commit' });
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: 0, w: 1 } },
  });
  await page.waitForLoadState('load');
  await waitForText(page, 'Lantern Guide');

  // Background audio outlives its screen: start it once, so every later visit attaches to a live handler.
  await KINDS.find((k) => k.name === 'audio')!.open(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await back(page);
  await home(page);

  const timing: Record<string, number> = {};
  const marks: { cycle: number; counts: Counts; heap: number }[] = [];
  const mark = async (cycle: number) => {
    // Let closing screens finish their work before counting.
    await page.waitForTimeout(1_500);
    marks.push({ cycle, counts: await counts(page), heap: await collectedHeap(cdp) });
  };
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    for (const kind of KINDS) {
      const t0 = Date.now();
      await kind.open(page);
      await back(page);
      await home(page);
      timing[kind.name] = (timing[kind.name] ?? 0) + (Date.now() - t0) / CYCLES;
    }
    if (cycle === FIRST_MARK || cycle === CYCLES) await mark(cycle);
  }
  assert.equal(await frames(page), 0, 'no web view is left in the page');

  const [first, last] = [marks[0], marks[marks.length - 1]];
  const growth = (last.heap - first.heap) / first.heap;
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(0);
  console.log(`leaks: ${CYCLES} cycles of ${KINDS.map((k) => k.name).join(', ')} in ${seconds} s`);
  console.log(
    `ms per open and back: ${Object.entries(timing)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join(', ')}`,
  );
  console.log(`counts at ${first.cycle}: ${JSON.stringify(first.counts)}`);
  console.log(`counts at ${last.cycle}: ${JSON.stringify(last.counts)}`);
  console.log(
    `heap at ${first.cycle}: ${(first.heap / 1e6).toFixed(2)} MB, at ${last.cycle}: ${(last.heap / 1e6).toFixed(2)} MB, growth ${(growth * 100).toFixed(1)}%`,
  );

  // Timers and frames come and go with whatever is animating at the moment; a leak adds one per cycle.
  const SLACK: Counts = { timeouts: 3, animationFrames: 3 };
  const grown = Object.keys({ ...first.counts, ...last.counts }).filter(
    (k) => (last.counts[k] ?? 0) - (first.counts[k] ?? 0) > (SLACK[k] ?? 0),
  );
  assert.deepEqual(
    grown.map((k) => `${k}: ${first.counts[k] ?? 0} → ${last.counts[k] ?? 0}`),
    [],
  );
  // Bounded in bytes per cycle, not in percent: a smaller (tree-shaken) heap must not fail the same growth.
  // The crash-report SDK's navigation integration keeps a few hooks per navigation (about 30 KB a cycle of
  // six); a screen left behind on every open would retain far more than this bound.
  const perCycle = (last.heap - first.heap) / (last.cycle - first.cycle);
  console.log(`heap growth per cycle: ${(perCycle / 1024).toFixed(1)} KB`);
  assert.ok(perCycle < 48 * 1024, `the collected heap grew by ${(perCycle / 1024).toFixed(1)} KB a cycle (${(growth * 100).toFixed(1)}%)`);
  app.expectClean();
});
