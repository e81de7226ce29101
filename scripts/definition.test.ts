/*
 * Runs the definition command as a child process and asserts on its exit status, stdout and
 * stderr, so the command-line wiring is tested along with the checks. Broken inputs are made from
 * the repository's own definitions or written by hand, each in a fresh temp folder, which leaves
 * the originals untouched. The build step is called in this process instead, where a refusal shows
 * as a thrown error.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { prepareDefinition } from './prepare-definition';

const ROOT = join(__dirname, '..');
const SAMPLE = join(ROOT, 'definitions/sample/definition.json');

/**
 * A non-zero exit does not throw here: it comes back in `status`, which is null if a signal ended
 * the child. The utf8 encoding makes both streams strings, as the matches below need.
 */
function cli(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/definition.ts'), ...args], { encoding: 'utf8', cwd: ROOT });
}

/**
 * Plants two faults in a copy of the sample. The copy has no assets beside it, so more problems
 * may be reported; callers match one path rather than a count.
 */
function badDefinition(): string {
  const d = JSON.parse(readFileSync(SAMPLE, 'utf8'));
  d.initialRoute = '/dashboard_0_missing';
  d.theme.colorScheme.surface = 'blue';
  const file = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
  writeFileSync(file, JSON.stringify(d));
  return file;
}

describe('definition command', () => {
  test('check passes the sample', () => {
    const r = cli('check', SAMPLE);
    assert.equal(r.status, 0, r.stderr);
    assert.match(r.stdout, /sound/);
  });

  test('check fails a bad definition, printing each problem with its path', () => {
    const r = cli('check', badDefinition());
    assert.equal(r.status, 1);
    assert.match(r.stderr, /\$\.theme\.colorScheme\.surface: /);
  });

  test('check fails a file that is not JSON', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
    writeFileSync(file, '{\n  "appName": "x",\n  oops\n}');
    const r = cli('check', file);
    assert.equal(r.status, 1);
    assert.ok(r.stderr.includes(`${file}: line 3, column 3: not JSON`), r.stderr);
  });

  test("check fails a key given twice, even when the last one passes: the builder's second title is not silently kept", () => {
    const minimal = join(ROOT, 'definitions/minimal/definition.json');
    // Edits the text, since an object built by JSON.parse cannot hold a key twice. The searched
    // string must match the minimal file exactly, or replace changes nothing and no duplicate is
    // tested.
    const text = readFileSync(minimal, 'utf8').replace('"appName": "Pocket Note",', '"appName": "Pocket Note",\n  "appName": "",');
    const file = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
    writeFileSync(file, text);
    const r = cli('check', file);
    assert.equal(r.status, 1, r.stdout);
    // The repeat and the empty last value make two, so the minimal definition must have no problem
    // of its own.
    assert.match(r.stderr, /: 2 problem\(s\)\n/);
    assert.ok(r.stderr.includes(`${file}: $.appName: duplicate key: "appName" is given at line `), r.stderr);
    // The last one wins in JSON: the empty name is refused too.
    assert.ok(r.stderr.includes(`${file}: $.appName: must not be empty`), r.stderr);
  });

  test('check looks for the assets beside the definition, and names the file on every line', () => {
    // The sample's definition alone in a folder: every asset it names is missing there.
    const file = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
    writeFileSync(file, readFileSync(SAMPLE));
    const r = cli('check', file);
    assert.equal(r.status, 1);
    // Drops the summary line. Trimming first removes the final newline, which would otherwise
    // leave an empty line that fails the prefix test.
    const lines = r.stderr.trim().split('\n').slice(1);
    // Keeps the loop below from passing on an empty or nearly empty list.
    assert.ok(lines.length > 10, r.stderr);
    for (const line of lines) assert.ok(line.startsWith(`  ${file}: $.`), line);
    assert.ok(
      lines.some((l) => l.includes('$.drawer.headerImage: the drawer picture names a file that does not exist')),
      r.stderr,
    );
    assert.ok(
      lines.some((l) => /trackSource\[1\]\.location: a packed track .* \(found "downloaded_assets\//.test(l)),
      r.stderr,
    );
  });

  test('schema prints a JSON Schema', () => {
    const r = cli('schema');
    assert.equal(r.status, 0);
    // Parses the whole of stdout, so any text printed around the schema fails the test.
    assert.equal(JSON.parse(r.stdout).type, 'object');
  });

  test('check, and the build after it, refuse links that leave the folder or loop, naming each link', () => {
    const folder = mkdtempSync(join(tmpdir(), 'definition-links-'));
    const outside = mkdtempSync(join(tmpdir(), 'definition-outside-'));
    try {
      cpSync(join(ROOT, 'definitions/minimal'), folder, { recursive: true });
      const file = join(folder, 'definition.json');
      writeFileSync(join(outside, 'id_rsa'), 'secret');
      const assets = join(folder, 'downloaded_assets');
      mkdirSync(assets);
      // A link that reads as inside the folder, and a loop.
      symlinkSync(join(outside, 'id_rsa'), join(assets, 'notes.txt'));
      // A link may be made before its target exists, so the loop can be closed by the second call.
      symlinkSync('loop-b', join(assets, 'loop-a'));
      symlinkSync('loop-a', join(assets, 'loop-b'));
      // A link to a file inside stays allowed.
      symlinkSync('definition-copy.txt', join(assets, 'inside.txt'));
      writeFileSync(join(assets, 'definition-copy.txt'), 'plain');
      const r = cli('check', file);
      assert.equal(r.status, 1, r.stdout);
      assert.match(r.stderr, /downloaded_assets\/notes\.txt: is a link out of the folder/);
      assert.match(r.stderr, /downloaded_assets\/loop-a: is a link in a loop of links/);
      // The allowed link goes unreported, and the loop appears as a worded problem, not as a raw
      // system error or stack trace.
      assert.doesNotMatch(r.stderr, /inside\.txt|ELOOP| {4}at /);
      assert.throws(() => prepareDefinition(file), /notes\.txt: is a link out of the folder/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test('the build step refuses a bad definition before writing anything', () => {
    assert.throws(() => prepareDefinition(badDefinition()), /\$\.theme\.colorScheme\.surface: a colour is/);
  });
});
