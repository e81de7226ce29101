// The sample's dashboards and the activity frame in Chromium: grid placement, tile taps, back, search bar.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { layoutGrid } from '#/activities/dashboard/grid';
import { type DashboardActivityDefinition, loadDefinition, resolveDashboardItems } from '#/core/definition/checker';

import { buildOnce, closeAll, newPage, ROOT, screenshot, settle, visibleText, waitForText } from './harness';

/**
 * Checks the sample's dashboards against the app's own code: the definition is loaded in Node by
 * the same checker and layoutGrid gives the expected rectangles, which are compared with boxes
 * measured in the page. The other tests follow navigation from the first dashboard: into an
 * activity, back by browser or app bar, and back with the search bar open. The parsed definition
 * is shared and only read, while each test opens its own page after the build has finished.
 */
const definition = loadDefinition(JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8')));
/**
 * The cast is a precondition on the sample: its initial route must belong to a dashboard, as
 * columnCount and the items are read from it.
 */
const first = definition.activities.find((e) => e.activity.route === definition.initialRoute)!.activity as DashboardActivityDefinition;

type Box = { x: number; y: number; width: number; height: number };

/** Bounding boxes of the visible screen's elements with these test ids (hidden screens below are skipped). */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  // The callback runs inside the page, so it can use only what the browser has. Elements under a
  // display: none parent have no offsetParent and drop out.
  return page.$$eval(selector, (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The id is carried along for the sort, which compares the number after the last dash:
        // dashboard-tile-10 comes after dashboard-tile-2, where text order would put it before.
        // Document order therefore does not matter to the callers.
        return { x: r.x, y: r.y, width: r.width, height: r.height, id: el.getAttribute('data-testid') };
      })
      .sort((a, b) => Number(a.id!.split('-').pop()) - Number(b.id!.split('-').pop())),
  );
}

describe('dashboards in the browser', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it("draws the first dashboard's tiles at the rectangles the grid function gives", async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern history');
    await settle(app.page);
    await screenshot(app.page, 'dashboard-first');
    const [grid] = await boxes(app.page, '[data-testid="dashboard-grid"]');
    const tiles = await boxes(app.page, '[data-testid^="dashboard-tile-"]');
    const items = resolveDashboardItems(definition, first);
    // Uses the grid's measured width, so both sides lay out the same space whatever the window
    // size.
    const expected = layoutGrid(items, first.columnCount, grid.width).rects;
    // Must come before the loop, which walks only the tiles found and would not notice a missing
    // one.
    assert.equal(tiles.length, items.length);
    tiles.forEach((box, i) => {
      const want = expected[i];
      // Boxes are relative to the viewport and the expected rectangles to the grid, so the grid's
      // origin is subtracted: a tile at y 72 in a grid at y 56 has top 16.
      for (const [got, exp, what] of [
        [box.x - grid.x, want.left, 'left'],
        [box.y - grid.y, want.top, 'top'],
        [box.width, want.width, 'width'],
        [box.height, want.height, 'height'],
      ] as const) {
        // Browsers may place boxes at fractions of a pixel, so a difference below one pixel
        // passes.
        assert.ok(Math.abs(got - exp) < 1, `tile ${i} ${what}: ${got} in the page, ${exp} from the grid`);
      }
    });
    // The grid sits right below the 56-high app bar.
    assert.ok(Math.abs(grid.y - 56) < 1, `grid top ${grid.y}`);
    app.expectClean();
  });

  it('a tile opens its activity; browser back returns to the dashboard', async () => {
    const app = await newPage();
    await app.goto('/');
    await (await waitForText(app.page, 'Field notes')).click();
    await app.page.waitForURL(/htmlarchive_/);
    await app.page.goBack();
    await app.page.waitForURL((u) => u.pathname === definition.initialRoute);
    await waitForText(app.page, 'Field notes');
    app.expectClean();
  });

  it('keeps the grid scrolled where it was when the user comes back', async () => {
    const app = await newPage();
    await app.goto('/');
    await waitForText(app.page, 'Lantern history');
    const scroller = app.page.locator('[data-testid="frame-scroll"]').filter({ visible: true }).first();
    const scrolled = await scroller.evaluate((el) => {
      // The node's own scrollTo is replaced by the web ScrollView's {x, y} form.
      el.scrollTop = Math.min(120, el.scrollHeight - el.clientHeight);
      // Returns the offset the browser really took. With content 900 high in a 844 high scroller
      // the limit is 56, not 120.
      return el.scrollTop;
    });
    assert.ok(scrolled > 0, 'the sample dashboard is taller than the window');
    await (await waitForText(app.page, 'Qibla')).click();
    await app.page.waitForURL(/qibla_/);
    await app.page.goBack();
    await waitForText(app.page, 'Lantern history');
    // The text can be back before the offset is, so this polls. Only visible scrollers count, as
    // screens kept hidden may have the same test id.
    await app.page.waitForFunction(
      (y) =>
        [...document.querySelectorAll('[data-testid="frame-scroll"]')].some(
          (el) => (el as HTMLElement).offsetParent !== null && Math.abs(el.scrollTop - y) < 1,
        ),
      scrolled,
      { timeout: 5_000 },
    );
    app.expectClean();
  });

  it('a further dashboard opens on top; its app-bar back returns to the first', async () => {
    const app = await newPage();
    await app.goto('/');
    await (await waitForText(app.page, 'More to explore')).click();
    await waitForText(app.page, 'Write to us');
    await settle(app.page);
    await screenshot(app.page, 'dashboard-second');
    // Screens underneath may stay in the document with a Back control of their own, so only a
    // visible one is clicked.
    await app.page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
    await app.page.waitForURL((u) => u.pathname === definition.initialRoute);
    await waitForText(app.page, 'Lantern history');
    app.expectClean();
  });

  it('with the search bar open, browser back closes it and the screen stays', async () => {
    const app = await newPage();
    await app.goto('/');
    await (await waitForText(app.page, 'More to explore')).click();
    await waitForText(app.page, 'Write to us');
    // Taken before the search opens, to prove later that going back did not leave this dashboard.
    const path = new URL(app.page.url()).pathname;
    await app.page.getByLabel('Search', { exact: true }).filter({ visible: true }).first().click();
    const bar = app.page.locator('[data-testid="search-bar"]').filter({ visible: true });
    await bar.waitFor();
    await app.page.goBack();
    // Detached means removed from the document, not merely hidden.
    await bar.waitFor({ state: 'detached' });
    assert.equal(new URL(app.page.url()).pathname, path);
    assert.ok(await visibleText(app.page, 'Write to us').isVisible());
    app.expectClean();
  });
});
