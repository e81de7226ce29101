/*
 * Runs the real dependency-cruiser, with this checkout's own rules, over small projects written to
 * temporary folders, and compares its reports with the faults planted there. The shared project is
 * built from FILES before the tests and removed after them. Each report is reduced by violations()
 * to sorted one-line entries, which must equal EXPECTED for that resolution, so a missed fault and
 * a false alarm both fail. The last test builds a project of its own from a few faultless files
 * and expects a pass.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { cruise, type Resolution } from './check-architecture';

/**
 * The checkout supplies the rules file and the installed packages; the cruised sources are all in
 * the temporary folders.
 */
const ROOT = resolve(__dirname, '..');

// A small project with one planted fault per rule, and the allowed forms beside them.
const FILES: Record<string, string> = {
  'index.ts': "import './src/app/main';\n",
  'src/app/main.ts': "import { ads } from '../services/ads';\nexport const main = ads;\n",
  // Outside SDKs: allowed in their seam, refused elsewhere, also as a type-only import.
  'src/platform/webview/index.ts': "export { WebView } from 'react-native-webview';\n",
  'src/platform/webview/index.web.ts': "export { WebView } from 'react-native-webview';\n",
  'src/platform/fuse/index.web.ts': "export { default as Fuse } from 'fuse.js';\n",
  'src/shell/frame/Frame.ts': "import { WebView } from 'react-native-webview';\nexport const frame = WebView;\n",
  'src/shell/search/types.ts': "import type Fuse from 'fuse.js';\nexport type Matcher = Fuse<string>;\n",
  // Subsystems: index, types and own files are fine; another subsystem's deeper file is not.
  'src/services/ads/index.ts':
    "import { remote } from '../remote';\nimport type { Ping } from '../remote/types';\nimport { local } from './local';\nexport const ads = [remote, local] as const;\nexport type { Ping };\n",
  'src/services/ads/local.ts': "import { client } from '../remote/client';\nexport const local = client;\n",
  'src/services/remote/index.ts': "export { client as remote } from './client';\n",
  'src/services/remote/types.ts': 'export interface Ping { at: number }\n',
  'src/services/remote/client.ts': 'export const client = 1;\n',
  'src/activities/web/page.ts': "import { audio } from '../audio/player';\nexport const page = audio;\n",
  'src/activities/audio/player.ts': 'export const audio = 1;\n',
  // Cycles: one at run time, one only through a type import (erased), one only in the web graph.
  'src/app/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'src/app/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
  'src/app/c.ts': "import { d } from './d';\nexport interface C { n: number }\nexport const c = d;\n",
  'src/app/d.ts': "import type { C } from './c';\nexport const d = (x: C) => x.n;\n",
  'src/app/p.ts': "import { q } from './q';\nexport const p = () => q;\n",
  'src/app/q.ts': 'export const q = 1;\n',
  'src/app/q.web.ts': "import { p } from './p';\nexport const q = p;\n",
  // Tooling and unresolvable imports.
  'src/app/tools.ts': "import { helper } from '../../scripts/helper';\nexport const t = helper;\n",
  'src/app/lost.ts': "import { gone } from './gone';\nexport const l = gone;\n",
  'src/app/generatedUser.ts': "import { definitionJson } from './generated/definition';\nexport const g = definitionJson;\n",
  'scripts/helper.ts': 'export const helper = 1;\n',
  // Top folders: imports run down app → activities → shell → services → platform → core, aliased or not,
  // type-only or not; downward ones are fine.
  'src/shell/frame/up.ts': "import { main } from '#/app/main';\nexport const up = main;\n",
  'src/platform/webview/up.ts': "import type { Ping } from '../../services/remote/types';\nexport type Up = Ping;\n",
  'src/core/ground.ts': "import { client } from '#/services/remote/client';\nexport const ground = client;\n",
  'src/activities/web/up.ts': "import { main } from '#/app/main';\nexport const up = main;\n",
  'src/services/remote/up.ts': "import { frame } from '../../shell/frame/Frame';\nexport const up = frame;\n",
  'src/activities/web/down.ts':
    "import { frame } from '#/shell/frame/Frame';\nimport { client } from '../../services/remote/client';\nexport const down = [frame, client];\n",
  // Tests may reach into anything.
  'src/shell/frame/Frame.test.ts':
    "import { WebView } from 'react-native-webview';\nimport { client } from '../../services/remote/client';\nexport const x = [WebView, client];\n",
};

/**
 * Faults that both module graphs contain, written in the form violations() returns. The comparison
 * is exact, so a new file in FILES that breaks a rule needs its entry here. In down.ts the import
 * of Frame.ts is allowed and goes unlisted; the one of client.ts runs downward too, but reaches
 * past the index of remote.
 */
const COMMON = [
  'sdk-outside-platform: src/shell/frame/Frame.ts → react-native-webview',
  'sdk-outside-platform: src/shell/search/types.ts → fuse.js',
  'web-twin-native-sdk: src/platform/webview/index.web.ts → react-native-webview',
  'subsystem-internals: src/services/ads/local.ts → src/services/remote/client.ts',
  'subsystem-internals: src/activities/web/page.ts → src/activities/audio/player.ts',
  'no-circular: src/app/a.ts → src/app/b.ts → src/app/a.ts',
  'no-tooling-in-app: src/app/tools.ts → scripts/helper.ts',
  'not-to-unresolvable: src/app/lost.ts → ./gone',
  'shell-imports-only-below: src/shell/frame/up.ts → src/app/main.ts',
  'platform-imports-only-below: src/platform/webview/up.ts → src/services/remote/types.ts',
  'core-imports-only-below: src/core/ground.ts → src/services/remote/client.ts',
  'activities-imports-only-below: src/activities/web/up.ts → src/app/main.ts',
  'services-imports-only-below: src/services/remote/up.ts → src/shell/frame/Frame.ts',
  'subsystem-internals: src/activities/web/down.ts → src/services/remote/client.ts',
];

/**
 * Only the web graph resolves './q' to q.web.ts, which imports p.ts back and closes a ring. The
 * native graph takes q.ts, which imports nothing, so the same source has no cycle there.
 */
const EXPECTED: Record<Resolution, string[]> = {
  native: COMMON,
  web: [...COMMON, 'no-circular: src/app/p.ts → src/app/q.web.ts → src/app/p.ts'],
};

/**
 * "rule: from → to" for each violation in depcruise's report (a cycle as its whole chain, started at
 * its first module by name), with the package name standing for a file in node_modules.
 */
function violations(output: string): string[] {
  const found: string[] = [];
  // The report separates violations by blank lines; blocks that do not start with an error line,
  // such as a closing summary, are skipped below.
  for (const block of output.split(/\n\s*\n/)) {
    const lines = block
      .trim()
      .split('\n')
      .map((l) => l.trim());
    const head = /^error ([\w-]+): (.*)$/.exec(lines[0] ?? '');
    if (!head) continue;
    let chain = head[2];
    // A cycle is spread over several lines, each ending in an arrow while more follows. Joining
    // stops at the first line without one, so the rule's explanation below it stays out of the
    // chain.
    for (let i = 1; chain.endsWith('→') && i < lines.length; i++) chain += ` ${lines[i]}`;
    let modules = chain.split(/\s*→\s*/).map((m) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(m)?.[1] ?? m);
    if (head[1] === 'no-circular') {
      // The last module repeats the first to close the ring, so it is dropped before rotating and
      // added again afterwards.
      const ring = modules.slice(0, -1);
      const start = ring.indexOf([...ring].sort()[0]);
      // The chain b → a → b gives the ring [b, a] with its smallest name at index 1, and comes out
      // as a → b → a. Whichever module the report starts from, the text is the same.
      modules = [...ring.slice(start), ...ring.slice(0, start), ring[start]];
    }
    found.push(`${head[1]}: ${modules.join(' → ')}`);
  }
  // Duplicates go only after the rotation, when one cycle reported from different starting modules
  // has become one string.
  return [...new Set(found)].sort();
}

describe('architecture rules', () => {
  // Filled by the before hook, so only test bodies may read it; the code directly in this describe
  // callback runs earlier.
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'arch-rules-'));
    for (const [path, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // cruise() passes the rules file by a relative name and runs in the project folder, so each
    // project needs its own copy.
    copyFileSync(join(ROOT, '.dependency-cruiser.cjs'), join(dir, '.dependency-cruiser.cjs'));
    // The paths entry maps '#/app/main' to src/app/main, the aliased form several planted imports
    // use.
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: { strict: true, module: 'preserve', moduleResolution: 'bundler', jsx: 'react-jsx', paths: { '#/*': ['./src/*'] } },
      }),
    );
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'fixture', private: true, dependencies: { 'react-native-webview': '*', 'fuse.js': '*' } }),
    );
    // Linking the installed packages lets 'fuse.js' and 'react-native-webview' resolve without an
    // install.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  });
  // Removing the folder deletes the node_modules link itself, not the packages it points to.
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const resolution of ['native', 'web'] as const) {
    test(`${resolution} resolution reports exactly the planted faults`, async () => {
      const result = await cruise(resolution, { root: dir });
      assert.equal(result.ok, false, result.output);
      // This also catches a cruiser that could not start: cruise() reports that as not ok as well,
      // but its output holds no violations, so the lists differ.
      assert.deepEqual(violations(result.output), [...EXPECTED[resolution]].sort(), result.output);
    });
  }

  test('each layer rule reports its own layer and what that layer may not import', async () => {
    const result = await cruise('native', { root: dir });
    // The lookahead splits before each error line and keeps it in its piece. Unlike violations(),
    // this needs the text below that line: the second group takes the rule's explanation, whose
    // wrapped lines are then joined by single spaces. Other rules do not match and drop out.
    const explained = result.output
      .split(/\n(?=\s*error )/)
      .map((block) => /error (\w+)-imports-only-below: .*?\n([\s\S]*)/.exec(block))
      .flatMap((m) => (m ? [[m[1], m[2].replace(/\s+/g, ' ').trim()] as const] : []));
    // The app layer is absent because it is the top one and may import from all the others.
    // Nothing is deduplicated here, so each of the five layers must be reported exactly once.
    assert.deepEqual(explained.map(([layer]) => layer).sort(), ['activities', 'core', 'platform', 'services', 'shell']);
    for (const [layer, message] of explained) {
      assert.match(message, new RegExp(`src/${layer}/ imports nothing from `), message);
    }
    const [, shell] = explained.find(([layer]) => layer === 'shell')!;
    // The bracket directly after "activities" pins the end of the list: a further forbidden layer
    // for shell would fail the match.
    assert.match(shell, /imports nothing from app, activities \(/);
  });

  test('a project without faults passes', async () => {
    const clean = mkdtempSync(join(tmpdir(), 'arch-clean-'));
    try {
      // c.ts and d.ts import each other, one of them only for a type, so a pass also shows that an
      // erased import makes no cycle. client.ts is reached through the index of its own subsystem,
      // which is allowed.
      for (const path of [
        'src/services/remote/index.ts',
        'src/services/remote/client.ts',
        'src/services/remote/types.ts',
        'src/app/c.ts',
        'src/app/d.ts',
      ]) {
        mkdirSync(dirname(join(clean, path)), { recursive: true });
        writeFileSync(join(clean, path), FILES[path]);
      }
      // The index.ts in FILES imports src/app/main, which is not copied here, so this project gets
      // an entry of its own. It has to exist, since cruise() targets both src and index.ts by
      // default.
      writeFileSync(join(clean, 'index.ts'), "import './src/services/remote';\nimport './src/app/c';\n");
      copyFileSync(join(ROOT, '.dependency-cruiser.cjs'), join(clean, '.dependency-cruiser.cjs'));
      writeFileSync(join(clean, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'preserve', moduleResolution: 'bundler' } }));
      const result = await cruise('native', { root: clean });
      assert.equal(result.ok, true, result.output);
    } finally {
      // In the finally block, so the folder goes even when the assertion throws.
      rmSync(clean, { recursive: true, force: true });
    }
  });
});
