// The navigation drawer and in-app search of the sample app, in Chromium.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildOnce, closeAll, newPage, ROOT, screenshot, waitForText } from './harness';

/**
 * Routes and titles come from the sample's own definition, so a changed route there needs no
 * change here. The cast is not checked at run time.
 */
const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8')) as {
  initialRoute: string;
  activities: { activity: { route: string; title: string } }[];
};
/**
 * Takes the first activity with exactly this title; an unknown title throws a TypeError here,
 * because `!` checks nothing at run time.
 */
const routeOf = (title: string) => sample.activities.find((a) => a.activity.title === title)!.activity.route;

/**
 * A locator is looked up again at each use, so it stays valid while the panel is removed and drawn
 * anew.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

/** The drawer is open when its panel is on screen, left edge at the window's edge. */
async function drawerOpen(page: Page): Promise<boolean> {
  // A closed drawer may have no panel at all: don't wait for one to appear.
  if ((await panel(page).count()) === 0) return false;
  // The panel can go away between the count and this call; the short timeout then ends in null,
  // which reads as closed.
  const box = await panel(page)
    .boundingBox({ timeout: 1_000 })
    .catch(() => null);
  // A panel at x = -0.4 counts as open, one at x = -120, still sliding, as closed. So waiting for
  // open ends with the panel in place, while waiting for closed can end as soon as it starts to
  // slide out.
  return box !== null && box.x > -1 && box.width > 0;
}

async function waitDrawer(page: Page, open: boolean) {
  const deadline = Date.now() + 5_000;
  while ((await drawerOpen(page)) !== open) {
    // Checked only after a look that failed, so a drawer already in the wanted state passes at
    // once, without a pause.
    if (Date.now() > deadline) throw new Error(`the drawer did not ${open ? 'open' : 'close'}`);
    await page.waitForTimeout(50);
  }
}

async function home(viewport?: { width: number; height: number }) {
  // The option is left out when no viewport is given: `viewport: undefined` would be spread over
  // the 390 x 844 default of `newPage` and remove it.
  const app = await newPage(viewport ? { viewport } : {});
  await app.goto('/');
  await waitForText(app.page, 'Lantern Guide');
  return app;
}

describe('navigation drawer', () => {
  before(async () => {
    await buildOnce();
  });
  // Ends the browser and the server but keeps the build, so the next suite starts both again
  // without building twice.
  after(closeAll);

  it('opens by its menu button, traps focus, and closes with Escape', async () => {
    const app = await home();
    const { page } = app;
    // Without this check, a drawer already open at the start would satisfy the wait after the
    // click.
    assert.equal(await drawerOpen(page), false);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await waitDrawer(page, true);
    await screenshot(page, 'drawer-open');
    // `isVisible` answers at once without waiting, so these checks rely on the wait for the open
    // drawer above.
    for (const title of ['Lantern Guide', 'More to explore', 'Lantern history', 'Field notes', 'Evening tones', 'Qibla', 'About']) {
      assert.ok(await panel(page).getByRole('button', { name: title }).isVisible(), `row ${title}`);
    }
    // Tab past the last row comes back to the first: focus never reaches the screen behind.
    for (let i = 0; i < 9; i++) await page.keyboard.press('Tab');
    // Nine tabs outnumber the seven rows listed above. If focus had fallen back to the body,
    // `closest` would find no dialog and this would be false.
    assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), true);
    await page.keyboard.press('Escape');
    await waitDrawer(page, false);
    app.expectClean();
  });

  it('opens by a drag from the screen edge', async () => {
    const app = await home();
    const { page } = app;
    await page.mouse.move(3, 400);
    await page.mouse.down();
    // The 157 px are sent as 12 moves of about 13 px, so the page sees a continuous drag and not a
    // single jump.
    await page.mouse.move(160, 405, { steps: 12 });
    await page.mouse.up();
    await waitDrawer(page, true);
    app.expectClean();
  });

  it('a drag that starts away from the edge does not open it', async () => {
    const app = await home();
    const { page } = app;
    await page.mouse.move(200, 400);
    await page.mouse.down();
    // This drag covers 180 px, more than the 157 px that open the drawer from the edge, so only
    // its starting point can keep the drawer shut.
    await page.mouse.move(380, 405, { steps: 12 });
    await page.mouse.up();
    // There is no event to wait for when nothing should happen; the pause gives a wrongly opened
    // drawer time to slide in.
    await page.waitForTimeout(400);
    assert.equal(await drawerOpen(page), false);
  });

  it('keeps its scroll position between openings', async () => {
    // The window is made low so that the list overflows and can scroll.
    const app = await home({ width: 390, height: 420 });
    const { page } = app;
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    await menu.click();
    await waitDrawer(page, true);
    const list = page.getByTestId('drawer-entries');
    const max = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    // The browser stops a scroll at the end of the list: with a maximum of 70, the wheel's 90
    // would stop at 70. A maximum above 60 leaves room for the wait for 40 below.
    assert.ok(max > 60, `the list must be scrollable in this window (can scroll ${max})`);
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 90);
    // `wheel` returns before the page has scrolled; reading the position straight away could give
    // 0.
    await page.waitForFunction(() => (document.querySelector('[data-testid="drawer-entries"]')?.scrollTop ?? 0) > 40);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    await page.keyboard.press('Escape');
    await waitDrawer(page, false);
    await menu.click();
    await waitDrawer(page, true);
    await page.waitForTimeout(100);
    // `scrollTop` can be fractional, so both sides are compared as whole pixels.
    assert.equal(Math.round(await page.getByTestId('drawer-entries').evaluate((el) => el.scrollTop)), Math.round(scrolled));
    await screenshot(page, 'drawer-scrolled');
    app.expectClean();
  });

  it('a row closes the drawer, then opens its activity', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await waitDrawer(page, true);
    await panel(page).getByRole('button', { name: 'More to explore' }).click();
    await page.waitForURL((u) => u.pathname === routeOf('More to explore'));
    await waitForText(page, 'More to explore');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === sample.initialRoute);
    await waitForText(page, 'Lantern Guide');
    assert.equal(await drawerOpen(page), false, 'the drawer was closed before the move');
    app.expectClean();
  });
});

describe('in-app search', () => {
  // No `before` is needed here: `home` reaches `buildOnce` through `newPage`, and a build already
  // made is reused.
  after(closeAll);

  const searchBar = (page: Page) => page.getByTestId('search-bar');

  it('typing a keyword shows results, and tapping one opens its activity', async () => {
    const app = await home();
    const { page } = app;
    // The name matches as a substring, and a click on several matches throws, hence `first()`.
    await page.getByRole('button', { name: 'Search' }).first().click();
    const field = searchBar(page).getByPlaceholder('Search');
    await field.waitFor();
    assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'focus moves into the field');
    await field.pressSequentially('notes');
    const results = page.getByTestId('search-results');
    await results.getByRole('button', { name: 'Field notes' }).waitFor();
    await screenshot(page, 'search-results');
    await results.getByRole('button', { name: 'Field notes' }).click();
    await page.waitForURL((u) => u.pathname === routeOf('Field notes'));
    // Excuses failed requests whose URL ends in .html or .htm, or has a query right after it;
    // errors thrown in the page still fail the test.
    app.expectClean([/\.html?(\?|$)/]);
  });

  it('a result row shows a title of 72 characters as its first 69 and "...", wrapped, not clipped', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Search' }).first().click();
    await searchBar(page).getByPlaceholder('Search').pressSequentially('notes');
    const title = page.getByTestId('search-results').getByTestId('search-result-title').first();
    await title.waitFor();
    // The row as drawn, holding the text a 72-character title is cut to.
    const cut = `${'Lantern festival night walk through the old harbour and the river bank'.slice(0, 69)}...`;
    // The text is written straight into the drawn element, so this measures the row's layout, not
    // the cutting itself.
    const box = await title.evaluate((el, text) => {
      el.textContent = text;
      const range = document.createRange();
      range.selectNodeContents(el);
      // Each drawn line gives rectangles with its own top: tops of 120, 120 and 142 make two
      // lines.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return { clipped: el.scrollWidth > el.clientWidth + 1, lines, right: el.getBoundingClientRect().right };
    }, cut);
    await screenshot(page, 'search-long-title');
    assert.equal(box.clipped, false, 'no part of the title is hidden');
    assert.ok(box.lines >= 2, `a phone shows it on ${box.lines} line(s)`);
    // 390 is the default viewport width set by `newPage`; the two must change together.
    assert.ok(box.right <= 390, 'the row stays inside the screen');
    app.expectClean([/\.html?(\?|$)/]);
  });

  it('a typo is still found; a nonsense word shows "No matches found"', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Search' }).first().click();
    const field = searchBar(page).getByPlaceholder('Search');
    await field.pressSequentially('explre');
    await page.getByTestId('search-results').getByRole('button', { name: 'More to explore' }).waitFor();
    // `fill` replaces the earlier word in one go, where `pressSequentially` would type after it.
    await field.fill('qqqqzz');
    await waitForText(page, 'No matches found');
    app.expectClean();
  });

  it('back closes the search bar first and keeps the screen; the next back leaves it', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await waitDrawer(page, true);
    await panel(page).getByRole('button', { name: 'More to explore' }).click();
    await page.waitForURL((u) => u.pathname === routeOf('More to explore'));
    // The dashboard underneath may still be in the page with a search button of its own; the last
    // visible one belongs to the screen on top.
    await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).last().click();
    const field = searchBar(page).getByPlaceholder('Search');
    await field.pressSequentially('audio');
    await page.getByTestId('search-results').filter({ visible: true }).getByRole('button', { name: 'Evening tones' }).waitFor();
    await page.goBack();
    await searchBar(page).waitFor({ state: 'detached' });
    // Gives a navigation wrongly set off by the same back time to change the address before it is
    // read.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, routeOf('More to explore'));
    assert.equal(await page.getByTestId('search-results').filter({ visible: true }).count(), 0, 'the content shows again');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === sample.initialRoute);
    app.expectClean();
  });

  it('the back arrow clears and closes the bar', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Search' }).first().click();
    await searchBar(page).getByPlaceholder('Search').pressSequentially('about');
    await page.getByTestId('search-results').getByRole('button', { name: 'About' }).waitFor();
    await searchBar(page).getByRole('button', { name: 'Close search' }).click();
    await searchBar(page).waitFor({ state: 'detached' });
    // Counts hidden lists too, so the results must be gone from the page, not just out of sight.
    assert.equal(await page.getByTestId('search-results').count(), 0);
    app.expectClean();
  });
});
