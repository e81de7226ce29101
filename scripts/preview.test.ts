import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { previewPage } from './preview';

const PAGE = '<!DOCTYPE html><html><head><title>x</title></head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';

test('the saved definition goes into the page before the bundle, and no text in it can end its script', () => {
  const hostile = { appName: '</script><script>window.owned = 1</script><!--', note: 'a\u2028b & <b>' };
  const html = previewPage(PAGE, hostile, 3);
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  assert.equal(scripts.length, 2, html);
  assert.ok(html.indexOf('__PREVIEW_DEFINITION__') < html.indexOf('/_expo/app.js'));
  const window: Record<string, unknown> = {};
  runInNewContext(scripts[0], { window });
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
  filter.push('Starting Metro Bundler\nUsing src/app as the root directory ');
  filter.push('for Expo Router.\nWeb Bundled 100ms index.ts');
  filter.end();
  assert.equal(shown, 'Starting Metro Bundler\nWeb Bundled 100ms index.ts\n');
});
