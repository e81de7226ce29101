// Ads and the control server on the sample app, in Chromium: the test interstitial holds a dashboard
// tap until it is closed, banner activities show the test banner in the slot's frame, and the control
// server sees the launch ping and a correctly signed impression report.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CONTROL_HOST_PATTERN, routeControlHost } from '../tools/control-server/browser';
import { type ControlServer, startControlServer } from '../tools/control-server/server';
import { buildOnce, closeAll, newPage, ROOT, screenshot, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
/**
 * An activity is found by its title, so no route is written out here. A title missing from the
 * sample makes `find` return undefined, and reading `.activity` then throws; as WEBSITE is
 * computed at load, that stops the file before any test runs.
 */
const routeOf = (title: string): string =>
  sample.activities.find((a: { activity: { title: string } }) => a.activity.title === title).activity.route;
const WEBSITE = routeOf('Lantern history');
/**
 * The same pair is registered with the control server in `before`, which lets it check the
 * signature on what the app reports.
 */
const { appId, appKey } = sample.remoteControl;

/**
 * Set in `before` and shared by all tests here, so its record of requests carries over from one
 * test to the next unless cleared.
 */
let server: ControlServer;

/**
 * Opens the dashboard with a live control server behind it. The init script and the host's routing
 * both have to stand before `goto`: the app reads its switches and sends its launch ping while
 * loading. The switches go in as an argument because the function runs inside the page and can't
 * reach this scope.
 */
async function home(switches: Record<string, unknown>) {
  const app = await newPage();
  await app.page.addInitScript((s) => {
    (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = s;
  }, switches);
  await routeControlHost(app.page, server);
  // The preview talks to the control server only when asked to.
  await app.goto('/?control=live');
  await waitForText(app.page, 'Lantern Guide');
  return app;
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
/**
 * Playwright refuses to click a locator that matches several elements, so the first is taken.
 */
const tile = (page: Page) => page.getByRole('button', { name: 'Lantern history' }).first();

/**
 * Compares only the end of the path, without the route's first character; a prefix before the
 * route or a query after it makes no difference.
 */
const onWebsite = (page: Page) => new URL(page.url()).pathname.endsWith(WEBSITE.slice(1));

/** Taps the website tile on the dashboard and reports whether an interstitial came up before the move. */
async function tapWebsite(page: Page): Promise<boolean> {
  // Were the page already on the website, the URL wait below would resolve at once and report a
  // move that the tap didn't cause.
  assert.equal(onWebsite(page), false);
  await tile(page).click();
  // Whichever comes first decides: the dialog gives true, the address change false. If neither
  // happens within five seconds the race rejects, so a dead tap fails the test instead of counting
  // as "no ad".
  return Promise.race([
    interstitial(page)
      .waitFor({ state: 'visible', timeout: 5000 })
      .then(() => true),
    page.waitForURL((u) => u.pathname.endsWith(WEBSITE.slice(1)), { timeout: 5000 }).then(() => false),
  ]);
}

describe('ads on the web preview', () => {
  before(async () => {
    server = await startControlServer({ apps: { apps: { [appId]: { appKey, answer: { isEnabled: true } } } } });
    await buildOnce();
  });
  after(async () => {
    await closeAll();
    await server.close();
  });

  it('after the threshold a dashboard tap shows the test interstitial; the target opens only after close', async () => {
    // Drops what earlier tests left, so the ping and the report checked below belong to this page.
    server.clearReceived();
    const app = await home({ firstShowThreshold: 2 });
    const { page } = app;
    const launch = await server.waitFor((r) => r.kind === 'ping');
    assert.deepEqual([launch.query.a, launch.query.l, launch.query.f], [appId, '1', '0']);

    // With a threshold of 2, tap one goes straight to the website and tap two, after the way back,
    // is held by the ad.
    assert.equal(await tapWebsite(page), false, 'the first tap is below the threshold');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // `tapWebsite` insists on starting away from the website, so the return has to be finished
    // before the second tap.
    await page.waitForURL((u) => !u.pathname.endsWith(WEBSITE.slice(1)));
    assert.equal(await tapWebsite(page), true, 'the next tap shows the interstitial');
    await screenshot(page, 'ads-interstitial');
    // A check that nothing moved means little right after the dialog appears; the pause gives a
    // move that wasn't held time to show.
    await page.waitForTimeout(300);
    assert.equal(onWebsite(page), false, 'the move is held while the ad is up');

    // Awaited before Close is pressed, which proves that the impression is reported while the ad
    // is still up.
    const report = await server.waitFor((r) => r.kind === 'event');
    assert.equal(report.signatureValid, true);
    assert.deepEqual([report.query.n, report.query.e], ['admob', 'i']);

    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForURL((u) => u.pathname.endsWith(WEBSITE.slice(1)));
    assert.equal(await interstitial(page).count(), 0);
    app.expectClean();
  });

  it('without ?control=live the preview sends neither ping nor report and logs what it would have sent', async () => {
    server.clearReceived();
    const app = await newPage();
    const { page } = app;
    await page.addInitScript(() => {
      // At a threshold of 0 the very first tap brings the interstitial, so a single tap covers
      // both the ping and the report.
      (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: 0 };
    });
    const toControlHost: string[] = [];
    // Each request to the control host is noted and then aborted, so the list shows any attempt
    // while nothing gets out. Like the console listener, it is set up before `goto` to catch what
    // happens during launch.
    await page.route(CONTROL_HOST_PATTERN, (route) => {
      toControlHost.push(route.request().url());
      return route.abort('connectionrefused');
    });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await app.goto('/');
    await waitForText(page, 'Lantern Guide');
    assert.equal(await tapWebsite(page), true, 'the interstitial shows as in the live app');
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await page.waitForURL((u) => u.pathname.endsWith(WEBSITE.slice(1)));
    // Gives a late request time to turn up before the two lists are expected to be empty.
    await page.waitForTimeout(500);

    assert.deepEqual(toControlHost, []);
    assert.deepEqual(server.received, []);
    const notSent = logged.filter((l) => l.startsWith('Preview: not sent'));
    assert.ok(
      notSent.some((l) => /\/v3\/ping\/\?.*a=/.test(l)),
      logged.join('\n'),
    );
    assert.ok(
      notSent.some((l) => /\/v3\/event\/\?.*_s=/.test(l)),
      logged.join('\n'),
    );
    app.expectClean();
  });

  it('an interstitial that fails to show lets the move go ahead at once', async () => {
    // The threshold of 0 makes an ad due on the first tap. Without it the move could simply come
    // from a tap below the threshold, and the failure path would go untested.
    const app = await home({ firstShowThreshold: 0, failShow: true });
    const { page } = app;
    await tile(page).click();
    await page.waitForURL((u) => u.pathname.endsWith(WEBSITE.slice(1)), { timeout: 5000 });
    assert.equal(await interstitial(page).count(), 0);
    app.expectClean();
  });

  it('a banner activity shows the test banner in the slot frame', async () => {
    const app = await home({});
    const { page } = app;
    const slot = page.locator('[data-testid="banner-slot"]').first();
    const banner = slot.locator('[data-testid="test-banner"]');
    await banner.waitFor({ state: 'visible' });
    // `boundingBox` gives null for an element that isn't visible; the wait above is what allows
    // the `!` below.
    const box = await banner.boundingBox();
    assert.deepEqual([Math.round(box!.width), Math.round(box!.height)], [320, 50]);
    assert.ok((await banner.innerText()).includes('Test banner'));
    const frame = await slot.evaluate((el) => {
      const s = getComputedStyle(el);
      // Chromium draws a half-pixel rule one device pixel wide; the declared width is what the slot asks for.
      return { top: (el as HTMLElement).style.borderTopWidth, color: s.borderTopColor, above: s.paddingTop, below: s.paddingBottom };
    });
    assert.deepEqual(frame, { top: '0.5px', color: 'rgb(0, 0, 0)', above: '16px', below: '8px' });
    const slotBox = await slot.boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(Math.abs(slotBox!.y + slotBox!.height - viewport.height) <= 1, 'the slot sits at the foot of the screen');
    // Compares centre with centre: on a 390-wide screen a 320-wide banner at x 35 has its centre
    // at 35 + 160 = 195, half of 390. One pixel of rounding is allowed.
    assert.ok(Math.abs(box!.x + box!.width / 2 - viewport.width / 2) <= 1, 'the banner is centred');
    await screenshot(page, 'ads-banner');
    app.expectClean();
  });
});
