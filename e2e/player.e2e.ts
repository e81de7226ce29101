// The preview player: one static build that shows any definition. A builder's page on another origin (the
// sample embedding page in embed/) loads it, sends the sample, edits it, sends a definition no build has seen,
// then a broken one; the player answers with its problems and the shown route. The player builds itself here
// (PLAYER_E2E_DIR reuses a built one).
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { zipSync } from 'fflate';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

import { buildPlayer } from '../scripts/build-player';
import { serve, type Served } from '../scripts/serve';
import { closeAll, ROOT, screenshot, sharedBrowser, waitForText } from './harness';

/**
 * The same folder reaches the player in several forms: copied to the builder's site, zipped in
 * memory, and chosen as a folder. The parsed copy below supplies the expected routes and titles,
 * so the tests read it but must not change it.
 */
const SAMPLE = join(ROOT, 'definitions/sample');
const sample = JSON.parse(readFileSync(join(SAMPLE, 'definition.json'), 'utf8'));
const ABOUT = '/about';

/** The files of a folder by their paths from it, for a zip. */
function filesOf(dir: string, prefix: string): Record<string, Uint8Array> {
  // Keys are paths from `dir`, not from the subfolder being walked, so nested files keep their
  // folders: with the prefix `sample/`, the definition becomes `sample/definition.json`.
  // Backslashes turn into slashes because zip entry names use slashes on every system. An empty
  // folder leaves no entry.
  const out: Record<string, Uint8Array> = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const abs = join(d, name);
      if (statSync(abs).isDirectory()) walk(abs);
      else out[`${prefix}${relative(dir, abs).split('\\').join('/')}`] = readFileSync(abs);
    }
  };
  walk(dir);
  return out;
}

describe('the preview player', () => {
  let player: Served;
  let site: Served;
  let siteDir: string;
  // Set only when this run builds the player itself. The cleanup deletes this folder alone, so a
  // build passed in through PLAYER_E2E_DIR is never removed.
  let ownBuild: string | undefined;
  // Tests don't close what they open; every context from `open` is kept here until the `after`
  // hook closes it.
  const contexts: BrowserContext[] = [];

  before(async () => {
    let dir = process.env.PLAYER_E2E_DIR ? resolve(process.env.PLAYER_E2E_DIR) : undefined;
    // A named folder without an index.html counts as no build at all, and a fresh one is made
    // instead of serving an empty directory.
    if (!dir || !existsSync(join(dir, 'index.html'))) {
      mkdirSync(join(ROOT, '.e2e-build'), { recursive: true });
      // The process id and the random suffix from mkdtemp keep runs that overlap from writing into
      // each other's build.
      ownBuild = mkdtempSync(join(ROOT, '.e2e-build', `player-${process.pid}-`));
      dir = await buildPlayer({ outDir: ownBuild, quiet: true });
    }
    player = await serve(dir);
    // The builder's own site: its editor page and the definition's folder, readable from the player's origin.
    siteDir = mkdtempSync(join(tmpdir(), 'player-site-'));
    // The copies keep the repository's layout under one root, because `editorUrl` addresses both
    // `embed/` and `definitions/sample/` from the site's base address.
    cpSync(join(ROOT, 'embed'), join(siteDir, 'embed'), { recursive: true });
    cpSync(SAMPLE, join(siteDir, 'definitions/sample'), { recursive: true });
    site = await serve(siteDir, 0, { cors: true });
  });
  after(async () => {
    // A context that fails to close is ignored so that the browser, the servers and the temporary
    // folders still get their turn. The optional calls below cover a `before` that failed ahead of
    // starting a server.
    for (const c of contexts) await c.close().catch(() => undefined);
    await closeAll();
    await player?.close();
    await site?.close();
    rmSync(siteDir, { recursive: true, force: true });
    if (ownBuild && !process.env.KEEP_E2E_BUILD) rmSync(ownBuild, { recursive: true, force: true });
  });

  // Each call gets its own context, so storage from one test can't leak into the next. The error
  // listener is attached before the navigation; otherwise exceptions thrown while the page loads
  // would be missed. `errors` keeps filling after the return, so callers check it last.
  async function open(url: string, viewport = { width: 1280, height: 800 }): Promise<{ page: Page; errors: Error[] }> {
    const context = await (await sharedBrowser()).newContext({ viewport });
    contexts.push(context);
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(url);
    return { page, errors };
  }

  // A function rather than a constant, since both servers get their addresses only in `before`.
  // The inner addresses are encoded so that their own reserved characters can't end or split the
  // outer query.
  const editorUrl = (extra = '') =>
    `${site.url}embed/?player=${encodeURIComponent(player.url)}&definition=${encodeURIComponent(`${site.url}definitions/sample/definition.json`)}${extra}`;
  /** The app inside the player inside the editor. */
  const appIn = (page: Page): FrameLocator => page.frameLocator('#player').frameLocator('[data-testid="preview-frame"]');

  it('shows the editor’s sample, follows its edits and keeps the shown route', async () => {
    const { page, errors } = await open(editorUrl());
    const app = appIn(page);
    await waitForText(app, 'Lantern Guide');
    await waitForText(app, 'Lantern history');
    // The player answered: a sound definition (no problem lines) and the route it shows.
    await page.locator('#shown', { hasText: sample.initialRoute }).waitFor();
    // This reads the text once without waiting, so it has to follow the wait for the route: until
    // the player has answered, an empty list would prove nothing.
    assert.equal(await page.locator('#problems').innerText(), '');
    // A picture of the sample comes from the builder's site, beside the definition.
    const picture = await app.locator('img').first().getAttribute('src');
    assert.ok(picture?.startsWith(`${site.url}definitions/sample/downloaded_assets/`), String(picture));
    await screenshot(page, 'player-editor-desktop');

    await page.fill('#title', 'Lanterns, edited');
    await waitForText(app, 'Lanterns, edited', 5_000);
    await page.fill('#caption', 'Lantern lore');
    await waitForText(app, 'Lantern lore', 5_000);

    // The editor moves the app; an edit then keeps it there.
    await page.selectOption('#route', ABOUT);
    await page.locator('#shown', { hasText: ABOUT }).waitFor();
    await waitForText(app, 'About');
    await page.fill('#primary', '#3366cc');
    // `#shown` already names the about route before this edit, so the next wait would succeed at
    // once. The pause gives the edit time to arrive and, if it wrongly reset the app, to show it.
    await page.waitForTimeout(600);
    await page.locator('#shown', { hasText: ABOUT }).waitFor();
    // Asks the app's own document for its path, so the result doesn't rest on what the editor
    // reports.
    assert.equal(await app.locator('body').evaluate(() => location.pathname), ABOUT);

    // The bar is the player's: the editor hides it and picks the device.
    const bar = page.frameLocator('#player').locator('aside[aria-label="Preview"]');
    // The bar must be seen first; without this, the wait for it to be hidden could pass on a bar
    // that never appeared.
    assert.equal(await bar.isVisible(), true);
    await page.uncheck('#bar');
    await bar.waitFor({ state: 'hidden' });
    await page.selectOption('#device', 'small');
    const deviceFrame = page.frameLocator('#player').locator('[data-testid="preview-frame"]');
    // Polls because the resize follows the selection asynchronously. There are up to 50 waits of
    // 100 ms, about five seconds; if the width is still not 360 at the next reading, the assertion
    // inside the loop ends it.
    for (let i = 0; (await deviceFrame.evaluate((f) => f.clientWidth)) !== 360; i++) {
      assert.ok(i < 50, 'the small phone’s frame is 360 wide');
      await page.waitForTimeout(100);
    }
    assert.deepEqual(errors, []);
  });

  it('shows a definition no build has seen, then keeps it over a broken one with the check’s lines', async () => {
    const { page, errors } = await open(editorUrl());
    const app = appIn(page);
    await waitForText(app, 'Lantern Guide');
    // Made here: one about screen, its own title, a face and an icon no screen of the sample draws.
    const made = JSON.parse(readFileSync(join(ROOT, 'definitions/minimal/definition.json'), 'utf8'));
    // The new title is text the sample lacks, so seeing it proves that the app on screen was
    // replaced.
    made.appName = 'Made in the test';
    made.activities[0].activity.title = 'Made in the test';
    made.theme.appBarTheme = { titleTextStyle: { fontFamily: 'Roboto', fontWeight: 900, fontStyle: 'italic' } };
    // The about screen's app bar draws its aboutActions.
    made.activities[0].activity.aboutActions = [
      { kind: 'openUrl', label: 'Cubes', icon: { codePoint: 0xf1b3, fontFamily: 'FontAwesome5_Solid' }, url: 'https://example.com' },
    ];
    // Sets `open` directly because it can be repeated: this runs three times in the test, and
    // clicking the summary would close the section again on the second call. Playwright's fill and
    // click wait for visible elements, which content in a closed section is not.
    const sendJson = async (json: unknown) => {
      await page.locator('details').evaluate((d) => ((d as HTMLDetailsElement).open = true));
      await page.fill('#json', JSON.stringify(json));
      await page.click('#send');
    };
    await sendJson(made);
    await waitForText(app, 'Made in the test', 10_000);
    // An icon from a font is drawn as a text character, so it can be found by its code point like
    // any other text.
    const glyph = app.getByText(String.fromCodePoint(0xf1b3), { exact: true }).first();
    await glyph.waitFor();
    // Family, weight and style are expected to merge into one face name: Roboto, 900 and italic
    // give `Roboto_900Black_Italic`. Quotes are stripped first because a computed font family may
    // carry them.
    assert.equal(
      await app
        .getByText('Made in the test', { exact: true })
        .first()
        .evaluate((e) => getComputedStyle(e).fontFamily.replace(/"/g, '')),
      'Roboto_900Black_Italic',
    );
    await page.locator('#shown', { hasText: made.initialRoute }).waitFor();

    // Two separate faults, a fractional version code and a colour that is a word, to show that the
    // check reports both and doesn't stop at the first. The spreads copy every level that changes,
    // so `made` stays sound and can be sent again below.
    const broken = { ...made, versionCode: 1.5, theme: { ...made.theme, colorScheme: { ...made.theme.colorScheme, primary: 'orange' } } };
    await sendJson(broken);
    const lines = await page.locator('#problems').filter({ hasText: 'definition.json: $.' });
    await lines.waitFor();
    const text = await lines.innerText();
    // The `m` flag lets `^` and `$` match at each line, since the list holds one line per problem
    // in a single text.
    assert.match(text, /^definition\.json: \$\.versionCode: must be a whole number \(found 1\.5\)$/m);
    assert.match(text, /^definition\.json: \$\.theme\.colorScheme\.primary: .*\(found "orange"\)$/m);
    // The player's own panel over the last good app, which stays.
    const panel = page.frameLocator('#player').getByRole('alert').filter({ hasText: 'The definition has problems' });
    await panel.waitFor();
    assert.match(await panel.innerText(), /\$\.versionCode/);
    await waitForText(app, 'Made in the test');
    await screenshot(page, 'player-editor-problems');

    // Mended: the panel goes, the problems are an empty list.
    await sendJson(made);
    await panel.waitFor({ state: 'detached' });
    // Polls instead of reading once: the panel lives in the player and the list in the editor's
    // page, so the list may empty a moment after the panel goes.
    await page.waitForFunction(() => document.querySelector('#problems')?.textContent === '');
    assert.deepEqual(errors, []);
  });

  it('takes messages only from the origin its address names, in their shape', async () => {
    // The editor's page with a player told that its parent is some other origin: nothing is taken.
    const stranger = 'http://127.0.0.1:9';
    // The ordinary player is loaded first and stays beside the second one, so the later part of
    // the test can show that refused messages leave a working app untouched.
    const { page } = await open(editorUrl());
    await waitForText(appIn(page), 'Lantern Guide');
    const frameUrl = `${player.url}?parent=${encodeURIComponent(stranger)}`;
    await page.evaluate(
      ({ src, def }) => {
        const other = document.createElement('iframe');
        other.id = 'other';
        other.src = src;
        // Sent after the load event, when the frame's document is in place. The `*` target makes
        // the browser deliver it whatever the frame's origin, so if nothing appears, it is the
        // player that ignored it.
        other.onload = () => other.contentWindow?.postMessage({ type: 'load', definition: def }, '*');
        document.body.append(other);
      },
      { src: frameUrl, def: sample },
    );
    const other = page.frameLocator('#other');
    await other.locator('#player-empty').waitFor();
    // Nothing signals that a message was ignored, so the test allows a second for a wrongly
    // accepted definition to appear. The count below doesn't wait by itself.
    await page.waitForTimeout(1000);
    assert.equal(await other.locator('[data-testid="preview-frame"]').count(), 0);

    // From the right origin, a message of another shape is refused with its reason and changes nothing.
    await page.evaluate((origin) => {
      const frame = document.querySelector<HTMLIFrameElement>('#player')!;
      // One message carries an unexpected key and an empty definition, the other a route that is a
      // script address. The exact target origin matches the player's, so the browser delivers
      // both.
      frame.contentWindow!.postMessage({ type: 'update', definition: {}, extra: 1 }, origin);
      frame.contentWindow!.postMessage({ type: 'navigate', route: 'javascript:alert(1)' }, origin);
    }, new URL(player.url).origin);
    await page.locator('#problems', { hasText: 'The player refused a message' }).waitFor();
    await waitForText(appIn(page), 'Lantern Guide');
  });

  it('shows packed pages without an origin, from the builder’s site and from a zip, and their links reach the app', async () => {
    // The sample must keep an entry of each of these kinds; otherwise `find` returns undefined and
    // the test stops here with a TypeError.
    const archive = sample.activities.find((e: { kind: string }) => e.kind === 'htmlarchive').activity;
    const audio = sample.activities.find((e: { kind: string }) => e.kind === 'audioplayer').activity;
    // Takes the app's frame as a parameter because its depth differs: two frames down in the
    // editor, one when the player is opened directly. `name` labels the screenshot and the failure
    // messages.
    const check = async (page: Page, app: FrameLocator, name: string) => {
      await waitForText(app, 'Lantern history');
      await app.getByText(archive.title, { exact: true }).first().click();
      const web = app.locator('iframe[data-testid="web-frame"]').filter({ visible: true }).last().contentFrame();
      await web.getByRole('heading', { name: 'Paper lanterns' }).waitFor();
      // Waits for the picture unless it has already finished. A broken picture counts as complete
      // too, so it is the width check further down that proves it loaded.
      await web
        .locator('img.hero')
        .evaluate((img: HTMLImageElement) => (img.complete ? undefined : new Promise((done) => (img.onload = done))));
      const inside = await web.locator('body').evaluate(() => {
        let parentReadable = true;
        // Reading the parent's document throws when the two origins differ, and reading
        // `localStorage` throws in a document with an opaque origin. The catches turn both into
        // plain values to assert on.
        try {
          void window.parent.document;
        } catch {
          parentReadable = false;
        }
        let storage = true;
        try {
          void window.localStorage;
        } catch {
          storage = false;
        }
        const img = document.querySelector<HTMLImageElement>('img.hero');
        return {
          origin: window.origin,
          parentReadable,
          storage,
          picture: img ? img.naturalWidth : -1,
          styled: getComputedStyle(document.body).fontFamily,
        };
      });
      // An opaque origin is serialised as the string `null`, not the null value.
      assert.equal(inside.origin, 'null', name);
      assert.equal(inside.parentReadable, false, name);
      assert.equal(inside.storage, false, name);
      assert.ok(inside.picture > 0, `${name}: the page's picture beside it loads`);
      await screenshot(page, `player-archive-${name}`);
      // The bridge: an app link in the page opens the audio player in the app.
      await web.locator('#to-audio').click();
      // The move may bring the test interstitial first, as any move does.
      const ad = app.getByRole('dialog', { name: 'Test interstitial' });
      // Whichever appears first decides whether there is a dialog to close; waiting for the dialog
      // alone would fail on runs without one. The losing wait may still time out later, but the
      // race has already handled its rejection.
      const shown = await Promise.race([
        ad.waitFor().then(() => 'ad'),
        app
          .locator('[data-testid="audio-position"]')
          .waitFor()
          .then(() => 'audio'),
      ]);
      if (shown === 'ad') await ad.getByRole('button', { name: 'Close' }).click();
      await app.locator('[data-testid="audio-position"]').waitFor();
      await waitForText(app, audio.title);
    };

    const { page, errors } = await open(editorUrl(), { width: 390, height: 844 });
    await check(page, appIn(page), 'site');
    await screenshot(page, 'player-editor-phone');
    assert.deepEqual(errors, []);

    const dropped = await open(player.url);
    await dropped.page.locator('#player-empty').waitFor();
    // The files sit under a `sample/` folder in the archive, so the player has to find a
    // definition that isn't at the root.
    const zip = Buffer.from(zipSync(filesOf(SAMPLE, 'sample/')));
    await dropped.page
      .getByLabel('Open a zip of a definition folder')
      .setInputFiles({ name: 'sample.zip', mimeType: 'application/zip', buffer: zip });
    await check(dropped.page, dropped.page.frameLocator('[data-testid="preview-frame"]'), 'zip');
    assert.deepEqual(dropped.errors, []);
  });

  it('opens a definition from its address and from a dropped zip, at phone and desktop size', async () => {
    const address = `${player.url}?definition=${encodeURIComponent(`${site.url}definitions/sample/definition.json`)}`;
    for (const [name, viewport] of [
      ['phone', { width: 390, height: 844 }],
      ['desktop', { width: 1280, height: 800 }],
    ] as const) {
      // Each size starts in a fresh context, so the second can't show anything the first one
      // stored.
      const { page, errors } = await open(address, viewport);
      const app = page.frameLocator('[data-testid="preview-frame"]');
      await waitForText(app, 'Lantern history');
      await screenshot(page, `player-address-${name}`);
      assert.deepEqual(errors, []);
    }

    const { page, errors } = await open(player.url);
    await page.locator('#player-empty').waitFor();
    await screenshot(page, 'player-empty');
    const zip = Buffer.from(zipSync(filesOf(SAMPLE, 'sample/')));
    await page
      .getByLabel('Open a zip of a definition folder')
      .setInputFiles({ name: 'sample.zip', mimeType: 'application/zip', buffer: zip });
    const app = page.frameLocator('[data-testid="preview-frame"]');
    await waitForText(app, 'Lantern history');
    const picture = await app.locator('img').first().getAttribute('src');
    // A zip has no web address of its own, so its pictures must come from object URLs created in
    // the browser.
    assert.ok(picture?.startsWith('blob:'), String(picture));
    assert.deepEqual(errors, []);

    // A folder, chosen as a folder: the same app, its pictures from the folder's files.
    const folder = await open(player.url);
    await folder.page.locator('#player-empty').waitFor();
    // Given a directory path, Playwright hands the input the folder's files with their relative
    // paths, as a person choosing a folder would.
    await folder.page.getByLabel('Open a definition folder').setInputFiles(SAMPLE);
    const fromFolder = folder.page.frameLocator('[data-testid="preview-frame"]');
    await waitForText(fromFolder, 'Lantern history');
    assert.ok((await fromFolder.locator('img').first().getAttribute('src'))?.startsWith('blob:'));
    assert.deepEqual(folder.errors, []);
  });
});
