// The preview on a builder's desktop: the app in a device frame of a phone's size, the preview bar beside
// it (device, text direction, the shown activity's address), and the window's address following the app.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildOnce, closeAll, newPage, screenshot, waitForText } from './harness';

/**
 * Exact paths, compared with `location.pathname`; they have to change together with the routes of
 * the definition that is built.
 */
const INITIAL = '/dashboard_1734000000_a1b2c3d4e5';
const SITE = '/website_1734000200_c3d4e5f6a7';
const DESKTOP = { width: 1280, height: 800 };
/**
 * The order matters: `tileBoxes` returns boxes in this order, and the right-to-left test takes the
 * first as the leading tile and pairs labels with boxes by index.
 */
const TILES = ['Lantern history', 'Field notes', 'Evening tones', 'Qibla'];

const appFrame = (page: Page) => page.frameLocator('[data-testid="preview-frame"]');

async function desktop(path = '/') {
  const app = await newPage({ viewport: DESKTOP, permissions: ['clipboard-read', 'clipboard-write'] });
  // Must be registered before `goto`: init scripts run ahead of a document's own scripts, in child
  // frames as well, so the app inside the device frame finds the switches when it starts.
  await app.page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: 1000 };
  });
  await app.goto(path);
  await waitForText(appFrame(app.page), 'Lantern history');
  return app;
}

async function tileBoxes(page: Page) {
  const frame = appFrame(page);
  const boxes = [];
  // Playwright measures these boxes from the main window's viewport even for elements inside a
  // frame, so they compare directly with the device frame's box.
  for (const name of TILES) boxes.push((await frame.getByRole('button', { name }).first().boundingBox())!);
  return boxes;
}

/** Where the glyphs of a visible text lie on the page (not its element's box, which spans the line). */
async function textExtent(page: Page, text: string): Promise<{ left: number; right: number }> {
  const element = appFrame(page).getByText(text, { exact: true }).filter({ visible: true }).first();
  // A range around the node's contents measures the glyphs, but in the frame's own coordinates.
  // Adding the frame's left edge moves it to the page: 20 to 120 in a frame at 400 becomes 420 to
  // 520. This holds as long as the frame is drawn unscaled.
  const inFrame = await element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
  const frame = (await page.getByTestId('preview-frame').boundingBox())!;
  return { left: inFrame.left + frame.x, right: inFrame.right + frame.x };
}

describe('the preview in a desktop window', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('draws the app in a phone-sized frame beside the bar, so tiles are a phone’s; the device buttons resize it', async () => {
    const { page, expectClean } = await desktop();
    const frame = (await page.getByTestId('preview-frame').boundingBox())!;
    const bar = (await page.getByRole('complementary', { name: 'Preview' }).boundingBox())!;
    assert.ok(frame.width >= 390 && frame.width <= 430, `frame width ${frame.width}`);
    // The window's height less 32: 800 gives 768.
    assert.equal(Math.round(frame.height), DESKTOP.height - 32);
    assert.ok(bar.x >= frame.x + frame.width, 'the bar is beside the frame, not over it');
    // The middle of the pair is half the sum of its outer edges: a frame starting at 300 and a bar
    // ending at 980 give 640, the centre of a 1280 window.
    assert.ok(Math.abs((frame.x + bar.x + bar.width) / 2 - DESKTOP.width / 2) <= 2, 'frame and bar are centred together');
    // The app's layout sees the frame's size: two columns of about half a phone, not of half the window.
    assert.equal(
      await appFrame(page)
        .locator('html')
        .evaluate(() => window.innerWidth),
      Math.round(frame.width),
    );
    for (const tile of await tileBoxes(page)) {
      assert.ok(tile.width > 150 && tile.width < frame.width / 2, `tile ${tile.width} wide in a ${frame.width} frame`);
      assert.ok(tile.x >= frame.x && tile.x + tile.width <= frame.x + frame.width + 1, 'the tile lies inside the frame');
    }
    await screenshot(page, 'preview-desktop-phone');

    // The tablet comes between the two phones, so each click has to change the width; 412 asked
    // for first could already be the frame's starting size.
    for (const [name, width] of [
      [/Small phone/, 360],
      [/Tablet/, 800],
      [/Large phone/, 412],
    ] as const) {
      await page.getByRole('button', { name }).click();
      assert.equal(await page.getByRole('button', { name }).getAttribute('aria-pressed'), 'true');
      await page.waitForFunction(
        (w) => document.querySelector('[data-testid="preview-frame"]')?.getBoundingClientRect().width === w,
        width,
      );
      if (width === 800) {
        const [first] = await tileBoxes(page);
        // On the phone a tile is under half of a frame at most 430 wide, so below 215; more than
        // 300 can only come from a layout that saw the wider frame.
        assert.ok(first.width > 300, `a tablet's tile is wider: ${first.width}`);
        await screenshot(page, 'preview-desktop-tablet');
      }
    }
    expectClean();
  });

  it('shows the right-to-left layout: the first tile moves to the right', async () => {
    const { page, expectClean } = await desktop();
    const frame = (await page.getByTestId('preview-frame').boundingBox())!;
    // Measured before the switch, to show that the tile really starts on the left and the later
    // position is a move.
    const [ltrFirst] = await tileBoxes(page);
    assert.ok(ltrFirst.x < frame.x + frame.width / 2);
    await page.getByRole('button', { name: 'Right to left' }).click();
    await waitForText(appFrame(page), 'Lantern history');
    assert.equal(await appFrame(page).locator('html').getAttribute('dir'), 'rtl');
    await page.waitForTimeout(300);
    const [rtlFirst] = await tileBoxes(page);
    assert.ok(rtlFirst.x >= frame.x + frame.width / 2 - 1, `the first tile starts at ${rtlFirst.x} in a frame from ${frame.x}`);
    // Titles and labels sit at the start edge, now the right one: the app bar's title ends 72 from the frame's
    // right side (past the menu button, as a material top bar's), each tile's label ends at its caption's
    // right padding of 15.
    const title = await textExtent(page, 'Lantern Guide');
    // For a frame at 300 that is 412 wide, the title should end at 300 + 412 - 72 = 640.
    const titleEnd = frame.x + frame.width - 72;
    assert.ok(Math.abs(title.right - titleEnd) <= 1, `the title ends at ${title.right}, not ${titleEnd}`);
    assert.ok(title.left > frame.x + frame.width / 3, `the title starts at ${title.left}, in the frame's left third`);
    // Measured again, since the boxes from before the switch no longer apply. A tile whose right
    // edge is at 700 should have its label end at 685, give or take 2.
    const boxes = await tileBoxes(page);
    for (const [i, name] of TILES.entries()) {
      const label = await textExtent(page, name);
      const tileRight = boxes[i].x + boxes[i].width;
      assert.ok(Math.abs(label.right - (tileRight - 15)) <= 2, `${name} ends at ${label.right}, its tile at ${tileRight}`);
    }
    await screenshot(page, 'preview-desktop-rtl');
    expectClean();
  });

  it('the window’s address and the bar follow the shown activity through taps, back and forward; copy gives it', async () => {
    // Doesn't use `desktop()`, which navigates by itself: the routes below must be in place before
    // the first request, and the address needs a query.
    const app = await newPage({ viewport: DESKTOP, permissions: ['clipboard-read', 'clipboard-write'] });
    const { page, expectClean } = app;
    await page.addInitScript(() => {
      (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: 1000 };
    });
    await page.route('https://en.wikipedia.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Lanterns</h1>' }),
    );
    const pings: string[] = [];
    // Records each request and answers it locally, so the test needs no network. The header lets
    // the app read a reply from another origin.
    await page.route('https://control.example.com/**', (route) => {
      pings.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' });
    });
    await app.goto('/?control=live');
    await waitForText(appFrame(page), 'Lantern history');
    const origin = new URL(page.url()).origin;
    // Checks two things that update separately, the window's path and the full address in the bar.
    // Both are polled, so it can be called straight after a tap or a history step.
    const shows = async (path: string) => {
      await page.waitForFunction((p) => location.pathname === p, path);
      await page.waitForFunction(
        (a) => (document.getElementById('preview-address') as HTMLTextAreaElement | null)?.value === a,
        origin + path,
      );
    };
    await shows(INITIAL);
    assert.equal(new URL(page.url()).search, '?control=live', 'the window keeps its switches');
    // The switch reaches the app in the frame: it pings the control server.
    for (let i = 0; i < 50 && pings.length === 0; i++) await page.waitForTimeout(100);
    assert.match(pings[0] ?? '', /\/v3\/ping\//);

    await appFrame(page).getByRole('button', { name: 'Lantern history' }).first().click();
    await shows(SITE);
    // Back and forward act on the outer window's history, the way a person's browser buttons
    // would, and the app in the frame has to follow.
    await page.goBack();
    await waitForText(appFrame(page), 'Rate us');
    await shows(INITIAL);
    await page.goForward();
    await shows(SITE);
    await appFrame(page)
      .locator('iframe[data-testid="web-frame"]')
      .filter({ visible: true })
      .last()
      .contentFrame()
      .getByText('Lanterns')
      .waitFor();

    await page.getByRole('button', { name: 'Copy address' }).click();
    // Writing to the clipboard is asynchronous, so the text is read only after the page reports
    // the copy.
    await page.getByRole('status').filter({ hasText: 'Copied' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), origin + SITE);
    expectClean();
  });

  it('a phone opening the preview gets the app in the whole window, with no bar', async () => {
    const app = await newPage();
    await app.goto('/');
    // Looks for the text in the page itself, not through `appFrame`. It also has to come first:
    // the counts below are read at once and would be zero on a page still loading.
    await waitForText(app.page, 'Lantern history');
    assert.equal(await app.page.getByTestId('preview-frame').count(), 0);
    assert.equal(await app.page.getByRole('complementary', { name: 'Preview' }).count(), 0);
    app.expectClean();
  });
});
