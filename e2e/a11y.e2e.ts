// The keyboard and screen readers in Chromium: what search hides leaves the focus order, Escape closes
// search, the seek bar moves by keys, the speed menu is a menu walked by the arrow keys, the sleep-timer
// sheet is a named dialog of named wheels; axe finds nothing on the player with its menu or sheet open.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { buildOnce, closeAll, newPage, ROOT, screenshot, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
const AUDIO: string = sample.activities.find((a: { activity: { title: string } }) => a.activity.title === 'Evening tones').activity.route;

interface Stop {
  role: string;
  name: string;
  /** Under something hidden from readers, or drawn fully transparent. */
  hidden: boolean;
}

/** The element the keyboard is on: its role, its name, and whether a person can see or hear it. */
async function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: 'body', name: '', hidden: false };
    let opacity = 1;
    for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
    const role = el.getAttribute('role') ?? (['BUTTON', 'INPUT', 'A', 'TEXTAREA'].includes(el.tagName) ? el.tagName.toLowerCase() : '');
    const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
    return { role, name: name.trim(), hidden: el.closest('[aria-hidden="true"]') !== null || opacity === 0 };
  });
}

/** Every stop of one round of Tab from where the focus is now (at most `limit`). */
async function tabRound(page: Page, limit = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // The end of the page: the browser's own stop before the first again.
    if (stop.role === 'body') continue;
    if (stops.length > 0 && stop.role === stops[0].role && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).options({ preload: false }).analyze();
  return result.violations.map((v) => `${v.impact} ${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

async function playing(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="audio-remaining"]')?.textContent?.startsWith('\u2212'));
}

describe('keyboard and screen readers', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('with search results showing, Tab reaches only what shows; Escape closes the search', async () => {
    const app = await newPage();
    const { page } = app;
    await app.goto('/');
    await waitForText(page, 'Lantern history');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('search-bar').getByPlaceholder('Search').pressSequentially('notes');
    await page.getByTestId('search-results').getByRole('button', { name: 'Field notes' }).waitFor();
    await page.waitForTimeout(300);
    const stops = await tabRound(page);
    assert.deepEqual(
      stops.filter((s) => s.hidden),
      [],
      'no stop under the results or under the search bar',
    );
    assert.ok(
      stops.some((s) => s.name === 'Field notes'),
      `the result is reached: ${JSON.stringify(stops)}`,
    );
    // Nothing of the dashboard below the results: no tile, no menu button, no search button of the app bar.
    for (const name of ['Lantern history', 'Evening tones', 'Open navigation menu'])
      assert.ok(!stops.some((s) => s.name === name), `${name} is not a stop: ${JSON.stringify(stops)}`);
    assert.deepEqual(await axeViolations(page), []);

    await page.keyboard.press('Escape');
    await page.getByTestId('search-bar').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Lantern history' }).waitFor();
    assert.equal(await page.getByTestId('search-results').count(), 0);
    app.expectClean();
  });

  it('the player: every stop has a role and a name, the seek bar moves by keys, the time texts say what they are', async () => {
    const app = await newPage();
    const { page } = app;
    await app.goto(AUDIO);
    await waitForText(page, 'Dusk chime');
    await playing(page);
    const stops = await tabRound(page);
    assert.deepEqual(
      stops.filter((s) => !s.role || !s.name),
      [],
      `stops without a role or a name: ${JSON.stringify(stops)}`,
    );
    assert.ok(
      stops.some((s) => s.role === 'slider' && s.name === 'Seek'),
      `the seek bar is a stop: ${JSON.stringify(stops)}`,
    );

    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.getByRole('slider', { name: 'Seek' }).focus();
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.querySelector('[data-testid="audio-remaining"]')?.textContent === '\u221200:00');
    await page.keyboard.press('Home');
    await page.waitForFunction(() => document.querySelector('[data-testid="audio-position"]')?.textContent === '00:00');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('[data-testid="audio-position"]')?.textContent === '00:05');
    assert.equal(await page.getByTestId('audio-position').getAttribute('aria-label'), 'Elapsed 00:05');
    assert.match((await page.getByTestId('audio-remaining').getAttribute('aria-label')) ?? '', /^Remaining 00:0\d$/);
    app.expectClean();
  });

  it('the speed menu is a menu: focus on the speed in use, arrow keys move, Enter chooses, Escape closes; axe finds nothing', async () => {
    const app = await newPage();
    const { page } = app;
    await app.goto(AUDIO);
    await waitForText(page, 'Dusk chime');
    await playing(page);
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await menu.waitFor();
    assert.equal(await menu.getByRole('menuitem').count(), 8);
    await page.waitForFunction(() => document.activeElement?.textContent === '1.0x');
    await page.keyboard.press('ArrowDown');
    assert.equal((await focused(page)).name, '1.25x');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.equal((await focused(page)).name, '0.75x');
    await page.keyboard.press('End');
    assert.equal((await focused(page)).name, '2x');
    await page.waitForTimeout(300);
    await screenshot(page, 'a11y-speed-menu');
    assert.deepEqual(await axeViolations(page), []);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Change playback speed, 2.0x' }).waitFor();
    await menu.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    app.expectClean();
  });

  it('the sleep-timer sheet is a named dialog: focus starts on the hours wheel, each wheel a named slider; axe finds nothing', async () => {
    const app = await newPage();
    const { page } = app;
    await app.goto(AUDIO);
    await waitForText(page, 'Dusk chime');
    await playing(page);
    const button = page.getByRole('button', { name: 'Sleep timer', exact: true });
    // The icon's private character is in no name.
    assert.equal(await button.getAttribute('aria-label'), 'Sleep timer');
    await button.click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Hours');
    for (const name of ['Hours', 'Minutes', 'Seconds']) {
      const wheel = sheet.getByRole('slider', { name });
      assert.equal(await wheel.getAttribute('aria-valuenow'), '0', name);
    }
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Minutes');
    await page.keyboard.press('ArrowUp');
    await page.waitForFunction(() => document.querySelector('[aria-label="Minutes"]')?.getAttribute('aria-valuenow') === '1');
    await page.waitForTimeout(300);
    await screenshot(page, 'a11y-sleep-sheet');
    assert.deepEqual(await axeViolations(page), []);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: /^Sleep timer, 0 min : 5\d sec left$/ }).waitFor();
    app.expectClean();
  });
});

describe('less motion', () => {
  after(closeAll);

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    it(`with ${reducedMotion === 'reduce' ? 'less motion asked for, the drawer and search results show at once' : 'no preference, the drawer slides and the results fade in'}`, async () => {
      const app = await newPage({ reducedMotion });
      const { page } = app;
      await app.goto('/');
      await waitForText(page, 'Lantern history');
      // Where the drawer's panel stands a moment after the press: in place, or still on its way.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
      await page.waitForTimeout(40);
      const x = await page.evaluate(
        () => document.querySelector('[role="dialog"][aria-label="Navigation menu"]')!.getBoundingClientRect().x,
      );
      if (reducedMotion === 'reduce') assert.ok(Math.abs(x) < 1, `the drawer stands at ${x}`);
      else assert.ok(x < -1, `the drawer is still sliding in: at ${x}`);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);

      await page.getByRole('button', { name: 'Search' }).click();
      // The results' opacity in the first frame that has them.
      const first = page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="frame-search-results"]');
          return el ? getComputedStyle(el).opacity : false;
        },
        null,
        { polling: 'raf' },
      );
      await page.getByTestId('search-bar').getByPlaceholder('Search').fill('notes');
      const opacity = Number(await (await first).jsonValue());
      if (reducedMotion === 'reduce') assert.equal(opacity, 1);
      else assert.ok(opacity < 1, `the results are fading in: ${opacity}`);
      app.expectClean();
    });
  }
});

describe('page zoom 200 %', () => {
  after(closeAll);

  it('a 390-wide phone at 200 % (195 wide): the player’s controls stay on the screen, titles wrap rather than cut', async () => {
    const app = await newPage({ viewport: { width: 195, height: 422 } });
    const { page } = app;
    await app.goto(AUDIO);
    await waitForText(page, 'Dusk chime');
    const outside = await page.evaluate(() =>
      ['Repeat off', 'Previous', 'Play', 'Next', 'Track list', 'Sleep timer']
        .map((name) => {
          const el = [...document.querySelectorAll(`[aria-label="${name}"]`)].find((e) => e.getBoundingClientRect().width > 0);
          const r = el?.getBoundingClientRect();
          return r && r.left >= 0 && r.right <= innerWidth
            ? ''
            : `${name}: ${r ? `${r.left.toFixed(0)}–${r.right.toFixed(0)}` : 'missing'}`;
        })
        .filter(Boolean),
    );
    assert.deepEqual(outside, [], `controls off the ${195}-wide screen`);
    await screenshot(page, 'zoom-200-audio');

    // The title is whole: on two lines if need be, never ellipsised.
    await app.goto(sample.activities.find((a: { activity: { title: string } }) => a.activity.title === 'More to explore').activity.route);
    const title = await waitForText(page, 'More to explore');
    const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis');
    assert.equal(cut, false, 'the title is cut');
    await screenshot(page, 'zoom-200-title');
    app.expectClean();
  });
});
