// One walk through the whole sample app in Chromium, as a user would take it: every activity kind,
// the drawer and search, an interstitial holding a move, the banner, a delivered notification. Each
// screen is checked with axe (no serious or critical finding) and kept as artifacts/screenshots/tour-*.png.
// The walk must leave no page error and no failed request to the preview's server.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { routeControlHost } from '../tools/control-server/browser';
import { type ControlServer, startControlServer } from '../tools/control-server/server';
import { baseUrl, buildOnce, closeAll, newPage, ROOT, screenshot, settle, visibleText, waitForText } from './harness';

const sample = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
const routeOf = (title: string): string =>
  sample.activities.find((a: { activity: { title: string } }) => a.activity.title === title).activity.route;
const INITIAL: string = sample.initialRoute;
const FURTHER = routeOf('More to explore');
const SITE = routeOf('Lantern history');
const ARCHIVE = routeOf('Field notes');
const AUDIO = routeOf('Evening tones');
const QIBLA = routeOf('Qibla');
const { appId, appKey } = sample.remoteControl;

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const LONDON_BEARING = 118.99;
const IMPACTS = ['minor', 'moderate', 'serious', 'critical'] as const;
type Impact = (typeof IMPACTS)[number];

interface ScreenAudit {
  screen: string;
  counts: Record<Impact, number>;
  findings: string[];
}

let server: ControlServer;
const audits: ScreenAudit[] = [];

const onPath = (page: Page, path: string) => page.waitForURL((u) => u.pathname === path, { timeout: 15_000 });
const back = (page: Page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).last().click();
const topFrame = (page: Page) => page.locator('iframe[data-testid="web-frame"]').filter({ visible: true }).last().contentFrame();

async function waitForFramePath(page: Page, path: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  let last = '';
  while (Date.now() < deadline) {
    last = await topFrame(page)
      .locator('html')
      .evaluate(() => location.pathname)
      .catch(() => '');
    if (last === path) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`The web view shows ${last || 'nothing'}, not ${path}`);
}

/** Sets Chromium's emulated absolute-orientation sensor to a compass heading. */
async function setHeading(page: Page, heading: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const alpha = (((360 - heading) % 360) * Math.PI) / 180;
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(alpha / 2), w: Math.cos(alpha / 2) } },
  });
}

/**
 * Sets the emulated position and its permission, and waits until the page gets that position. Chromium drops
 * the emulated position when the packed pages' frames (a process of their own, being of an opaque origin) go
 * away, and a position request then never answers: set it again until one does.
 */
async function emulatePosition(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  let last = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(at);
    last = await page.evaluate(
      () =>
        new Promise<string>((done) =>
          navigator.geolocation.getCurrentPosition(
            (p) => done(`${p.coords.latitude},${p.coords.longitude}`),
            (e) => done(`error ${e.code}: ${e.message}`),
            { timeout: 3_000, maximumAge: 0 },
          ),
        ),
    );
    if (last === `${at.latitude},${at.longitude}`) return;
  }
  assert.fail(`the emulated position never reached the page: ${last}`);
}

/** Waits until the compass dial has stopped turning: its transform unchanged over ten frames. */
async function dialAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const dial = document.querySelector('[data-testid="qibla-dial"]');
      if (!dial) return false;
      const seen = window as unknown as { dialTransform?: string; dialStill?: number };
      const now = getComputedStyle(dial).transform;
      seen.dialStill = now === seen.dialTransform ? (seen.dialStill ?? 0) + 1 : 0;
      seen.dialTransform = now;
      return seen.dialStill >= 10;
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
}

/**
 * Runs axe on the screen as it is now and keeps the counts by impact. Frames from another origin are
 * left out (they are not ours); our own pages inside the web view are checked with the rest.
 */
async function audit(page: Page, screen: string): Promise<void> {
  const foreign = await page.$$eval('iframe', (frames) =>
    frames
      .map((f, i) => ({ i, src: (f as HTMLIFrameElement).src }))
      .filter((f) => f.src !== '' && new URL(f.src, location.href).origin !== location.origin)
      .map((f) => f.i),
  );
  // No preloading of style sheets: axe fetches them by XHR, which a packed page's opaque origin refuses.
  let builder = new AxeBuilder({ page }).options({ preload: false });
  for (const i of foreign) builder = builder.exclude(`iframe:nth-of-type(${i + 1})`);
  const result = await builder.analyze();
  const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<Impact, number>;
  const findings: string[] = [];
  for (const v of result.violations) {
    const impact = (v.impact ?? 'minor') as Impact;
    counts[impact] += v.nodes.length;
    findings.push(
      `${impact} ${v.id} (${v.nodes.length}): ${v.help} — ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ')}`,
    );
  }
  // Icon-only buttons must carry a name; axe counts only the ones it sees, so look at every visible one.
  const unnamed = await page.$$eval('[role="button"], button', (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null && !(el as HTMLElement).closest('[aria-hidden="true"]'))
      .filter(
        (el) => !(el.getAttribute('aria-label') ?? '').trim() && !(el.textContent ?? '').trim() && !el.getAttribute('aria-labelledby'),
      )
      .map((el) => el.outerHTML.slice(0, 160)),
  );
  for (const html of unnamed) findings.push(`unnamed button: ${html}`);
  audits.push({ screen, counts, findings });
}

before(async () => {
  server = await startControlServer({ apps: { apps: { [appId]: { appKey, answer: { isEnabled: true } } } } });
  await buildOnce();
});
after(async () => {
  await closeAll();
  await server?.close();
});

test('a tour of the sample app: every activity kind, drawer, search, ads and a notification, clean and accessible', async () => {
  const startedAt = Date.now();
  const app = await newPage({ geolocation: LONDON, permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'] });
  const { page, context } = app;
  // The second move shows the test interstitial; the first calibration is already done.
  await context.addInitScript(() => {
    // Init scripts run in every frame; the packed pages' frames have an opaque origin and no storage.
    if (window !== window.top) return;
    (globalThis as Record<string, unknown>).__AD_TEST_SWITCHES__ = { firstShowThreshold: 2 };
    // Init scripts also run in the web view's packed pages, which have no storage of their own.
    if (window.top === window) localStorage.setItem('prefs.initialCalibrationCompleted', 'true');
  });
  await routeControlHost(page, server);
  await page.goto(new URL(`${INITIAL.slice(1)}?control=live`, await baseUrl()).href, { waitUntil: 'commit' });
  // The sensor override belongs to the document: set it before the app starts listening.
  await setHeading(page, LONDON_BEARING);
  await page.waitForLoadState('load');

  // Start and the first dashboard, with the test banner in its slot.
  await waitForText(page, 'Lantern Guide');
  await screenshot(page, 'tour-01-start');
  await waitForText(page, 'Lantern history');
  const banner = page.locator('[data-testid="banner-slot"]').filter({ visible: true }).first().locator('[data-testid="test-banner"]');
  await banner.waitFor({ state: 'visible' });
  assert.match(await banner.innerText(), /Test banner/);
  await settle(page);
  await screenshot(page, 'tour-02-dashboard');
  await audit(page, 'dashboard');

  // A further dashboard on top, and back.
  await visibleText(page, 'More to explore').click();
  await onPath(page, FURTHER);
  await waitForText(page, 'Write to us');
  await settle(page);
  await screenshot(page, 'tour-03-further-dashboard');
  await audit(page, 'further dashboard');
  await back(page);
  await onPath(page, INITIAL);

  // The next move is held by the test interstitial until it is closed.
  await visibleText(page, 'Lantern history').click();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial' });
  await interstitial.waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, INITIAL, 'the move waits for the ad');
  await screenshot(page, 'tour-04-interstitial');
  await audit(page, 'interstitial');
  const report = await server.waitFor((r) => r.kind === 'event');
  assert.equal(report.signatureValid, true);
  await interstitial.getByRole('button', { name: 'Close' }).click();

  // The web site cannot be reached here: its error page shows, with Refresh.
  await onPath(page, SITE);
  await waitForFramePath(page, '/assets/system_error_page.html');
  await topFrame(page).getByText('This page could not be loaded').waitFor();
  await page.getByLabel('Refresh').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'tour-05-website-offline');
  await audit(page, 'web site (error page)');
  await back(page);
  await onPath(page, INITIAL);

  // The drawer.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: 'About' }).waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const panel = document.querySelector('[role="dialog"][aria-label="Navigation menu"]');
    return panel !== null && panel.getBoundingClientRect().x > -1;
  });
  await page.waitForTimeout(250);
  await screenshot(page, 'tour-06-drawer');
  await audit(page, 'drawer');
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => {
    const panel = document.querySelector('[role="dialog"][aria-label="Navigation menu"]');
    return panel === null || panel.getBoundingClientRect().right <= 0;
  });

  // Search, and a result.
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
  await page.getByTestId('search-bar').getByPlaceholder('Search').pressSequentially('notes');
  const result = page.getByTestId('search-results').getByRole('button', { name: 'Field notes' });
  await result.waitFor();
  // The results cross-fade in over the content in 200 ms.
  await page.waitForTimeout(300);
  await screenshot(page, 'tour-07-search');
  await audit(page, 'search results');
  await result.click();

  // The archive, a page of it, then its app link to the audio player.
  await onPath(page, ARCHIVE);
  await waitForFramePath(page, `/downloaded_assets${ARCHIVE}/index.html`);
  await topFrame(page).locator('#to-page2').waitFor();
  await settle(page);
  await screenshot(page, 'tour-08-archive');
  await audit(page, 'archive');
  await topFrame(page).locator('#to-page2').click();
  await waitForFramePath(page, `/downloaded_assets${ARCHIVE}/page2.html`);
  await settle(page);
  await screenshot(page, 'tour-09-archive-page');
  await audit(page, 'archive page');
  await back(page);
  await waitForFramePath(page, `/downloaded_assets${ARCHIVE}/index.html`);
  await topFrame(page).locator('#to-audio').click();

  // The audio player plays and moves to the next track.
  await onPath(page, AUDIO);
  await waitForText(page, 'Dusk chime');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="audio-position"]')?.textContent !== '00:00', undefined, {
    timeout: 15_000,
  });
  await page.getByTestId('audio-artwork').waitFor({ state: 'visible', timeout: 15_000 });
  // The picture fades in over half a second: take it once it is whole.
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="audio-artwork"]');
    return picture?.parentElement ? getComputedStyle(picture.parentElement).opacity === '1' : false;
  });
  await screenshot(page, 'tour-10-audio-playing');
  await audit(page, 'audio player');
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'Bright bell - Part three' }).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await screenshot(page, 'tour-11-audio-track-list');
  await audit(page, 'audio track list');
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await waitForText(page, 'Low drone');
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Low drone');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // The speed menu and the sleep-timer sheet, each open (paused: the short tracks would end meanwhile).
  await page.getByRole('button', { name: /^Change playback speed/ }).click();
  await page.getByRole('menu', { name: 'Playback speed' }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'tour-11a-audio-speed-menu');
  await audit(page, 'audio speed menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu', { name: 'Playback speed' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'tour-11b-audio-sleep-sheet');
  await audit(page, 'audio sleep sheet');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
  await back(page);
  await onPath(page, ARCHIVE);
  await back(page);
  await onPath(page, INITIAL);
  // The dashboard kept its search open under the pushed screens; its back arrow closes it.
  await page.getByTestId('search-bar').filter({ visible: true }).getByRole('button', { name: 'Close search' }).click();
  await page.getByTestId('search-bar').filter({ visible: true }).waitFor({ state: 'detached' });

  // The Qibla compass on the emulated position and heading: the Kaaba in the red ring.
  // The heading override set at the start still holds: it belongs to the document, which stays.
  await emulatePosition(page, LONDON);
  await visibleText(page, 'Qibla').click();
  await onPath(page, QIBLA);
  await page.getByTestId('qibla-compass').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="qibla-pointer"] path')?.getAttribute('fill') === '#f44336', null, {
    timeout: 10_000,
  });
  await dialAtRest(page);
  await screenshot(page, 'tour-12-qibla');
  await audit(page, 'qibla');
  await back(page);
  await onPath(page, INITIAL);

  // The about screen from the drawer, and its privacy page (offline: its error page).
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer.getByRole('button', { name: 'About' }).click();
  await onPath(page, '/about');
  await waitForText(page, 'VERSION 2.45.0 / 1.4.0');
  await settle(page);
  await screenshot(page, 'tour-13-about');
  await audit(page, 'about');
  await visibleText(page, 'Terms & Conditions').click();
  await onPath(page, '/privacy');
  await waitForFramePath(page, '/assets/error_page.html');
  await topFrame(page).getByText('The privacy policy could not be loaded').waitFor();
  await page.getByTestId('privacy-spinner').waitFor({ state: 'detached' });
  await screenshot(page, 'tour-14-privacy');
  await audit(page, 'privacy page');
  await back(page);
  await onPath(page, '/about');
  await back(page);
  await onPath(page, INITIAL);

  // A delivered notification opens the activity its "path" names.
  await page.evaluate(
    (path) => {
      const hooks = (globalThis as { __appTestHooks?: { openNotification?: (n: object) => void } }).__appTestHooks;
      if (!hooks?.openNotification) throw new Error('This build has no test hooks');
      hooks.openNotification({ additionalData: { path } });
    },
    `vembrixV3://${FURTHER.slice(1)}`,
  );
  await onPath(page, FURTHER);
  await waitForText(page, 'Write to us');
  await screenshot(page, 'tour-15-notification-opened');

  const seconds = (Date.now() - startedAt) / 1000;
  writeA11yReport();
  console.log(`tour: ${seconds.toFixed(1)} s`);
  for (const a of audits) console.log(`axe ${a.screen}: ${IMPACTS.map((i) => `${i} ${a.counts[i]}`).join(', ')}`);
  const blocking = audits.flatMap((a) => a.findings.filter((f) => /^(serious|critical|unnamed)/.test(f)).map((f) => `${a.screen}: ${f}`));
  assert.deepEqual(blocking, [], 'no serious or critical accessibility finding, no unnamed button');
  app.expectClean();
});

function writeA11yReport(): void {
  const dir = join(ROOT, 'artifacts');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'tour-a11y.json'), JSON.stringify(audits, null, 2));
}
