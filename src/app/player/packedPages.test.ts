/*
 * Checks how a packed HTML page is prepared to run inside the player, either with a base address
 * or with its files put inline. One sample page mixes the kinds of address that must be told
 * apart, and the remaining tests cover resolving paths beside a page and picking the archive start
 * pages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { archivePages, besidePage, filesReferenced, pageForPlayer } from './packedPages';

/**
 * Holds a relative stylesheet, an image with a query, an outside image, a link to another page and
 * a script with a root path.
 */
const PAGE =
  '<!DOCTYPE html><html><head><link rel="stylesheet" href="style.css"></head><body><img src="pics/a.png?v=1"><img src="https://cdn.example/x.png"><a href="page2.html">next</a><script src="/abs.js"></script></body></html>';

test('a page from the builder’s site gets its folder as base and the bridge, after its doctype', () => {
  const page = pageForPlayer(PAGE, { base: 'https://site.example/app/downloaded_assets/htmlarchive_1/' });
  assert.ok(page.startsWith('<!DOCTYPE html><html><head><'), page.slice(0, 60));
  // The base has to stand before the first relative address, because a browser resolves addresses
  // against it only once it has been parsed.
  assert.ok(page.indexOf('<base href="https://site.example/app/downloaded_assets/htmlarchive_1/">') < page.indexOf('style.css'));
  assert.match(page, /__frameBridge/);
  assert.ok(page.indexOf('__frameBridge') < page.indexOf('style.css'), 'the bridge runs before the page');
  // The base address cannot end the attribute.
  assert.match(pageForPlayer('<head></head>', { base: 'https://x.example/a"b/' }), /<base href="https:\/\/x.example\/a&quot;b\/">/);
});

test('a dropped page gets its files inline by their paths beside it; links and outside addresses stay', () => {
  assert.deepEqual(filesReferenced(PAGE).sort(), ['pics/a.png', 'style.css']);
  // Keys carry no query: 'pics/a.png?v=1' in the page is looked up as 'pics/a.png'.
  const inline: Record<string, string> = { 'style.css': 'data:text/css,b', 'pics/a.png': 'data:image/png,a' };
  const page = pageForPlayer(PAGE, { fileUrl: (relative) => inline[relative] });
  assert.match(page, /href="data:text\/css,b"/);
  assert.match(page, /src="data:image\/png,a"/);
  assert.match(page, /src="https:\/\/cdn.example\/x.png"/);
  assert.match(page, /<a href="page2.html">/);
  assert.match(page, /src="\/abs.js"/);
});

test('files beside a page stay inside the packed files', () => {
  // From downloaded_assets/h, one step up still lands in downloaded_assets, but two steps leave it
  // and give undefined.
  const cases: [string, string | undefined][] = [
    ['style.css', 'downloaded_assets/h/style.css'],
    ['./pics/a.png', 'downloaded_assets/h/pics/a.png'],
    ['../other/x.png', 'downloaded_assets/other/x.png'],
    ['../../x.png', undefined],
  ];
  for (const [relative, path] of cases) assert.equal(besidePage('downloaded_assets/h/index.html', relative), path, relative);
});

test('the archive start pages are those of the archive activities', () => {
  const definition = {
    activities: [
      { kind: 'htmlarchive', activity: { pageLocation: 'downloaded_assets/h/index.html' } },
      { kind: 'website', activity: { pageLocation: 'https://example.com/' } },
      { kind: 'htmlarchive', activity: { pageLocation: 'https://example.com/x.html' } },
    ],
  } as never;
  // Both conditions count: the website is dropped by its kind, and the second archive because its
  // location is a web address, not a packed path.
  assert.deepEqual(archivePages(definition), ['downloaded_assets/h/index.html']);
});
