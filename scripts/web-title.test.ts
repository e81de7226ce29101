// The page the web build writes for a definition whose name is written to break out of the title.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

import { getConfig } from '@expo/config';
import { parse } from 'parse5';

const ROOT = resolve(__dirname, '..');
/**
 * The definition is copied into a fresh temporary folder and altered there, so the one under
 * definitions/minimal keeps its own name.
 */
const folder = mkdtempSync(join(tmpdir(), 'web-title-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('the app name is the page title as text, never markup', async () => {
  // The name closes the title early and opens a script. It also holds $& and $', which
  // String.replace would expand if the name were passed to it as a replacement string, and quotes
  // and an ampersand, which would show a wrong or doubled escape.
  const name = 'Lanterns</title><script>document.title="taken"</script><title>$& $\' & "quotes"';
  cpSync(join(ROOT, 'definitions/minimal'), folder, { recursive: true });
  const file = join(folder, 'definition.json');
  const d = JSON.parse(readFileSync(file, 'utf8'));
  d.appName = name;
  writeFileSync(file, JSON.stringify(d));
  const before = process.env.APP_DEFINITION;
  // Set before getConfig, which evaluates the project's config during the call.
  process.env.APP_DEFINITION = file;
  let exp;
  try {
    ({ exp } = getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: false }));
  } finally {
    process.env.APP_DEFINITION = before;
  }
  // The template step of `expo export --platform web`, as the export runs it.
  const { createTemplateHtmlFromExpoConfigAsync } = require(
    require.resolve('@expo/cli/build/src/start/server/webTemplate', { paths: [require.resolve('expo/package.json')] }),
  ) as { createTemplateHtmlFromExpoConfigAsync: (root: string, o: object) => Promise<string> };
  const page = await createTemplateHtmlFromExpoConfigAsync(folder, { scripts: [], cssLinks: [], exp });
  const doc = parse(page);
  const found: string[] = [];
  let title = '';
  const walk = (node: { childNodes?: unknown[] }) => {
    for (const c of (node.childNodes ?? []) as { tagName?: string; childNodes?: { value?: string }[] }[]) {
      if (c.tagName === 'script') found.push('script');
      // Text of every title element is joined, so a name split over two titles, or cut short in
      // one, no longer equals the original.
      if (c.tagName === 'title') title += (c.childNodes ?? []).map((t) => t.value ?? '').join('');
      walk(c);
    }
  };
  walk(doc);
  // The template gets an empty scripts list, so a script element here would mean the name was read
  // as markup.
  assert.deepEqual(found, []);
  assert.equal(title, name);
});
