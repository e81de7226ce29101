// Pictures judged by what is drawn: every packed picture of the sample is swapped for a marked fixture of the
// same size, and each box's screenshot must match the fixture scaled to cover the box, centred, better than it
// matches the fixture drawn at its own size or cover-scaled from the top-left corner.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { type AppPage, baseUrl, buildOnce, closeAll, newPage, ROOT, screenshot, settle, waitForText } from './harness';
import { differ, markedFixture, placementRect, placementScores, pngSize, type Rect } from './pixels';

const SAMPLE_ASSETS = join(ROOT, 'definitions/sample/downloaded_assets');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// Above this the picture is where it belongs; a wrong placement must score clearly lower.
const MATCH = 0.85;
const MARGIN = 0.2;

/** A page whose packed PNG pictures are all served as marked fixtures of the originals' sizes. */
async function fixturePage(viewport = PHONE): Promise<AppPage> {
  const app = await newPage({ viewport });
  const fixtures = new Map<string, Promise<Buffer>>();
  await app.page.route(/\/downloaded_assets\/.+\.png(\?|$)/, async (route) => {
    // The export names each file with its content hash before the extension.
    const rest = decodeURIComponent(new URL(route.request().url()).pathname.split('/downloaded_assets/')[1]).replace(
      /\.[0-9a-f]{32}(?=\.png$)/,
      '',
    );
    const original = join(SAMPLE_ASSETS, rest);
    // A picture the sample does not have is answered 404, which expectClean reports.
    if (!existsSync(original)) return route.fulfill({ status: 404, body: '' });
    const { width, height } = pngSize(original);
    const key = `${width}x${height}`;
    if (!fixtures.has(key)) fixtures.set(key, markedFixture(app.page, width, height));
    await route.fulfill({ status: 200, contentType: 'image/png', body: await fixtures.get(key)! });
  });
  return app;
}

/**
 * The frame the app draws in: the page itself, or the frame a wider window shows the app in. Found by the
 * activity frame, so web-view frames (which never hold one) are passed over.
 */
async function appFrame(page: Page, text: string): Promise<Frame> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      const shown = frame.getByText(text, { exact: true }).filter({ visible: true });
      if ((await shown.count().catch(() => 0)) > 0) return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame of the page shows ${text}`);
}

async function rectOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the box is on screen');
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
}

/** The address of the picture an image element shows. */
function sourceOf(image: Locator): Promise<string> {
  return image
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.src);
}

/** Waits until every image inside `image` has loaded, so the screenshot holds the picture. */
async function loaded(image: Locator): Promise<void> {
  await image
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => (img.complete ? undefined : img.decode()));
  await image.page().waitForTimeout(100);
}

/** Asserts the box shows its picture cover-scaled and centred, and that the fixture tells the faults apart. */
async function assertCovered(page: Page, label: string, image: Locator, region?: (box: Rect) => Rect): Promise<void> {
  await loaded(image);
  const box = await rectOf(image);
  const source = await sourceOf(image);
  const scores = await placementScores(page, box, region ? region(box) : box, source);
  const natural = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, source);
  const detail = `${label}: box ${box.width}×${box.height}, picture ${natural.width}×${natural.height}, scores ${JSON.stringify(scores)}`;
  console.log(detail);
  assert.ok(scores.cover >= MATCH, `${detail}: not drawn scaled to cover, centred`);
  const cover = placementRect('cover', box, natural);
  for (const wrong of ['ownSize', 'coverTopLeft'] as const) {
    if (!differ(cover, placementRect(wrong, box, natural), box)) continue;
    assert.ok(scores[wrong] <= scores.cover - MARGIN, `${detail}: the ${wrong} placement matches about as well`);
  }
}

describe('pictures cover their boxes', () => {
  before(async () => {
    await buildOnce();
  });
  after(closeAll);

  it('the judge rejects a picture drawn at its own size or off centre', async () => {
    const app = await newPage();
    const { page } = app;
    const base = await baseUrl();
    const fixture = await markedFixture(page, 600, 600);
    await page.route(`${base}judge/picture.png`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: fixture }));
    const cases = [
      { css: 'background-size: cover; background-position: center', fault: null },
      { css: 'background-size: auto; background-position: 0 0', fault: /not drawn scaled to cover|matches about as well/ },
      { css: 'background-size: cover; background-position: 0 0', fault: /not drawn scaled to cover|matches about as well/ },
      { css: 'background-size: contain; background-position: center', fault: /not drawn scaled to cover/ },
    ];
    for (const { css, fault } of cases) {
      const html = `<body style="margin:0;background:#333"><div data-testid="box" style="position:absolute;left:20px;top:30px;width:187px;height:300px;overflow:hidden;background-image:url(picture.png);background-repeat:no-repeat;${css}"><img src="picture.png" style="opacity:0;width:1px;height:1px"></div></body>`;
      await page.route(`${base}judge/page.html`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
      await page.goto(`${base}judge/page.html`);
      const check = assertCovered(page, css, page.getByTestId('box'));
      if (fault) await assert.rejects(check, fault, css);
      else await check;
      await page.unroute(`${base}judge/page.html`);
    }
  });

  for (const viewport of [PHONE, DESKTOP]) {
    const size = `${viewport.width}×${viewport.height}`;

    it(`dashboard tiles at ${size}`, async () => {
      const app = await fixturePage(viewport);
      const { page } = app;
      await app.goto('/');
      const ui = await appFrame(page, 'Lantern history');
      await settle(page);
      const tiles = ui.locator('[data-testid^="tile-image-"]').filter({ visible: true });
      const count = await tiles.count();
      assert.ok(count >= 4, `${count} tiles`);
      const screen = await rectOf(ui.getByTestId('activity-frame').filter({ visible: true }).first());
      const frameBottom = screen.y + screen.height;
      let judged = 0;
      for (let i = 0; i < count; i++) {
        const image = tiles.nth(i);
        const box = await rectOf(image);
        // Only tiles wholly above the banner area can be photographed as drawn.
        if (box.y + box.height > frameBottom - 100) continue;
        // The caption strip lies over the picture's lower part: judge the part above it.
        const captionTop = await image.evaluate((el) => (el.nextElementSibling as HTMLElement).getBoundingClientRect().top);
        await assertCovered(page, `tile ${i}`, image, (b) => ({ ...b, height: Math.floor(captionTop) - b.y }));
        judged++;
      }
      assert.ok(judged >= 1, `${judged} tiles judged`);
      await screenshot(page, `pictures-dashboard-${viewport.width}`);
      app.expectClean();
    });

    it(`drawer header at ${size}`, async () => {
      const app = await fixturePage(viewport);
      const { page } = app;
      await app.goto('/');
      const ui = await appFrame(page, 'Lantern history');
      await ui.getByRole('button', { name: 'Open navigation menu' }).click();
      const image = ui.getByTestId('drawer-header-image');
      await image.waitFor({ state: 'visible' });
      // The panel slides in: wait until it rests at the app's edge.
      await ui.waitForFunction(() => {
        const el = document.querySelector('[data-testid="drawer-header-image"]');
        return el !== null && Math.abs(el.getBoundingClientRect().left) < 0.5;
      });
      await page.waitForTimeout(300);
      // The title and subtitle sit at the header's bottom: judge the part above them.
      await assertCovered(page, 'drawer header', image, (b) => ({ ...b, height: b.height - 72 }));
      await screenshot(page, `pictures-drawer-${viewport.width}`);
      app.expectClean();
    });

    it(`about background under its veil at ${size}`, async () => {
      const app = await fixturePage(viewport);
      const { page } = app;
      await app.goto('/about');
      const ui = await appFrame(page, "DEVELOPER'S PAGE (AD)");
      const image = ui.getByTestId('activity-background').filter({ visible: true });
      // Below the app bar, where only the veil and the about texts lie over the picture.
      await assertCovered(page, 'about background', image, (b) => ({ ...b, y: b.y + 56, height: b.height - 56 }));
      await screenshot(page, `pictures-about-${viewport.width}`);
      app.expectClean();
    });
  }

  it('activity background of the audio player, beside the artwork area', async () => {
    const app = await fixturePage();
    const { page } = app;
    await app.goto('/audioplayer_1734000400_e5f6a7b8c9');
    await waitForText(page, 'Dusk chime');
    const image = page.getByTestId('activity-background').filter({ visible: true });
    const placeholder = await rectOf(page.getByTestId('audio-artwork-placeholder'));
    // The band between the app bar and the default artwork shows the background alone.
    await assertCovered(page, 'audio background', image, (b) => ({ ...b, y: b.y + 56, height: placeholder.y - b.y - 56 }));
    app.expectClean();
  });

  it('audio artwork fills its square, centred in the artwork area', async () => {
    const app = await newPage();
    const { page } = app;
    await app.goto('/audioplayer_1734000400_e5f6a7b8c9');
    await waitForText(page, 'Dusk chime');
    // Before anything plays, the area shows the default artwork, not an empty block.
    const placeholder = page.getByTestId('audio-artwork-placeholder');
    await placeholder.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const artwork = page.getByTestId('audio-artwork');
    await artwork.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(700);
    await assertCovered(page, 'artwork', artwork);
    const box = await rectOf(artwork);
    const area = await rectOf(page.getByTestId('audio-artwork-area'));
    assert.equal(box.width, box.height, 'square');
    assert.ok(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2)) <= 1, `centred across: ${JSON.stringify({ box, area })}`);
    assert.ok(Math.abs(box.y + box.height / 2 - (area.y + area.height / 2)) <= 1, `centred down: ${JSON.stringify({ box, area })}`);
    assert.ok(box.x - area.x >= 47 && box.y - area.y >= 47, `inside the 48-pixel margin: ${JSON.stringify({ box, area })}`);
    await screenshot(page, 'pictures-artwork');
    app.expectClean();
  });
});
