/*
 * Builds one small web build in a temporary folder, lets writeStaticHostFiles rewrite it, and
 * reads back the header rules, the page and the packed folder. The first two tests share that
 * folder, and each begins by writing the state it checks, so neither relies on the other having
 * run. The last test touches no files: it feeds packedOriginSetting good and bad values.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { PACKED_SANDBOX_POLICY } from './serve';
import { packedOriginSetting, writeStaticHostFiles } from './static-host';

/** The rules of a `_headers` file: path pattern → header lines. */
function rules(text: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  let current: string | undefined;
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    // A pattern that appears twice starts again with an empty list, so its last block wins.
    if (!line.startsWith(' ')) out[(current = line.trim())] = [];
    else if (current) out[current].push(line.trim());
  }
  return out;
}

describe('the files a static host reads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-host-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'downloaded_assets/htmlarchive_1_a'), { recursive: true });
  mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>App</title></head><body></body></html>');
  writeFileSync(join(dir, 'downloaded_assets/htmlarchive_1_a/index.html'), '<p>page</p>');
  writeFileSync(join(dir, 'downloaded_assets/htmlarchive_1_a/style.css'), 'p{}');
  writeFileSync(join(dir, 'assets/system_error_page.html'), '<p>error</p>');
  // Neither an .html file nor directly in assets/, so it must stay out of the packed folder.
  writeFileSync(join(dir, 'assets/fonts/a.woff2'), 'font');

  test('the app’s host sandboxes every packed page and drawing; the packed host’s own files are the packed pages only', () => {
    writeStaticHostFiles(dir, 'https://packed.example.com');
    const app = rules(readFileSync(join(dir, '_headers'), 'utf8'));
    for (const path of ['/downloaded_assets/*', '/assets/*', '/packed/*']) {
      assert.ok(app[path]?.includes(`Content-Security-Policy: ${PACKED_SANDBOX_POLICY}`), `${path}: ${JSON.stringify(app)}`);
    }
    // The tag is expected right after <head>, ahead of the title.
    assert.match(
      readFileSync(join(dir, 'index.html'), 'utf8'),
      /<head><meta name="packed-origin" content="https:\/\/packed\.example\.com"><title>/,
    );
    const site = join(dir, 'packed');
    assert.equal(readFileSync(join(site, 'downloaded_assets/htmlarchive_1_a/index.html'), 'utf8'), '<p>page</p>');
    assert.ok(existsSync(join(site, 'downloaded_assets/htmlarchive_1_a/style.css')));
    assert.ok(existsSync(join(site, 'assets/system_error_page.html')));
    assert.ok(!existsSync(join(site, 'assets/fonts')));
    assert.ok(!existsSync(join(site, 'index.html')));
    const packed = rules(readFileSync(join(site, '_headers'), 'utf8'));
    // Exact equality, so a sandbox policy added on the packed host would fail here too.
    assert.deepEqual(packed, { '/*': ['X-Content-Type-Options: nosniff'] });
  });

  test('without a packed origin the page names none and no packed folder stays behind', () => {
    writeStaticHostFiles(dir, 'https://packed.example.com');
    // The second call has something to undo: the tag and the folder left by the first.
    writeStaticHostFiles(dir, undefined);
    assert.doesNotMatch(readFileSync(join(dir, 'index.html'), 'utf8'), /packed-origin/);
    assert.ok(!existsSync(join(dir, 'packed')));
    assert.ok(existsSync(join(dir, '_headers')));
  });

  test('WEB_PACKED_ORIGIN is an origin and nothing more', () => {
    // A RegExp means the value must throw with a matching message. One trailing slash is accepted
    // and dropped; the javascript: value parses as a URL but fails the protocol check, while the
    // bare host name does not parse at all.
    const cases: [string | undefined, string | undefined | RegExp][] = [
      [undefined, undefined],
      ['', undefined],
      ['https://packed.example.com', 'https://packed.example.com'],
      ['https://packed.example.com/', 'https://packed.example.com'],
      ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
      ['https://packed.example.com/book/', /without a path/],
      ['javascript:alert(1)', /origin/],
      ['packed.example.com', /not an address/],
    ];
    for (const [value, expected] of cases) {
      if (expected instanceof RegExp) assert.throws(() => packedOriginSetting(value), expected, value);
      else assert.equal(packedOriginSetting(value), expected, value);
    }
  });
});
