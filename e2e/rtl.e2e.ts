// Right to left, with Arabic titles, on every screen: on a phone whose language is Arabic (390 × 844) and in
// the desktop preview set to "Right to left" (1280 × 800). Measures where the drawer opens, which side each
// icon and label sits on, the gaps between them, the mirrored back arrow, media controls kept left to right,
// and that no text or icon is cut by its box. Screenshots: artifacts/screenshots/rtl-*.png.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { type Preview, startPreview } from '../scripts/preview';
import { MESSAGES } from '../src/shell/messages/messages';
import { buildOnce, closeAll, ROOT, screenshot, SCREENSHOTS, sharedBrowser, waitForText } from './harness';

/** The sample's titles and tile labels in Arabic; one title mixes Arabic and Latin. */
const ARABIC: Record<string, string> = {
  'Lantern Guide': 'دليل الفوانيس',
  'More to explore': 'المزيد للاستكشاف',
  'Lantern history': 'Lantern تاريخ',
  'Field notes': 'ملاحظات ميدانية',
  'Evening tones': 'نغمات المساء',
  Qibla: 'القبلة',
  About: 'حول التطبيق',
  'Rate us': 'قيّمنا',
  'Write to us': 'راسلنا',
  Listen: 'استمع',
};
const ar = (english: string) => ARABIC[english];
/** The runtime's own texts: Arabic on these Arabic devices, English on the English one. */
const AR = MESSAGES.ar;
const EN = MESSAGES.en;

const folder = mkdtempSync(join(tmpdir(), 'rtl-'));
const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
const routeOf = (title: string): string =>
  sample.activities.find((a: { activity: { title: string } }) => a.activity.title === title).activity.route;
const SCREENS = ['More to explore', 'Lantern history', 'Field notes', 'Evening tones', 'Qibla', 'About'].map((title) => ({
  title,
  route: routeOf(title),
}));

function arabicDefinition(): unknown {
  const d = structuredClone(sample);
  d.drawer.headerTitle = ar('Lantern Guide');
  for (const entry of d.activities) {
    entry.activity.title = ar(entry.activity.title) ?? entry.activity.title;
    for (const item of Object.values(entry.items ?? {}) as { label: string }[]) item.label = ar(item.label) ?? item.label;
  }
  return d;
}

interface App {
  page: Page;
  context: BrowserContext;
  /** The frame the app runs in: the page itself on a phone, the preview's frame on a desktop. */
  app: Frame;
  width: number;
  height: number;
  errors: Error[];
}

type Layout = 'phone' | 'desktop';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

let preview: Preview;

async function open(layout: Layout, path: string, locale = 'ar-EG'): Promise<App> {
  const context = await (await sharedBrowser()).newContext({ viewport: layout === 'phone' ? PHONE : DESKTOP, locale });
  await context.addInitScript(() => {
    (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: 1000 };
    if (window.top === window) localStorage.setItem('prefs.initialCalibrationCompleted', 'true');
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(new URL(path.replace(/^\//, ''), preview.url).href);
  let app = page.mainFrame();
  if (layout === 'desktop') {
    // The bar's direction and language, as a builder sets them for an Arabic app.
    await page.getByRole('button', { name: 'Right to left' }).click();
    await page.getByRole('button', { name: 'العربية' }).click();
    await page.waitForFunction(() => document.querySelector('iframe[name="app-preview:rtl:ar-EG"]') !== null);
    const frame = await (await page.$('iframe[name="app-preview:rtl:ar-EG"]'))!.contentFrame();
    app = frame!;
  }
  await app.waitForLoadState('load');
  const { width, height } = await app.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  return { page, context, app, width, height, errors };
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of the visible element matching `selector` (the shown screen's, not a hidden one's below it). */
async function boxOf(app: Frame, selector: string): Promise<Box> {
  const box = await app.evaluate((sel) => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && !el.closest('[aria-hidden="true"]'))
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }
    return null;
  }, selector);
  assert.ok(box, `no visible ${selector}`);
  return box;
}

/** Where the glyphs of the visible text `text` lie (not its element's box, which spans the line). */
async function textBox(app: Frame, text: string): Promise<Box & { direction: string }> {
  const box = await app.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent !== wanted) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const el = node.parentElement!;
      if (r.width === 0 || el.closest('[aria-hidden="true"]') || r.right <= 0 || r.left >= innerWidth) continue;
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, direction: getComputedStyle(el).direction };
    }
    return null;
  }, text);
  assert.ok(box, `no visible text ${text}`);
  return box;
}

/** Where a part of a visible text lies: tells the order the words are drawn in. */
async function partOfText(app: Frame, text: string, part: string): Promise<Box> {
  const box = await app.evaluate(
    ([wanted, sub]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent !== wanted || node.parentElement!.closest('[aria-hidden="true"]')) continue;
        const at = wanted.indexOf(sub);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + sub.length);
        const r = range.getBoundingClientRect();
        if (r.width > 0) return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }
      return null;
    },
    [text, part] as const,
  );
  assert.ok(box, `no visible ${part} in ${text}`);
  return box;
}

/**
 * Texts and icons cut by a box: every visible text node on the screen must lie inside each ancestor that
 * clips (overflow other than visible) and inside the window. Texts below the fold are left out.
 */
async function clippedTexts(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement!;
      if (!text.trim() || el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.top < 0 || r.bottom > innerHeight) continue;
      let opacity = 1;
      for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      if (opacity === 0) continue;
      const name = JSON.stringify(text.length > 1 ? text : `U+${text.codePointAt(0)!.toString(16)}`);
      if (r.left < -0.5 || r.right > innerWidth + 0.5) {
        cut.push(`${name} runs off the window (${r.left.toFixed(1)}–${r.right.toFixed(1)})`);
        continue;
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        // A scrolling list clips what is scrolled out of it; only what shows inside it counts.
        if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) {
          if (a.scrollHeight > a.clientHeight + 1) break;
          cut.push(`${name} is cut above or below by ${a.tagName} ${a.getAttribute('data-testid') ?? ''}`);
          break;
        }
        // The text's own element may be narrower than its line when it ends in an ellipsis.
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
          if (a.scrollWidth > a.clientWidth + 1 && style.overflowX !== 'hidden') break;
          cut.push(`${name} is cut at a side by ${a.tagName} ${a.getAttribute('data-testid') ?? ''}`);
          break;
        }
      }
    }
    return cut;
  });
}

/** The horizontal scale of an element's transform: -1 when it is mirrored. */
async function scaleX(app: Frame, selector: string): Promise<number> {
  return app.evaluate((sel) => {
    for (const el of document.querySelectorAll(sel)) {
      if (el.getBoundingClientRect().width === 0 || el.closest('[aria-hidden="true"]')) continue;
      // The glyph itself or the view around it carries the flip.
      for (const node of [el, ...el.querySelectorAll('*')]) {
        const t = getComputedStyle(node).transform;
        if (t !== 'none') return new DOMMatrix(t).a;
      }
      return 1;
    }
    return NaN;
  }, selector);
}

async function drawerPanel(app: Frame, menuName = AR.navigationMenu): Promise<Box> {
  // Once it has slid in: its box stops moving.
  let last = '';
  for (let i = 0; i < 60; i++) {
    const box = await boxOf(app, `[role="dialog"][aria-label="${menuName}"]`).catch(() => null);
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await app.waitForTimeout(50);
  }
  throw new Error('the drawer did not settle');
}

/** The leading box (icon), the icon's glyphs and the label's glyphs of one drawer row. */
async function drawerRow(app: Frame, title: string, menuName = AR.navigationMenu) {
  // No helper functions inside: the test's compiler would wrap them in a helper the page does not have.
  const parts = await app.evaluate(
    ([name, menu]) => {
      const panel = document.querySelector(`[role="dialog"][aria-label="${menu}"]`)!;
      const row = [...panel.querySelectorAll('[role="button"]')].find((b) => b.getAttribute('aria-label') === name)!;
      const texts = [...row.querySelectorAll('*')].filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE));
      const label = texts.find((el) => el.textContent === name)!;
      const icon = texts.find((el) => el !== label)!;
      const boxes = [row.getBoundingClientRect(), icon.parentElement!.getBoundingClientRect()];
      for (const el of [icon, label]) {
        const range = document.createRange();
        range.selectNodeContents(el);
        boxes.push(range.getBoundingClientRect());
      }
      const [rowBox, leading, iconGlyphs, labelGlyphs] = boxes.map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
      return { row: rowBox, leading, icon: iconGlyphs, label: labelGlyphs };
    },
    [title, menuName] as const,
  );
  return parts;
}

const near = (actual: number, expected: number, what: string, tolerance = 1) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual.toFixed(1)}, expected ${expected.toFixed(1)} ± ${tolerance}`);

async function shot(a: App, layout: Layout, name: string) {
  await a.app.waitForTimeout(350);
  await screenshot(a.page, `rtl-${layout}-${name}`);
}

before(async () => {
  cpSync(join(ROOT, 'definitions/sample'), folder, { recursive: true });
  writeFileSync(join(folder, 'definition.json'), JSON.stringify(arabicDefinition(), null, 2));
  preview = await startPreview({ dir: await buildOnce(), definition: join(folder, 'definition.json'), fresh: false });
});
/** Every screen's shots, phone beside desktop, in one picture: artifacts/screenshots/rtl-contact-sheet.png. */
async function contactSheet(): Promise<void> {
  const names = ['dashboard', 'drawer', ...SCREENS.map((s) => s.title.toLowerCase().replace(/\s+/g, '-'))];
  const cell = (file: string) =>
    existsSync(file)
      ? `<img style="height:422px;border:1px solid #888" src="data:image/png;base64,${readFileSync(file).toString('base64')}">`
      : '';
  const rows = names
    .map(
      (n) =>
        `<div style="display:flex;gap:12px;padding:8px">${cell(join(SCREENSHOTS, `rtl-phone-${n}.png`))}${cell(join(SCREENSHOTS, `rtl-desktop-${n}.png`))}</div>`,
    )
    .join('');
  const page = await (await sharedBrowser()).newPage({ viewport: { width: 1100, height: 600 } });
  await page.setContent(`<body style="margin:0;background:#333">${rows}</body>`, { waitUntil: 'load' });
  await page.screenshot({ path: join(SCREENSHOTS, 'rtl-contact-sheet.png'), fullPage: true });
  await page.close();
}

after(async () => {
  await contactSheet().catch((error: unknown) => console.error('no contact sheet:', error));
  await preview?.close();
  await closeAll();
  rmSync(folder, { recursive: true, force: true });
});

for (const layout of ['phone', 'desktop'] as const) {
  describe(`right to left with Arabic titles (${layout})`, () => {
    it('the dashboard and the drawer mirror: the menu and the drawer on the right, icons right of their labels 16 apart', async () => {
      const a = await open(layout, '/');
      const { app, width } = a;
      await waitForText(app, ar('Field notes'));
      assert.equal(await app.evaluate(() => document.documentElement.dir), 'rtl');

      const menu = await boxOf(app, '[data-testid="leading-menu"]');
      assert.ok(menu.left > width / 2, `the menu button starts at ${menu.left} of ${width}`);
      const title = await textBox(app, ar('Lantern Guide'));
      assert.equal(title.direction, 'rtl');
      // The title starts 72 from the start edge, past the button, as a material top bar's does.
      near(title.right, width - 72, 'the title’s right edge');
      assert.deepEqual(await clippedTexts(app), []);
      await shot(a, layout, 'dashboard');

      // The runtime's own texts are Arabic: the search field's hint, the buttons' names.
      await app.getByRole('button', { name: AR.search }).click();
      await app.getByPlaceholder(AR.search).waitFor();
      await a.page.keyboard.press('Escape');
      await app.getByTestId('search-bar').waitFor({ state: 'detached' });
      await app.getByRole('button', { name: AR.openNavigationMenu }).click();
      const panel = await drawerPanel(app);
      near(panel.right, width, 'the drawer’s right edge');
      assert.ok(panel.left > 0, `the drawer covers the screen from ${panel.left}`);
      for (const english of ['Lantern Guide', 'More to explore', 'Lantern history', 'Field notes', 'Evening tones', 'Qibla', 'About']) {
        const row = await drawerRow(app, ar(english));
        // Start padding 16, the icon at the start of its box, then 16 between the box and the label.
        near(row.leading.right, row.row.right - 16, `${english}: the icon box’s right edge`);
        near(row.icon.right, row.leading.right, `${english}: the icon’s right edge`, 2);
        near(row.label.right, row.leading.left - 16, `${english}: the label’s right edge`);
        assert.ok(row.label.left > row.row.left, `${english}: the label fits its row`);
      }
      assert.deepEqual(await clippedTexts(app), []);
      await shot(a, layout, 'drawer');
      await a.page.keyboard.press('Escape');
      // It leaves by the side it came from.
      for (let i = 0; i < 40; i++) {
        const gone = await app.evaluate((menu) => {
          const p = document.querySelector(`[role="dialog"][aria-label="${menu}"]`);
          return p === null || p.getBoundingClientRect().left >= innerWidth - 1;
        }, AR.navigationMenu);
        if (gone) break;
        assert.ok(i < 39, 'the drawer did not leave to the right');
        await app.waitForTimeout(50);
      }
      assert.deepEqual(a.errors, []);
      await a.context.close();
    });

    for (const screen of SCREENS) {
      it(`${screen.title}: the back arrow on the right and mirrored, the title at the start edge, nothing cut`, async () => {
        const a = await open(layout, screen.route);
        const { app, width } = a;
        await waitForText(app, ar(screen.title));
        const back = await boxOf(app, '[data-testid="leading-back"]');
        assert.ok(back.left > width / 2, `the back button starts at ${back.left} of ${width}`);
        assert.equal(await scaleX(app, '[data-testid="leading-back"]'), -1, 'the back arrow points right');
        const title = await textBox(app, ar(screen.title));
        assert.equal(title.direction, 'rtl');
        near(title.right, width - 72, 'the title’s right edge');
        if (screen.title === 'Lantern history') {
          // A right-to-left line: the Latin word written first stands at the right.
          const latin = await partOfText(app, ar(screen.title), 'Lantern');
          assert.ok(latin.right > title.right - 2, `"Lantern" ends at ${latin.right}, the title at ${title.right}`);
        }
        if (screen.title === 'Evening tones') {
          await app.getByRole('button', { name: AR.play, exact: true }).click();
          await app.getByRole('button', { name: AR.pause, exact: true }).waitFor();
          // Media controls and their progress keep their order: previous left of next, elapsed left of remaining.
          const previous = await boxOf(app, `[aria-label="${AR.previous}"]`);
          const next = await boxOf(app, `[aria-label="${AR.next}"]`);
          assert.ok(previous.right < next.left, `previous at ${previous.left}, next at ${next.left}`);
          const elapsed = await boxOf(app, '[data-testid="audio-position"]');
          const remaining = await boxOf(app, '[data-testid="audio-remaining"]');
          assert.ok(elapsed.right < remaining.left, 'the elapsed time left of the remaining time');
          const seek = await boxOf(app, '[data-testid="audio-seek"]');
          assert.ok(elapsed.left - seek.left < 20, 'the elapsed time under the seek bar’s left end');
          // The list toggle points the other way: it is mirrored.
          assert.equal(await scaleX(app, `[aria-label="${AR.trackList}"]`), -1);
          // Times in the language's digits, the remaining one with its minus sign; the timer's label in Arabic.
          assert.match((await app.getByTestId('audio-remaining').textContent()) ?? '', /^\u2212[٠-٩]{2}:[٠-٩]{2}$/);
          // Drawn left to right: the minus sign in front (on the left) of the digits. Paused first, so the
          // text measured is the one read.
          await app.getByRole('button', { name: AR.pause, exact: true }).click();
          await app.getByRole('button', { name: AR.play, exact: true }).waitFor();
          const remainingText = (await app.getByTestId('audio-remaining').textContent())!;
          const minus = await partOfText(app, remainingText, '\u2212');
          const digits = await partOfText(app, remainingText, remainingText.slice(1));
          assert.ok(minus.right <= digits.left + 0.5, `the minus sign at ${minus.left}, the digits from ${digits.left}`);
          assert.equal(await app.getByTestId('sleep-timer').getAttribute('aria-label'), AR.sleepTimer);
        }
        if (screen.title === 'Qibla') {
          // No location here: the panel's buttons stand at its end edge, the left one. The browser may
          // answer as a first refusal or as one for good: either panel will do.
          await app.locator('[role="alert"]').first().waitFor({ state: 'visible', timeout: 20_000 });
          const card = await boxOf(app, '[role="alert"]');
          const endmost = await app.evaluate(() =>
            Math.min(
              ...[...document.querySelectorAll('[role="alert"] button, [role="alert"] [role="button"]')]
                .map((el) => el.getBoundingClientRect())
                .filter((r) => r.width > 0)
                .map((r) => r.left),
            ),
          );
          near(endmost, card.left + 8, 'the panel’s end button’s left edge', 2);
        }
        await shot(a, layout, screen.title.toLowerCase().replace(/\s+/g, '-'));
        assert.deepEqual(await clippedTexts(app), []);
        assert.deepEqual(a.errors, []);
        await a.context.close();
      });
    }
  });
}

describe('left to right with Arabic titles', () => {
  it('drawer labels in Arabic stay at the start edge, 16 from their icons', async () => {
    const a = await open('phone', '/', 'en-US');
    const { app } = a;
    await waitForText(app, ar('Field notes'));
    assert.notEqual(await app.evaluate(() => document.documentElement.dir), 'rtl');
    await app.getByRole('button', { name: EN.openNavigationMenu }).click();
    await drawerPanel(app, EN.navigationMenu);
    for (const english of ['Lantern Guide', 'Field notes', 'About']) {
      const row = await drawerRow(app, ar(english), EN.navigationMenu);
      near(row.leading.left, row.row.left + 16, `${english}: the icon box’s left edge`);
      near(row.label.left, row.leading.right + 16, `${english}: the label’s left edge`);
    }
    await shot(a, 'phone', 'ltr-arabic-drawer');
    await a.context.close();
  });
});
