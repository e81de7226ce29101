/*
 * Checks how a saved definition gets into the preview's page and how the running server follows
 * later saves. The tests before the server group work on strings alone, while the group starts
 * real servers over a temporary copy of the sample and a build of one page. Its tests share that
 * folder, yet each starts its own server, whose version begins at 0, and each edit starts from the
 * original definition, so none builds on the edits of another. A test asks for the next update
 * before it saves, then compares the announced state and the page fetched afterwards.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { previewPage } from './preview';

/**
 * The bundle's script tag is the first in the page, so the preview's scripts must land before it.
 * It carries attributes, so a search for a bare script tag skips it.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title>x</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';

test('the saved definition goes into the page before the bundle, and no text in it can end its script', () => {
  // Holds what could break out of an inline script: a closing tag, a comment opening, a line
  // separator and an ampersand.
  const hostile = { appName: '</script><script>window.owned = 1</script><!--', note: 'a\u2028b & <b>' };
  const html = previewPage(PAGE, hostile, 3);
  // The lazy match ends at the first closing tag, as a browser's parser would. Unescaped, the app
  // name would split the data script and give three matches instead of two: the definition and the
  // reload script.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  assert.equal(scripts.length, 2, html);
  assert.ok(html.indexOf('__PREVIEW_DEFINITION__') < html.indexOf('/_expo/app.js'));
  const window: Record<string, unknown> = {};
  runInNewContext(scripts[0], { window });
  // The object was made in another context, so its prototypes differ and a strict comparison would
  // fail; the trip through JSON rebuilds it in this one.
  assert.deepEqual(JSON.parse(JSON.stringify(window.__PREVIEW_DEFINITION__)), hostile);
  assert.equal(window.owned, undefined);
});

test('without a saved definition the page carries only the reload script, which knows its version', () => {
  const html = previewPage(PAGE, undefined, 7);
  assert.ok(!html.includes('__PREVIEW_DEFINITION__'));
  assert.match(html, /var version = 7;/);
});

test("the build's output loses the lines that are untrue of this project and keeps the rest, across chunks", () => {
  const { outputFilter } = require('./build-web') as typeof import('./build-web');
  let shown = '';
  const filter = outputFilter((t) => (shown += t));
  // The unwanted line is split over two chunks, so the filter has to hold an unfinished line until
  // its end arrives. The last line has no line break; end() must release it, with one added.
  filter.push('Starting Metro Bundler\nUsing src/app as the root directory ');
  filter.push('for Expo Router.\nWeb Bundled 100ms index.ts');
  filter.end();
  assert.equal(shown, 'Starting Metro Bundler\nWeb Bundled 100ms index.ts\n');
});

describe('the preview server', () => {
  const { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs') as typeof import('node:fs');
  const { tmpdir } = require('node:os') as typeof import('node:os');
  const { join } = require('node:path') as typeof import('node:path');
  const { startPreview } = require('./preview') as typeof import('./preview');
  const SAMPLE = join(__dirname, '../definitions/sample');
  const folder = mkdtempSync(join(tmpdir(), 'preview-unit-'));
  const build = mkdtempSync(join(tmpdir(), 'preview-build-'));
  cpSync(SAMPLE, folder, { recursive: true });
  writeFileSync(join(build, 'index.html'), PAGE);
  const file = join(folder, 'definition.json');
  const original = readFileSync(file, 'utf8');
  // Parses the original text each time, so an earlier change, such as the invalid colour, does not
  // carry over into the next save. The file is written in place.
  const save = (change: (d: any) => void) => {
    const d = JSON.parse(original);
    change(d);
    writeFileSync(file, JSON.stringify(d));
  };
  after(() => {
    rmSync(folder, { recursive: true, force: true });
    rmSync(build, { recursive: true, force: true });
  });

  test('a save is checked: text, icon and face changes reload, problems keep the last good definition', async () => {
    const preview = await startPreview({ dir: build, definition: file });
    try {
      // Asked for before the save: a waiter is released by the next announcement, so one
      // registered too late would miss this save and hang.
      let next = preview.nextUpdate();
      save((d) => (d.activities[0].activity.title = 'Saved'));
      assert.deepEqual(await next, { kind: 'good', version: 1 });
      const page = await (await fetch(preview.url)).text();
      assert.match(page, /"title":"Saved"/);
      assert.match(page, /var version = 1;/);

      next = preview.nextUpdate();
      save((d) => (d.theme.colorScheme.primary = 'orange'));
      const bad = await next;
      assert.equal(bad.kind, 'problems');
      // Testing the kind again narrows the union, which lets TypeScript reach the text. The
      // message must name the file and the path of the faulty value.
      assert.ok(bad.kind === 'problems' && bad.text.includes(`${file}: $.theme.colorScheme.primary`), JSON.stringify(bad));
      assert.match(await (await fetch(preview.url)).text(), /"title":"Saved"/);

      // An icon no build drew and a face no build loaded: the build carries them, so the page just reloads.
      next = preview.nextUpdate();
      save((d) => {
        d.activities[0].activity.icon.codePoint = 0xf0c9;
        d.theme.textTheme.body2 = { fontFamily: 'Lato', fontWeight: 900, fontStyle: 'italic' };
      });
      // Version 2, not 3, because the save with problems did not raise the version.
      assert.deepEqual(await next, { kind: 'good', version: 2 });
      // JSON writes numbers in decimal: 0xf0c9 is 61641.
      assert.match(await (await fetch(preview.url)).text(), /__PREVIEW_DEFINITION__=.*"codePoint":61641/);
    } finally {
      await preview.close();
    }
  });

  test("saves by rename (an editor's atomic save) are followed every time, and an in-place save after them", async () => {
    const preview = await startPreview({ dir: build, definition: file });
    const { renameSync } = require('node:fs') as typeof import('node:fs');
    // Turns a missed save into a failure after five seconds instead of an endless wait. When the
    // update wins, the timer still fires, but the race has already handled that rejection.
    const within = (promise: Promise<unknown>, what: string) =>
      Promise.race([promise, new Promise((_, fail) => setTimeout(() => fail(new Error(`${what} was not followed`)), 5000))]);
    try {
      // More than one round is needed: a watcher tied to the file itself could see the first
      // rename and then keep following the replaced file.
      for (let i = 1; i <= 3; i++) {
        const next = preview.nextUpdate();
        const d = JSON.parse(original);
        d.activities[0].activity.title = `Renamed ${i}`;
        writeFileSync(join(folder, `.definition.json.${i}.tmp`), JSON.stringify(d));
        renameSync(join(folder, `.definition.json.${i}.tmp`), file);
        // The version rises by one a round, so writing the temporary file and renaming it must
        // count as a single save.
        assert.deepEqual(await within(next, `rename save ${i}`), { kind: 'good', version: i });
        assert.match(await (await fetch(preview.url)).text(), new RegExp(`"title":"Renamed ${i}"`));
      }
      const next = preview.nextUpdate();
      save((d) => (d.activities[0].activity.title = 'In place'));
      assert.deepEqual(await within(next, 'the in-place save'), { kind: 'good', version: 4 });
      assert.match(await (await fetch(preview.url)).text(), /"title":"In place"/);
    } finally {
      await preview.close();
    }
  });

  test('the assets are served from the definition folder, and nothing outside it', async () => {
    const preview = await startPreview({ dir: build, definition: file });
    try {
      const picture = 'downloaded_assets/file_1734000000700.png';
      const served = Buffer.from(await (await fetch(new URL(picture, preview.url))).arrayBuffer());
      assert.ok(served.equals(readFileSync(join(folder, picture))));
      // Raw paths: a client would resolve the dots itself; the server must not depend on it.
      const { get } = require('node:http') as typeof import('node:http');
      // Sends the path exactly as written. The body is drained with resume() because only the
      // status matters and an unread response would hold its socket.
      const status = (path: string) =>
        new Promise<number | undefined>((done, fail) =>
          get({ host: '127.0.0.1', port: preview.port, path }, (res) => (res.resume(), done(res.statusCode))).on('error', fail),
        );
      // (Plain dots are resolved by the server's URL parsing first, to a path of the build.)
      for (const path of ['/downloaded_assets/..%2fdefinition.json', '/downloaded_assets/..%2f..%2f..%2fetc%2fpasswd']) {
        // Decoded, the first path names definition.json, which does exist one level above the
        // assets, so the answer must be a refusal and not merely a missing file.
        assert.equal(await status(path), 403, path);
      }
    } finally {
      await preview.close();
    }
  });
});
