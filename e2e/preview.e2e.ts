// The preview that follows the definition file: a save shows in the open page without a new export, a save
// that fails the check shows its problems over the last good app, and a definition without any service
// settings runs.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { type Preview, startPreview } from '../scripts/preview';
import { buildOnce, closeAll, ROOT, screenshot, sharedBrowser, waitForText } from './harness';

/**
 * Runs the preview server on a scratch copy of the sample definition, rewrites that copy and
 * checks what real browser pages then show. Each test starts its own preview and opens its own
 * pages. Tests that save ask for the next update first, then save, await the verdict and only then
 * look at the page. The scratch file is shared by the saving tests, while the last test reads
 * another definition and writes nothing.
 */
const folder = mkdtempSync(join(tmpdir(), 'preview-'));
/**
 * Both the path handed to the preview and the prefix expected in its problem messages.
 */
const file = join(folder, 'definition.json');
/**
 * Read once as text from the repository, so the saves below land in the scratch copy and leave the
 * sample itself unchanged.
 */
const original = readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8');

/**
 * Parses the sample text afresh on each call, so edits never pile up. The save after the 'orange'
 * colour need not undo it: it starts from the sample's own colour again.
 */
function save(change: (d: any) => void): void {
  const d = JSON.parse(original);
  change(d);
  writeFileSync(file, JSON.stringify(d, null, 2));
}

async function open(
  preview: Preview,
  path = '/',
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; context: BrowserContext; errors: Error[] }> {
  // A context per page keeps storage apart between phone and desktop. The caller owns it and
  // closes it.
  const context = await (await sharedBrowser()).newContext({ viewport });
  const page = await context.newPage();
  const errors: Error[] = [];
  // Attached before the navigation, so errors thrown during the first load are collected too. The
  // array goes on filling after the return, which is why tests compare it at their end.
  page.on('pageerror', (e) => errors.push(e));
  // Without its leading slash the path resolves beneath the preview's own address: on a base path
  // of /app/, "/about" would leave it, while "about" gives /app/about. "/" becomes empty and opens
  // the base itself.
  await page.goto(new URL(path.replace(/^\//, ''), preview.url).href);
  return { page, context, errors };
}

describe('the preview follows the definition file', () => {
  let dir: string;
  // Previews are added as soon as they start, so the hook below closes them even when a test fails
  // halfway.
  const previews: Preview[] = [];
  before(async () => {
    cpSync(join(ROOT, 'definitions/sample'), folder, { recursive: true });
    dir = await buildOnce();
  });
  after(async () => {
    // Previews close before the folder goes, so none is still following a file that is being
    // deleted.
    for (const p of previews) await p.close();
    await closeAll();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows a save, keeps the last good app over a bad one with its problems, and recovers', async () => {
    const preview = await startPreview({ dir, definition: file });
    previews.push(preview);
    const phone = await open(preview);
    const desktop = await open(preview, '/', { width: 1280, height: 800 });
    await waitForText(phone.page, 'Lantern Guide');

    // Asked for before the save: a promise taken afterwards could miss an update that had already
    // come.
    let update = preview.nextUpdate();
    save((d) => (d.activities[0].activity.title = 'Lanterns, saved'));
    assert.equal((await update).kind, 'good');
    await waitForText(phone.page, 'Lanterns, saved', 10_000);
    // On a desktop the app runs in the preview's device frame.
    const desktopApp = desktop.page.frameLocator('[data-testid="preview-frame"]');
    await waitForText(desktopApp, 'Lanterns, saved', 10_000);

    update = preview.nextUpdate();
    // Title and colour change in one save, so the old title expected below tells that no part of
    // the rejected definition was applied.
    save((d) => {
      d.activities[0].activity.title = 'Never shown';
      d.theme.colorScheme.primary = 'orange';
    });
    assert.equal((await update).kind, 'problems');
    for (const [name, view] of [
      ['phone', phone],
      ['desktop', desktop],
    ] as const) {
      // The panel belongs to the outer page in both layouts, whereas the app's own text sits
      // inside the frame on a desktop.
      const panel = view.page.getByRole('alert').filter({ hasText: 'The definition has problems' });
      await panel.waitFor({ timeout: 10_000 });
      const text = await panel.innerText();
      assert.ok(text.includes(`${file}: $.theme.colorScheme.primary: a colour is`), text);
      assert.ok(text.includes('(found "orange")'), text);
      await waitForText(name === 'desktop' ? desktopApp : view.page, 'Lanterns, saved');
      await screenshot(view.page, `preview-problems-${name}`);
    }

    update = preview.nextUpdate();
    save((d) => (d.activities[0].activity.title = 'Lanterns, mended'));
    assert.equal((await update).kind, 'good');
    await waitForText(phone.page, 'Lanterns, mended', 10_000);
    // The count does not wait, so the panel must already be gone once the mended title shows.
    assert.equal(await phone.page.locator('#preview-problems').count(), 0);
    assert.deepEqual([...phone.errors, ...desktop.errors], []);
    await phone.context.close();
    await desktop.context.close();
  });

  it('draws a face and an icon no build drew after a save, fetching the whole icon font only then', async () => {
    const preview = await startPreview({ dir, definition: file });
    previews.push(preview);
    const view = await open(preview);
    const fetched: string[] = [];
    view.page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname));
    await waitForText(view.page, 'Lantern Guide');
    // Lets pending font loads finish before the list is read. Mapping to undefined keeps the
    // browser's font set from being sent back as the result.
    await view.page.evaluate(() => document.fonts.ready.then(() => undefined));
    assert.deepEqual(
      fetched.filter((p) => p.includes('_Full')),
      [],
    );

    const update = preview.nextUpdate();
    save((d) => {
      d.activities[0].activity.title = 'Lanterns, lettered';
      // The spread keeps the sample's other title settings. Family, weight 900 and italic together
      // pick the one face expected below, Lato_900Black_Italic.
      d.theme.appBarTheme.titleTextStyle = {
        ...d.theme.appBarTheme.titleTextStyle,
        fontFamily: 'Lato',
        fontWeight: 900,
        fontStyle: 'italic',
      };
      // The cubes glyph: drawn by no screen of the sample, so the build's subset lacks it.
      d.activities[0].activity.actions = [
        { kind: 'openUrl', label: 'Cubes', icon: { codePoint: 0xf1b3, fontFamily: 'FontAwesome5_Solid' }, url: 'https://example.com' },
      ];
    });
    assert.equal((await update).kind, 'good');
    await waitForText(view.page, 'Lanterns, lettered', 10_000);
    // Quotes are stripped because a computed font family may come back quoted, which would break
    // the plain comparison.
    const titleFace = await view.page
      .getByText('Lanterns, lettered', { exact: true })
      .first()
      .evaluate((e) => getComputedStyle(e).fontFamily.replace(/"/g, ''));
    assert.equal(titleFace, 'Lato_900Black_Italic');
    const glyph = view.page.getByText(String.fromCodePoint(0xf1b3), { exact: true }).first();
    await glyph.waitFor();
    await view.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // (A check of document.fonts says true for a face the page never declared: the files fetched tell.)
    for (const file of [/\/Lato_900Black_Italic\.[0-9a-f]{32}\.woff2$/, /\/FontAwesome5_Solid_Full\.[0-9a-f]{32}\.woff2$/])
      assert.ok(
        fetched.some((p) => file.test(p)),
        `${String(file)} in\n${fetched.join('\n')}`,
      );
    await screenshot(view.page, 'preview-new-face-and-icon');
    assert.deepEqual(view.errors, []);
    await view.context.close();
  });

  it('the preview bar keeps its device and direction through the reload after a save', async () => {
    const preview = await startPreview({ dir, definition: file });
    previews.push(preview);
    const desktop = await open(preview, '/', { width: 1280, height: 800 });
    const app = desktop.page.frameLocator('[data-testid="preview-frame"]');
    await waitForText(app, 'Lantern Guide');
    // The bar's buttons are in the outer page, so they are clicked there and their effect is
    // awaited inside the frame.
    await desktop.page.getByRole('button', { name: /Tablet/ }).click();
    await desktop.page.getByRole('button', { name: 'Right to left' }).click();
    await waitForText(app, 'Lantern Guide');

    const update = preview.nextUpdate();
    save((d) => (d.activities[0].activity.title = 'Lanterns, kept'));
    assert.equal((await update).kind, 'good');
    await waitForText(app, 'Lanterns, kept', 10_000);
    for (const name of [/Tablet/, 'Right to left']) {
      assert.equal(await desktop.page.getByRole('button', { name }).getAttribute('aria-pressed'), 'true', String(name));
    }
    const frame = desktop.page.getByTestId('preview-frame');
    // The frame's name carries the direction and the language (English, untouched).
    assert.equal(await frame.getAttribute('name'), 'app-preview:rtl:en');
    // Measures the tablet choice instead of trusting the pressed button: the frame is 800 wide in
    // a window of 1280. Rounding absorbs fractions of a pixel.
    assert.equal(Math.round((await frame.boundingBox())!.width), 800);
    await screenshot(desktop.page, 'preview-choices-after-save');
    assert.deepEqual(desktop.errors, []);
    await desktop.context.close();
  });

  it('runs a definition without any service settings', async () => {
    // This path lies in the repository, not in the scratch folder, so nothing here may write to
    // it.
    const preview = await startPreview({ dir, definition: join(ROOT, 'definitions/minimal/definition.json'), fresh: false });
    previews.push(preview);
    const view = await open(preview, '/about');
    await waitForText(view.page, 'Pocket Works');
    await waitForText(view.page, 'An app with one screen and no outside services.');
    await screenshot(view.page, 'preview-minimal');
    assert.deepEqual(view.errors, []);
    await view.context.close();
  });
});
