/*
 * Runs archiveRootLink over one table of addresses for the three forms a packed root takes: an
 * Android asset folder, an iOS app bundle and the preview's local server. Some rows expect the
 * link to move into the archive folder of the page it came from, the others expect it back
 * unchanged. The function is pure, so the rows share no state and their order does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { archiveRootLink } from './packedLinks';

/**
 * All three roots end with "/", because the function joins root, "downloaded_assets/" and archive
 * name without adding a separator.
 */
const ANDROID = 'file:///android_asset/packed/';
const IOS = 'file:///var/containers/Bundle/Application/0A1B/LanternGuide.app/packed/';
const PREVIEW = 'http://127.0.0.1:8081/';
/**
 * The archive's folder without a closing slash, as each row adds its own path after it.
 */
const A = 'downloaded_assets/htmlarchive_1734000300_d4e5f6a7b8';

test('a root-absolute link of a packed page opens the page in its archive folder, as the site means it', () => {
  // In the first row the page's address minus root and "downloaded_assets/" begins with the
  // archive name. Its "library" subfolder is dropped and "/license.html" is appended to the
  // archive folder.
  const rows: [string, string, string | undefined, string][] = [
    // [packed root, link, page it comes from, address to load]
    [ANDROID, 'file:///license.html', `${ANDROID}${A}/library/index.html`, `${ANDROID}${A}/license.html`],
    [IOS, 'file:///genindex.html?q=x#top', `${IOS}${A}/index.html`, `${IOS}${A}/genindex.html?q=x#top`],
    [PREVIEW, 'http://127.0.0.1:8081/license.html', `${PREVIEW}${A}/tutorial/index.html`, `${PREVIEW}${A}/license.html`],
    [PREVIEW, 'http://127.0.0.1:8081/about', `${PREVIEW}${A}/index.html`, `${PREVIEW}${A}/about`],
    // ".." cannot climb out: the parser resolves it against the root first.
    [ANDROID, 'file:///../../data/secret.html', `${ANDROID}${A}/index.html`, `${ANDROID}${A}/data/secret.html`],
    // Addresses that stay as they are.
    [ANDROID, `${ANDROID}${A}/page2.html`, `${ANDROID}${A}/index.html`, `${ANDROID}${A}/page2.html`],
    [PREVIEW, `${PREVIEW}${A}/page2.html`, `${PREVIEW}${A}/index.html`, `${PREVIEW}${A}/page2.html`],
    [PREVIEW, `${PREVIEW}assets/system_error_page.html`, `${PREVIEW}${A}/index.html`, `${PREVIEW}assets/system_error_page.html`],
    [PREVIEW, 'https://docs.example/license.html', `${PREVIEW}${A}/index.html`, 'https://docs.example/license.html'],
    [ANDROID, 'https://docs.example/license.html', `${ANDROID}${A}/index.html`, 'https://docs.example/license.html'],
    [ANDROID, 'mailto:docs@example.com', `${ANDROID}${A}/index.html`, 'mailto:docs@example.com'],
    // From a web site, not a packed page: the link rules see the address as it is.
    [ANDROID, 'file:///license.html', 'https://docs.example/', 'file:///license.html'],
    [ANDROID, 'file:///license.html', undefined, 'file:///license.html'],
    [PREVIEW, 'http://127.0.0.1:8081/license.html', 'https://docs.example/', 'http://127.0.0.1:8081/license.html'],
  ];
  // The message carries link and page, so a failing row can be told from the others in the one
  // test.
  for (const [root, link, from, expected] of rows) assert.equal(archiveRootLink(link, from, root), expected, `${link} from ${from}`);
});
