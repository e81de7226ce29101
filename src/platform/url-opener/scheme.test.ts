/*
 * Runs a table of addresses through `opensInBrowserView`, covering upper case, leading spaces, a
 * scheme that merely starts with http, and no scheme at all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { opensInBrowserView } from './scheme';

test('only http and https addresses open in the in-app browser view, read after leading white space', () => {
  const cases: [string, boolean][] = [
    ['https://example.com', true],
    ['  HTTP://example.com', true],
    ['mailto:hello@example.com', false],
    ['tel:+15550100', false],
    ['market://details?id=x', false],
    ['httpx://example.com', false],
    ['example.com', false],
  ];
  // The address doubles as the assertion message, so a failure names its row.
  for (const [url, expected] of cases) assert.equal(opensInBrowserView(url), expected, url);
});
